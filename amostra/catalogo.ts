import type { Configuracao } from "../config/esquema.ts";
import {
  departamentos,
  type ProdutoAmostra,
  produtos,
  subdepartamentos,
} from "./dados/catalogo.ts";
import {
  basicConfere,
  cabecalho,
  iniciarServico,
  json,
  type PedidoRecebido,
  texto,
} from "./servidor.ts";

type Membros = [string, string][];

const DEPARTAMENTO: Membros = [
  ["portal", "boolean"],
  ["chave", "string"],
  ["cpf", "string"],
  ["tag", "string"],
  ["versao", "string"],
  ["empresa_id", "number"],
  ["offset", "number"],
  ["filtro", "array"],
];
const FILTRO_PRODUTO: Membros = [
  ["codigo_subgrupo", "string"],
  ["ean", "string"],
  ["descricao_produto", "string"],
  ["filtro_automatico", "string"],
  ["lista_produto", "array"],
  ["lista_subgrupo", "array"],
  ["codigo_marca", "string"],
];

function tipo(v: unknown): string {
  if (Array.isArray(v)) return "array";
  if (v === null) return "null";
  return typeof v;
}

/** The record's members must be exactly these, in this order, of these JSON types. */
function conferirMembros(objeto: unknown, esperados: Membros, onde: string): string | null {
  if (tipo(objeto) !== "object") return `${onde}: não é um objeto`;
  const nomes = Object.keys(objeto as object);
  const valores = objeto as Record<string, unknown>;
  for (let i = 0; i < Math.max(nomes.length, esperados.length); i++) {
    const esperado = esperados[i];
    const nome = nomes[i];
    if (!esperado) return `${onde}: membro a mais "${nome}"`;
    if (nome !== esperado[0]) {
      return nomes.includes(esperado[0])
        ? `${onde}: "${esperado[0]}" fora de ordem`
        : `${onde}: falta "${esperado[0]}"`;
    }
    if (tipo(valores[nome]) !== esperado[1]) return `${onde}: "${nome}" deve ser ${esperado[1]}`;
  }
  return null;
}

export type Consulta = {
  tag: "grupo" | "subgrupo" | "produto";
  codigoGrupo: string;
  codigoSubgrupo: string;
  ean: string;
};

/** Checks a catalogue query body as the real service reads it; a fault gives a short reason. */
export function lerConsulta(
  corpo: string,
  configuracao: Pick<Configuracao, "empresa_id" | "codigo_marca">,
): Consulta | string {
  let valor: unknown;
  try {
    valor = JSON.parse(corpo);
  } catch {
    return "corpo não é JSON";
  }
  if (!Array.isArray(valor) || valor.length !== 1) return "corpo deve ser um array de um registro";
  const r = valor[0] as Record<string, unknown>;
  if (tipo(r) !== "object") return "registro não é um objeto";
  const tag = r.tag;
  if (tag !== "grupo" && tag !== "subgrupo" && tag !== "produto")
    return 'tag deve ser "grupo", "subgrupo" ou "produto"';
  const esperados = DEPARTAMENTO.filter(([nome]) => {
    if (nome === "portal") return tag === "grupo";
    if (nome === "versao") return tag === "grupo" || (tag === "produto" && "versao" in r);
    return true;
  });
  const falha = conferirMembros(r, esperados, "registro");
  if (falha) return falha;
  if (r.chave !== "" || r.cpf !== "") return "chave e cpf devem ser vazios";
  if (r.portal !== undefined && r.portal !== true) return "portal deve ser true";
  if (r.versao !== undefined && r.versao !== "1.0.0") return 'versao deve ser "1.0.0"';
  if (r.empresa_id !== configuracao.empresa_id) return "empresa_id desconhecida";
  if (r.offset !== 0) return "offset deve ser 0";
  const filtro = r.filtro as unknown[];
  if (filtro.length !== 1) return "filtro deve ter uma entrada";
  const entrada = filtro[0] as Record<string, unknown>;
  const falhaFiltro =
    conferirMembros(
      entrada,
      [
        ["produto", "object"],
        ["subgrupo", "object"],
      ],
      "filtro",
    ) ??
    conferirMembros(entrada.produto, FILTRO_PRODUTO, "filtro.produto") ??
    conferirMembros(entrada.subgrupo, [["codigo_grupo", "string"]], "filtro.subgrupo");
  if (falhaFiltro) return falhaFiltro;
  const p = entrada.produto as Record<string, string | unknown[]>;
  const codigoGrupo = (entrada.subgrupo as Record<string, string>).codigo_grupo ?? "";
  if ((p.lista_produto as unknown[]).length || (p.lista_subgrupo as unknown[]).length)
    return "listas do filtro devem ser vazias";
  if (p.descricao_produto !== "" || p.filtro_automatico !== "")
    return "descricao_produto e filtro_automatico devem ser vazios";
  const codigoSubgrupo = p.codigo_subgrupo as string;
  const ean = p.ean as string;
  const marca = p.codigo_marca as string;
  if (
    tag === "grupo" &&
    (marca !== configuracao.codigo_marca || codigoSubgrupo || ean || codigoGrupo)
  ) {
    return "consulta de departamentos leva só codigo_marca";
  }
  if (tag === "subgrupo" && (!codigoGrupo || marca || codigoSubgrupo || ean))
    return "consulta de subdepartamentos leva só codigo_grupo";
  if (tag === "produto" && (marca || codigoGrupo || (codigoSubgrupo === "") === (ean === ""))) {
    return "consulta de produtos leva codigo_subgrupo ou ean";
  }
  return { tag, codigoGrupo, codigoSubgrupo, ean };
}

export function registroDeProduto(p: ProdutoAmostra, urlMidias: string) {
  return {
    codigobarra: p.codigobarra,
    descricao: p.descricao,
    galeria_produto: `${urlMidias}/produtos/${p.codigobarra}.svg`,
    marca: p.marca,
    codigo_subgrupo: p.subgrupo,
    estoque: 12,
    tabeladepreco: [{ codigo_tabela: 1, valor_tabela_preco: p.preco }],
  };
}

function responderConsulta(c: Consulta, urlMidias: () => string) {
  if (c.tag === "grupo") return { status: "ok", grupo: departamentos };
  if (c.tag === "subgrupo") {
    return {
      status: "ok",
      subgrupo: subdepartamentos
        .filter((s) => s.grupo === c.codigoGrupo)
        .map(({ codigo, descricao }) => ({ codigo, descricao })),
    };
  }
  const achados = c.ean
    ? produtos.filter((p) => p.codigobarra === c.ean)
    : produtos.filter((p) => p.subgrupo === c.codigoSubgrupo);
  return {
    status: "ok",
    total: achados.length,
    produto: achados.map((p) => registroDeProduto(p, urlMidias())),
  };
}

/** The catalogue endpoint: POST /rest/tivora_buscar with Basic credential and the exact query body. */
export function iniciarCatalogo(
  porta: number,
  configuracao: Configuracao,
  urlMidias: () => string,
) {
  const { usuario, senha } = configuracao.credencial_servico;
  return iniciarServico("catalogo", porta, (pedido: PedidoRecebido) => {
    if (pedido.caminho !== "/rest/tivora_buscar") return texto("não encontrado", 404);
    if (pedido.metodo !== "POST") return texto("use POST", 405);
    if (!basicConfere(pedido, usuario, senha)) return texto("credencial recusada", 401);
    if (!(cabecalho(pedido, "content-type") ?? "").startsWith("application/json"))
      return texto("Content-Type deve ser application/json", 415);
    const consulta = lerConsulta(pedido.texto, configuracao);
    if (typeof consulta === "string") return texto(consulta, 400);
    return json([responderConsulta(consulta, urlMidias)]);
  });
}

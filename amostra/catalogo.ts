import * as v from "valibot";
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

/** Members the real service reads in this order only (some kinds of query leave some out). */
function emOrdem(nomes: readonly string[]) {
  return v.check((entrada: unknown) => {
    if (typeof entrada !== "object" || entrada === null) return true;
    const chaves = Object.keys(entrada).filter((chave) => nomes.includes(chave));
    return nomes.filter((nome) => chaves.includes(nome)).every((nome, i) => chaves[i] === nome);
  }, "membros fora de ordem");
}

/** A record whose members are exactly these, of these kinds. */
function exato<T extends v.ObjectEntries>(membros: T) {
  return v.strictObject(membros, (falha) =>
    falha.expected === "never"
      ? `membro a mais "${falha.input}"`
      : falha.path
        ? `falta ${falha.expected}`
        : "não é um objeto",
  );
}

/** The same, in this order. */
function registro<T extends v.ObjectEntries>(membros: T) {
  return v.pipe(v.unknown(), emOrdem(Object.keys(membros)), exato(membros));
}

/** A list of just one entry. */
function umaEntrada<T extends v.GenericSchema>(entrada: T, mensagem: string) {
  return v.pipe(
    v.unknown(),
    v.check((lista: unknown) => Array.isArray(lista) && lista.length === 1, mensagem),
    v.strictTuple([entrada], mensagem),
  );
}

const vazio = v.literal("", "deve ser vazio");
const listaVazia = v.pipe(
  v.array(v.unknown(), "deve ser uma lista"),
  v.length(0, "deve ser vazia"),
);

type Pedido = {
  grupo: v.GenericSchema<string>;
  subgrupo: v.GenericSchema<string>;
  ean: v.GenericSchema<string>;
  marca: v.GenericSchema<string>;
};

/** The query's one filter, each asked-for code held to what its kind of query carries. */
function filtro(pedido: Pedido) {
  return umaEntrada(
    registro({
      produto: registro({
        codigo_subgrupo: pedido.subgrupo,
        ean: pedido.ean,
        descricao_produto: vazio,
        filtro_automatico: vazio,
        lista_produto: listaVazia,
        lista_subgrupo: listaVazia,
        codigo_marca: pedido.marca,
      }),
      subgrupo: registro({ codigo_grupo: pedido.grupo }),
    }),
    "deve ter uma entrada",
  );
}

const umTexto = v.string("deve ser um texto");
const codigo = v.pipe(umTexto, v.nonEmpty("não pode ser vazio"));

/** The catalogue query's body, for this retailer and brand: one record, of one of three kinds. */
function esquemaDaConsulta({
  empresa_id,
  codigo_marca,
}: Pick<Configuracao, "empresa_id" | "codigo_marca">) {
  // the members' order is checked once for the three kinds, below
  const comum = {
    chave: vazio,
    cpf: vazio,
    empresa_id: v.literal(empresa_id, "empresa_id desconhecida"),
    offset: v.literal(0, "deve ser 0"),
  };
  const versao = v.literal("1.0.0", 'deve ser "1.0.0"');
  const departamentos = exato({
    ...comum,
    portal: v.literal(true, "deve ser true"),
    tag: v.literal("grupo"),
    versao,
    // the department query carries the brand only
    filtro: filtro({
      grupo: vazio,
      subgrupo: vazio,
      ean: vazio,
      marca: v.literal(codigo_marca, "deve ser a marca da loja"),
    }),
  });
  const subdepartamentos = exato({
    ...comum,
    tag: v.literal("subgrupo"),
    filtro: filtro({ grupo: codigo, subgrupo: vazio, ean: vazio, marca: vazio }),
  });
  const produtos = v.pipe(
    exato({
      ...comum,
      tag: v.literal("produto"),
      versao: v.optional(versao),
      filtro: filtro({ grupo: vazio, subgrupo: umTexto, ean: umTexto, marca: vazio }),
    }),
    // a product query asks for one sub-department or one bar code
    v.check(
      ({ filtro: [{ produto }] }) => (produto.codigo_subgrupo === "") !== (produto.ean === ""),
      "consulta de produtos leva codigo_subgrupo ou ean",
    ),
  );
  const consulta = v.pipe(
    v.unknown(),
    // every kind's members are some of these, in this order
    emOrdem(["portal", "chave", "cpf", "tag", "versao", "empresa_id", "offset", "filtro"]),
    v.variant("tag", [departamentos, subdepartamentos, produtos], (falha) =>
      falha.expected === "Object" ? "não é um objeto" : 'deve ser "grupo", "subgrupo" ou "produto"',
    ),
  );
  return v.pipe(
    umaEntrada(consulta, "corpo deve ser um array de um registro"),
    v.transform(([{ tag, filtro }]) => ({
      tag,
      codigoGrupo: filtro[0].subgrupo.codigo_grupo,
      codigoSubgrupo: filtro[0].produto.codigo_subgrupo,
      ean: filtro[0].produto.ean,
    })),
  );
}

export type Consulta = v.InferOutput<ReturnType<typeof esquemaDaConsulta>>;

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
  const lido = v.safeParse(esquemaDaConsulta(configuracao), valor, { abortEarly: true });
  if (lido.success) return lido.output;
  const [falha] = lido.issues;
  // the one record is "registro", as the service's own reasons name it
  const onde = v.getDotPath(falha)?.replace(/^0\b/, "registro");
  return onde ? `${onde}: ${falha.message}` : falha.message;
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

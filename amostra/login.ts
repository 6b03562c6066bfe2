import type { Configuracao } from "../config/esquema.ts";
import {
  basicConfere,
  cabecalho,
  iniciarServico,
  json,
  type PedidoRecebido,
  type RespostaAmostra,
} from "./servidor.ts";

/** The login body's members, in the order the service requires, with their JSON types. */
const MEMBROS = [
  ["empresa_id", "number"],
  ["login", "string"],
  ["senha", "string"],
  ["latitude", "string"],
  ["longitude", "string"],
  ["aparelho", "string"],
  ["so", "string"],
  ["token", "string"],
  ["versao", "string"],
] as const;

export type RegistroLogin = Record<(typeof MEMBROS)[number][0], string | number>;

export type Leitura = { registro: RegistroLogin; texto: string } | { motivo: string };

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const HEXA_EM_PARES = /^(?:[0-9a-f]{2})*$/;
const ASCII_IMPRIMIVEL = /^[\x20-\x7e]*$/;

/** The compact JSON form with every unit outside printable ASCII as a \u escape. */
function formaCompacta(valor: unknown): string {
  return JSON.stringify(valor).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

/**
 * Reads a login request body: Base64, then hexadecimal, then JSON.
 *
 * The hexadecimal text is read two digits a unit. That is sound only while every unit of the
 * JSON text is printable ASCII, which always gives exactly two digits: a unit from 0x100 gives
 * three or four, and the digits alone cannot tell where it ends. So a text with any unit outside
 * printable ASCII is refused; a client writes such characters as JSON \u escapes.
 */
export function lerCorpoDoLogin(corpo: string): Leitura {
  if (corpo === "" || !BASE64.test(corpo)) return { motivo: "corpo não é Base64" };
  const hexa = Buffer.from(corpo, "base64").toString("latin1");
  if (!HEXA_EM_PARES.test(hexa)) return { motivo: "corpo não é hexadecimal em minúsculas" };
  let texto = "";
  for (let i = 0; i < hexa.length; i += 2) {
    texto += String.fromCharCode(Number.parseInt(hexa.slice(i, i + 2), 16));
  }
  if (!ASCII_IMPRIMIVEL.test(texto)) return { motivo: "texto fora do ASCII imprimível" };
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return { motivo: "texto não é JSON" };
  }
  if (typeof valor !== "object" || valor === null || Array.isArray(valor)) {
    return { motivo: "JSON não é um objeto" };
  }
  const nomes = Object.keys(valor);
  const esperados = MEMBROS.map(([nome]) => nome);
  if (nomes.join(",") !== esperados.join(",")) {
    return { motivo: `membros devem ser ${esperados.join(",")}, nesta ordem` };
  }
  const registro = valor as RegistroLogin;
  for (const [nome, tipo] of MEMBROS) {
    const membro = registro[nome];
    if (typeof membro !== tipo) return { motivo: `${nome} deve ser ${tipo}` };
    if (tipo === "number" && !Number.isInteger(membro)) {
      return { motivo: `${nome} deve ser inteiro` };
    }
  }
  if (formaCompacta(registro) !== texto) return { motivo: "JSON não está na forma compacta" };
  return { registro, texto };
}

function paginaDeErro(status: number, titulo: string): RespostaAmostra {
  return {
    status,
    cabecalhos: { "Content-Type": "text/html; charset=utf-8" },
    corpo: `<!doctype html><html><head><title>${status} ${titulo}</title></head><body><h1>${status} ${titulo}</h1></body></html>`,
  };
}

function recusa(motivo: string): RespostaAmostra {
  return {
    status: 400,
    cabecalhos: { "Content-Type": "text/plain; charset=utf-8" },
    corpo: `pedido inválido: ${motivo}`,
  };
}

export const RESPOSTA_ACEITO = { retorno: "ok", cliente: "Usuário Teste" };
export const RESPOSTA_RECUSADO = { retorno: "recusado", mensagem: "Login ou senha inválidos" };

/** The login endpoint: the service's Basic credential, then the exact body; answers a short JSON text. */
export function iniciarLogin(porta: number, configuracao: Configuracao) {
  const { usuario, senha } = configuracao.credencial_servico;
  function tratar(pedido: PedidoRecebido): RespostaAmostra {
    if (pedido.caminho !== "/tivora_iniciar") return paginaDeErro(404, "Not Found");
    if (pedido.metodo !== "POST") return paginaDeErro(405, "Method Not Allowed");
    if (!basicConfere(pedido, usuario, senha)) return paginaDeErro(401, "Unauthorized");
    if (cabecalho(pedido, "content-type") !== "application/json") {
      return recusa('Content-Type deve ser "application/json"');
    }
    const leitura = lerCorpoDoLogin(pedido.texto);
    if ("motivo" in leitura) return recusa(leitura.motivo);
    const { registro } = leitura;
    const confere =
      registro.empresa_id === configuracao.empresa_id &&
      registro.login === configuracao.login &&
      registro.senha === configuracao.senha;
    return json(confere ? RESPOSTA_ACEITO : RESPOSTA_RECUSADO);
  }
  return iniciarServico("login", porta, tratar);
}

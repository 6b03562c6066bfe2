/*
 * Answers GET requests for the list of states or for one state's cities, and 404 for the rest. The
 * path picks the list, and one wrapper sends it as JSON, or as a script call when the query names
 * a callback.
 */
import type { Configuracao } from "../config/esquema.ts";
import { cidades, estados } from "./dados/localidades.ts";
import { iniciarServico, type PedidoRecebido, type RespostaAmostra } from "./servidor.ts";

const ESTADOS = /^\/PUC\/Estados\/BR\/0\/10000$/;
const CIDADES = /^\/PUC\/Cidades\/([^/]*)\/BR\/0\/10000$/;
/**
 * Dots let a.b through, while a(b) or an empty name gets 400.
 */
const NOME_VALIDO = /^[A-Za-z_$][A-Za-z0-9_$.]*$/;

/**
 * Wrapped in the callback name when one is asked for. The state list goes as UTF-8, the
 * cities as ISO-8859-1, each declaring its charset.
 */
function embrulhado(pedido: PedidoRecebido, valor: unknown, charset: "utf-8" | "ISO-8859-1") {
  const nome = pedido.url.searchParams.get("callback");
  if (nome !== null && !NOME_VALIDO.test(nome)) {
    return {
      status: 400,
      cabecalhos: { "Content-Type": "text/plain" },
      corpo: "callback inválido",
    };
  }
  const json = JSON.stringify(valor);
  const corpo = nome === null ? json : `${nome}(${json});`;
  const tipo = nome === null ? "application/json" : "text/javascript";
  // Encoded here because a string body would go out as UTF-8; in latin1 "ã" is the single byte E3.
  return {
    status: 200,
    cabecalhos: { "Content-Type": `${tipo}; charset=${charset}` },
    corpo: Buffer.from(corpo, charset === "utf-8" ? "utf8" : "latin1"),
  } satisfies RespostaAmostra;
}

function responder(pedido: PedidoRecebido): RespostaAmostra {
  if (pedido.metodo === "GET" && ESTADOS.test(pedido.caminho)) {
    return embrulhado(pedido, estados, "utf-8");
  }
  const achado = CIDADES.exec(pedido.caminho);
  if (pedido.metodo === "GET" && achado) {
    let uf: string;
    // A malformed escape such as %E3 makes decodeURIComponent throw, which uncaught would end in a
    // 500.
    try {
      uf = decodeURIComponent(achado[1] ?? "");
    } catch {
      uf = "";
    }
    // "sp" finds "SP"; an unlisted code gives an empty list with status 200.
    return embrulhado(pedido, cidades.get(uf.toUpperCase()) ?? [], "ISO-8859-1");
  }
  return { status: 404, cabecalhos: { "Content-Type": "text/plain" }, corpo: "" };
}

export function iniciarLocalidades(porta: number, _configuracao: Configuracao) {
  return iniciarServico("localidades", porta, responder);
}

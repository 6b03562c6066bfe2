/*
 * Answers postal-code look-ups over HTTP: responder takes the code from the path, checks its form
 * and looks it up in enderecos, and iniciarCep starts a service around it.
 */
import type { Configuracao } from "../config/esquema.ts";
import { enderecos } from "./dados/ceps.ts";
import { iniciarServico, json, type PedidoRecebido, type RespostaAmostra } from "./servidor.ts";

const CAMINHO = /^\/ws\/([^/]*)\/json\/?$/;

function pedidoInvalido(): RespostaAmostra {
  return {
    status: 400,
    cabecalhos: { "Content-Type": "text/html; charset=utf-8" },
    corpo: "<!DOCTYPE html><html><body><h1>Erro 400</h1><p>Verifique o CEP.</p></body></html>",
  };
}

/** Answers like the public postal-code service: the address, or {"erro": true} for an unknown code. */
function responder(pedido: PedidoRecebido): RespostaAmostra {
  const achado = CAMINHO.exec(pedido.caminho);
  if (pedido.metodo !== "GET" || !achado) {
    return { status: 404, cabecalhos: { "Content-Type": "text/plain" }, corpo: "" };
  }
  const cep = achado[1] ?? "";
  // Exactly eight digits pass: "01001-000" gets the 400 page, while "99999999" reaches the map and
  // gets the erro object.
  if (!/^\d{8}$/.test(cep)) return pedidoInvalido();
  return json(enderecos.get(cep) ?? { erro: true });
}

export function iniciarCep(porta: number, _configuracao: Configuracao) {
  return iniciarServico("cep", porta, responder);
}

import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

export type OutraOrigem = { url: string; pedidos: string[]; fechar(): Promise<void> };

/**
 * A server of another origin that records every request reaching it and would take the login:
 * it answers the preflight and the POST, so that only the app's own refusal keeps it empty.
 */
export async function outraOrigem(): Promise<OutraOrigem> {
  const pedidos: string[] = [];
  const servidor = createServer((pedido, resposta) => {
    pedidos.push(`${pedido.method} ${pedido.url}`);
    resposta.writeHead(pedido.method === "OPTIONS" ? 204 : 200, {
      "Access-Control-Allow-Origin": "*",
      "Access-Control-Allow-Methods": "POST",
      "Access-Control-Allow-Headers": "content-type, authorization",
    });
    resposta.end("tomado");
  });
  await new Promise<void>((pronto) => servidor.listen(0, "127.0.0.1", pronto));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/coletar`,
    pedidos,
    fechar: () => new Promise((pronto) => servidor.close(() => pronto())),
  };
}

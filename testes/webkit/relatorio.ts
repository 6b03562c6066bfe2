/**
 * The built app served through a front that adds the shell page's own policy once more, as a
 * report-only header with a report address: WebKit's driver offers no page events, and a
 * refusal during start-up, before the walk can listen in the page, still reaches the run.
 */
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";

export type Frente = { url: string; recusas: string[]; fechar(): Promise<void> };

const RELATORIO = "/__recusas";

function lerCorpo(pedido: IncomingMessage): Promise<string> {
  return new Promise((pronto, falha) => {
    const partes: Buffer[] = [];
    pedido.on("data", (parte: Buffer) => partes.push(parte));
    pedido.on("end", () => pronto(Buffer.concat(partes).toString("utf8")));
    pedido.on("error", falha);
  });
}

function politicaDaPagina(html: string): string | undefined {
  return /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
}

export async function servirComRelatorio(origem: string): Promise<Frente> {
  const recusas: string[] = [];
  const servidor = createServer(async (pedido, resposta) => {
    try {
      if (pedido.method === "POST" && pedido.url === RELATORIO) {
        recusas.push(await lerCorpo(pedido));
        resposta.writeHead(204).end();
        return;
      }
      const daOrigem = await fetch(new URL(pedido.url ?? "/", origem), {
        method: pedido.method,
        redirect: "manual",
      });
      const corpo = Buffer.from(await daOrigem.arrayBuffer());
      const cabecalhos = new Headers(daOrigem.headers);
      cabecalhos.delete("content-encoding");
      cabecalhos.delete("content-length");
      cabecalhos.delete("transfer-encoding");
      if ((cabecalhos.get("content-type") ?? "").startsWith("text/html")) {
        const politica = politicaDaPagina(corpo.toString("utf8"));
        if (politica)
          cabecalhos.set(
            "Content-Security-Policy-Report-Only",
            `${politica}; report-uri ${RELATORIO}`,
          );
      }
      resposta.writeHead(daOrigem.status, Object.fromEntries(cabecalhos)).end(corpo);
    } catch (erro) {
      resposta.writeHead(502).end(String(erro));
    }
  });
  await new Promise<void>((pronto) => servidor.listen(0, "127.0.0.1", pronto));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    recusas,
    fechar: () =>
      new Promise((pronto) => {
        servidor.closeAllConnections();
        servidor.close(() => pronto());
      }),
  };
}

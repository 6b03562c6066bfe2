/**
 * The least Node proxy doing the relay's job, for the relay's benchmark: plain `node:http`, a
 * kept-alive agent to the media server, the Basic credential added, the answer read whole, then
 * sent with its length and caching header. No checks, no deadline, no log: the floor of what a
 * Node process pays for two HTTP exchanges per picture. Settings: PROXY_ORIGEM (the media
 * server's base, e.g. http://127.0.0.1:8080/produtos/), PROXY_AUTORIZACAO (the whole header).
 */
import { Agent, createServer, request } from "node:http";

const origem = new URL(process.env.PROXY_ORIGEM ?? "");
const autorizacao = process.env.PROXY_AUTORIZACAO ?? "";
const agente = new Agent({ keepAlive: true, maxSockets: 256 });

const servidor = createServer((pedido, resposta) => {
  const ean = (pedido.url ?? "").slice("/foto/".length);
  const ida = request(
    {
      host: origem.hostname,
      port: origem.port,
      path: `${origem.pathname}${ean}.svg`,
      agent: agente,
      headers: { authorization: autorizacao },
    },
    (volta) => {
      const partes: Buffer[] = [];
      volta.on("data", (parte: Buffer) => partes.push(parte));
      volta.on("end", () => {
        const corpo = partes.length === 1 ? (partes[0] as Buffer) : Buffer.concat(partes);
        resposta.writeHead(volta.statusCode ?? 502, {
          "content-type": volta.headers["content-type"] ?? "application/octet-stream",
          "content-length": corpo.length,
          "cache-control": "public, max-age=86400",
        });
        resposta.end(corpo);
      });
    },
  );
  ida.on("error", () => {
    resposta.writeHead(502);
    resposta.end();
  });
  ida.end();
});

servidor.listen(0, "127.0.0.1", () => {
  const { port } = servidor.address() as { port: number };
  process.stderr.write(`relay de fotos: http://127.0.0.1:${port}\n`);
});
process.once("SIGTERM", () => process.exit(0));

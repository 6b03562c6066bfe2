import * as http from "node:http";
import * as https from "node:https";
import { pipeline, type Readable } from "node:stream";
import * as zlib from "node:zlib";
import type { Buscar, LeitorDeBytes, RespostaDaOrigem } from "./app.ts";

/** Statuses whose answer has no body. */
const SEM_CORPO = new Set([204, 205, 304]);

/** The codings fetch undoes, undone the same way so both clients hand on the same bytes. */
const DESCOMPRESSORES: Record<string, () => zlib.Gunzip | zlib.Inflate | zlib.BrotliDecompress> = {
  gzip: () => zlib.createGunzip(),
  "x-gzip": () => zlib.createGunzip(),
  deflate: () => zlib.createInflate(),
  br: () => zlib.createBrotliDecompress(),
};

/** A reader of an answer's bytes, taking them from the socket only as they are asked for. */
function leitorDe(origem: Readable): LeitorDeBytes {
  let fim = false;
  let erro: unknown;
  let acordar: (() => void) | undefined;
  const despertar = () => {
    const esperando = acordar;
    acordar = undefined;
    esperando?.();
  };
  origem.on("readable", despertar);
  origem.once("end", () => {
    fim = true;
    despertar();
  });
  origem.once("error", (e) => {
    erro ??= e;
    despertar();
  });
  origem.once("close", () => {
    if (!fim) erro ??= new Error("a resposta terminou antes do fim");
    despertar();
  });
  return {
    async read() {
      for (;;) {
        if (erro !== undefined) throw erro;
        // Node's buffers sit on ordinary, never shared, memory
        const parte = origem.read() as Buffer<ArrayBuffer> | null;
        if (parte !== null) return { done: false, value: parte };
        if (fim) return { done: true, value: undefined };
        await new Promise<void>((pronto) => {
          acordar = pronto;
        });
      }
    },
    async cancel() {
      origem.destroy();
    },
  };
}

/** The answer's headers as the relay reads them, straight from Node's lower-cased record. */
function cabecalhosDe(mensagem: http.IncomingMessage): RespostaDaOrigem["headers"] {
  const valor = (nome: string) => {
    const v = mensagem.headers[nome.toLowerCase()];
    return v === undefined ? null : Array.isArray(v) ? v.join(", ") : v;
  };
  return { get: valor, has: (nome) => valor(nome) !== null };
}

/**
 * The upstream request over Node's own HTTP client, with connections kept alive: on Node 20 it
 * costs much less per request than fetch. Like the relay's fetch, it never follows redirects,
 * undoes gzip, deflate and brotli, and ends the request when the signal aborts.
 */
export function criarClienteNode(socketsPorOrigem = 256): Buscar {
  // a connection left idle is closed after 4 s, before the 5 s after which many servers close
  // theirs, so a request never goes out on a connection the media server is closing; past the
  // cap a request waits for a socket, within its deadline
  const opcoes = { keepAlive: true, timeout: 4000, maxSockets: socketsPorOrigem };
  const agentes = { http: new http.Agent(opcoes), https: new https.Agent(opcoes) };
  return (endereco, { method, headers, signal }) =>
    new Promise<RespostaDaOrigem>((pronto, falha) => {
      const url = new URL(endereco);
      const seguro = url.protocol === "https:";
      const pedido = (seguro ? https : http).request(url, {
        method,
        headers,
        agent: seguro ? agentes.https : agentes.http,
        signal,
      });
      // an error after the answer came reaches its body, which fails the transfer
      pedido.on("error", falha);
      // a connection that closes with no answer, as after a switch of protocols nobody asked for
      pedido.once("close", () => falha(new Error("a conexão fechou sem resposta")));
      pedido.once("response", (resposta) => {
        resposta.on("error", () => {});
        const status = resposta.statusCode ?? 0;
        const cabecalhos = cabecalhosDe(resposta);
        if (method === "HEAD" || SEM_CORPO.has(status)) {
          resposta.resume();
          pronto({ status, headers: cabecalhos, corpo: null });
          return;
        }
        const codificacao = cabecalhos.get("content-encoding")?.trim().toLowerCase() ?? "";
        const descompressor = DESCOMPRESSORES[codificacao]?.();
        const bytes = descompressor ? pipeline(resposta, descompressor, () => {}) : resposta;
        pronto({ status, headers: cabecalhos, corpo: leitorDe(bytes) });
      });
      pedido.end();
    });
}

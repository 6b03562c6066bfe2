import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** A request as the sample service received it: headers in wire order, body as bytes. */
export type PedidoRecebido = {
  metodo: string;
  caminho: string;
  url: URL;
  /** Header names (lower case) and values, in the order they came. */
  cabecalhos: [string, string][];
  corpo: Buffer;
  texto: string;
  /** Set once the connection closed before the whole answer went out. */
  interrompido: boolean;
};

export type RespostaAmostra = {
  status?: number;
  cabecalhos?: Record<string, string>;
  /** A text or bytes, or parts sent one by one as they come (no Content-Length then). */
  corpo?: string | Buffer | AsyncIterable<string | Buffer>;
  /** Wait this long before answering. */
  atrasoMs?: number;
  /** Close the connection without an answer. */
  derrubar?: boolean;
  /** Send the status, the headers and the first half of the body, then nothing: it never ends. */
  semFim?: boolean;
};

/** A test's override: return what to change, or nothing to let the service answer as usual. */
export type Interceptador = (
  pedido: PedidoRecebido,
) => RespostaAmostra | undefined | Promise<RespostaAmostra | undefined>;

export type Tratador = (pedido: PedidoRecebido) => RespostaAmostra | Promise<RespostaAmostra>;

export type ServicoAmostra = {
  readonly nome: string;
  readonly url: string;
  /** Every request but CORS preflights, in order of arrival. */
  readonly pedidos: PedidoRecebido[];
  interceptar(fn: Interceptador | null): void;
  redefinir(): void;
  fechar(): Promise<void>;
};

/**
 * The origins the sample services answer: pages on this machine, and the phone container's,
 * which serves the app from https://localhost on Android and from app://localhost on iOS.
 */
const ORIGEM_LOCAL =
  /^(http:\/\/(127(\.\d{1,3}){3}|localhost)(:\d+)?|https:\/\/localhost|app:\/\/localhost)$/;

export function cabecalho(pedido: PedidoRecebido, nome: string): string | undefined {
  return pedido.cabecalhos.find(([n]) => n === nome)?.[1];
}

function lerCorpo(req: IncomingMessage): Promise<Buffer> {
  return new Promise((pronto, falha) => {
    const partes: Buffer[] = [];
    req.on("data", (p: Buffer) => partes.push(p));
    req.on("end", () => pronto(Buffer.concat(partes)));
    req.on("error", falha);
  });
}

function pares(bruto: string[]): [string, string][] {
  const lista: [string, string][] = [];
  for (let i = 0; i < bruto.length; i += 2)
    lista.push([(bruto[i] ?? "").toLowerCase(), bruto[i + 1] ?? ""]);
  return lista;
}

/** Listens on loopback; a port that is taken rejects with the system's error (EADDRINUSE). */
export function escutar(servidor: Server, porta: number): Promise<void> {
  return new Promise((pronto, falha) => {
    servidor.once("error", falha);
    servidor.listen(porta, "127.0.0.1", () => {
      servidor.off("error", falha);
      pronto();
    });
  });
}

/** The first port of the range the system hands out to outgoing connections (Linux's default). */
function inicioDasPortasDeSaida(): number {
  try {
    return Number(readFileSync("/proc/sys/net/ipv4/ip_local_port_range", "utf8").split(/\s+/)[0]);
  } catch {
    return 32_768;
  }
}

/**
 * Ports that nothing listens on, for a program started with its port number. They lie below the
 * range the system hands out to outgoing connections: a port of that range, free when chosen,
 * may be the local port of any program's next connection before the program listens on it.
 */
export async function portasLivres(quantas: number): Promise<number[]> {
  const fim = Math.min(inicioDasPortasDeSaida(), 32_768);
  const portas: number[] = [];
  while (portas.length < quantas) {
    const porta = 20_000 + Math.floor(Math.random() * (fim - 20_000));
    if (portas.includes(porta)) continue;
    const servidor = createServer();
    const livre = await escutar(servidor, porta).then(
      () => true,
      () => false,
    );
    if (livre) await new Promise((fechado) => servidor.close(fechado));
    if (livre) portas.push(porta);
  }
  return portas;
}

const espera = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Writes the parts as they come; stops when the connection closes, even while a part is awaited. */
async function escreverAosPoucos(
  res: ServerResponse,
  partes: AsyncIterable<string | Buffer>,
): Promise<void> {
  const fechou = new Promise<null>((pronto) => res.once("close", () => pronto(null)));
  const iterador = partes[Symbol.asyncIterator]();
  for (;;) {
    const passo = await Promise.race([iterador.next(), fechou]);
    if (passo === null || res.destroyed) {
      void iterador.return?.();
      return;
    }
    if (passo.done) break;
    if (!res.write(passo.value)) {
      const seguir = new Promise<null>((pronto) => res.once("drain", () => pronto(null)));
      await Promise.race([seguir, fechou]);
    }
  }
  res.end();
}

/** Starts a sample service on loopback; port 0 takes a free one. */
export async function iniciarServico(
  nome: string,
  porta: number,
  tratar: Tratador,
  /** How long an idle connection stays open; 1 s lets a test see a cut answer end soon. */
  conexaoOciosaMs = 1000,
): Promise<ServicoAmostra> {
  const pedidos: PedidoRecebido[] = [];
  let interceptador: Interceptador | null = null;

  async function atender(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origem = req.headers.origin;
    if (origem && ORIGEM_LOCAL.test(origem)) {
      res.setHeader("Access-Control-Allow-Origin", origem);
      res.setHeader("Vary", "Origin");
    }
    if (req.method === "OPTIONS") {
      res.setHeader("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
      res.setHeader("Access-Control-Allow-Headers", "authorization, content-type");
      res.setHeader("Access-Control-Max-Age", "7200");
      res.writeHead(204).end();
      return;
    }
    const corpo = await lerCorpo(req);
    const url = new URL(req.url ?? "/", "http://amostra");
    const pedido: PedidoRecebido = {
      metodo: req.method ?? "GET",
      caminho: url.pathname,
      url,
      cabecalhos: pares(req.rawHeaders),
      corpo,
      texto: corpo.toString("utf8"),
      interrompido: false,
    };
    res.once("close", () => {
      if (!res.writableFinished) pedido.interrompido = true;
    });
    pedidos.push(pedido);
    const desvio = interceptador ? await interceptador(pedido) : undefined;
    const resposta =
      desvio?.status !== undefined || desvio?.derrubar
        ? desvio
        : { ...(await tratar(pedido)), ...desvio };
    if (resposta.atrasoMs) await espera(resposta.atrasoMs);
    if (resposta.derrubar) {
      req.socket.destroy();
      return;
    }
    res.writeHead(resposta.status ?? 200, resposta.cabecalhos ?? {});
    const corpoDaResposta = resposta.corpo ?? "";
    if (resposta.semFim) {
      const inteiro =
        typeof corpoDaResposta === "string" ? Buffer.from(corpoDaResposta) : corpoDaResposta;
      if (Buffer.isBuffer(inteiro)) res.write(inteiro.subarray(0, Math.ceil(inteiro.length / 2)));
      return;
    }
    if (typeof corpoDaResposta === "string" || Buffer.isBuffer(corpoDaResposta)) {
      res.end(corpoDaResposta);
    } else {
      await escreverAosPoucos(res, corpoDaResposta);
    }
  }

  const servidor: Server = createServer((req, res) => {
    atender(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  servidor.keepAliveTimeout = conexaoOciosaMs;
  await escutar(servidor, porta);
  const { port } = servidor.address() as AddressInfo;

  return {
    nome,
    url: `http://127.0.0.1:${port}`,
    pedidos,
    interceptar(fn) {
      interceptador = fn;
    },
    redefinir() {
      pedidos.length = 0;
      interceptador = null;
    },
    fechar: () =>
      new Promise<void>((pronto) => {
        servidor.closeAllConnections();
        servidor.close(() => pronto());
      }),
  };
}

export function json(valor: unknown, status = 200): RespostaAmostra {
  return {
    status,
    cabecalhos: { "Content-Type": "application/json; charset=utf-8" },
    corpo: JSON.stringify(valor),
  };
}

export function texto(corpo: string, status: number): RespostaAmostra {
  return { status, cabecalhos: { "Content-Type": "text/plain; charset=utf-8" }, corpo };
}

/** Checks an HTTP Basic credential against user and password (UTF-8). */
export function basicConfere(pedido: PedidoRecebido, usuario: string, senha: string): boolean {
  const valor = cabecalho(pedido, "authorization") ?? "";
  const esperado = `Basic ${Buffer.from(`${usuario}:${senha}`, "utf8").toString("base64")}`;
  return valor === esperado;
}

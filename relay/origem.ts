import { falha } from "./falhas.ts";
import { ehRedirecionamento, proximoEndereco } from "./regras.ts";

/** A reader of a picture's bytes as they come: a web stream's reader reads this way. */
export type LeitorDeBytes = {
  read(): Promise<ReadableStreamReadResult<Uint8Array<ArrayBuffer>>>;
  cancel(): Promise<void>;
};

/** What the relay reads of the media server's answer. */
export type RespostaDaOrigem = {
  status: number;
  headers: { get(nome: string): string | null; has(nome: string): boolean };
  corpo: LeitorDeBytes | null;
};

/**
 * The upstream request: fetch by default, or a client of the platform's own that answers the same
 * way. It must not follow redirects itself, and must end the request when the signal aborts.
 */
export type Buscar = (
  endereco: string,
  opcoes: {
    method: "GET" | "HEAD";
    headers: Record<string, string>;
    redirect: "manual";
    signal: AbortSignal;
  },
) => Promise<RespostaDaOrigem>;

/** The upstream request through fetch, which every edge platform has. */
export const buscarComFetch: Buscar = async (endereco, opcoes) => {
  const resposta = await fetch(endereco, opcoes);
  return {
    status: resposta.status,
    headers: resposta.headers,
    corpo: resposta.body?.getReader() ?? null,
  };
};

export function descartar(resposta: RespostaDaOrigem): void {
  resposta.corpo?.cancel().catch(() => {});
}

/**
 * The media server's answer for one address, following redirects (up to five) only within the
 * address's own origin; any other redirect is a failure.
 */
export async function pedirNaOrigem(
  buscar: Buscar,
  endereco: string,
  opcoes: Parameters<Buscar>[1],
): Promise<RespostaDaOrigem> {
  const origem = new URL(endereco).origin;
  for (let saltos = 0; ; saltos++) {
    const resposta = await buscar(endereco, opcoes);
    if (!ehRedirecionamento(resposta.status)) return resposta;
    descartar(resposta);
    endereco = proximoEndereco(origem, endereco, resposta.headers.get("location"), saltos);
  }
}

/**
 * The whole picture, read before anything is answered: a transfer that stops or passes the cap
 * becomes a failure with a status of its own, never a cut answer that a cache could keep as whole.
 */
export async function lerInteira(
  leitor: LeitorDeBytes,
  maximo: number,
  sinal: AbortSignal,
): Promise<Uint8Array<ArrayBuffer>> {
  const partes: Uint8Array<ArrayBuffer>[] = [];
  let total = 0;
  for (;;) {
    let parte: ReadableStreamReadResult<Uint8Array<ArrayBuffer>>;
    try {
      parte = await leitor.read();
    } catch (e) {
      // the deadline or the client's going away tell their own story
      if (sinal.aborted) throw e;
      throw falha(502, "cortada: o servidor de mídias interrompeu");
    }
    if (parte.done) break;
    total += parte.value.byteLength;
    if (total > maximo) {
      leitor.cancel().catch(() => {});
      throw falha(502, "cortada: maior que o tamanho máximo");
    }
    partes.push(parte.value);
  }
  if (partes.length === 1 && partes[0]) return partes[0];
  const inteira = new Uint8Array(total);
  let posicao = 0;
  for (const parte of partes) {
    inteira.set(parte, posicao);
    posicao += parte.byteLength;
  }
  return inteira;
}

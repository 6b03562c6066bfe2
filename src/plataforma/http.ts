import type { Credencial } from "../../config/esquema.ts";
import { FATIA_MS, LIMITE_PARADO_MS } from "../opcoes.ts";
import { ceder } from "./ceder.ts";

export type Pedido = {
  metodo: "GET" | "POST";
  url: string;
  /** Sent in this order. */
  cabecalhos?: readonly (readonly [string, string])[];
  corpo?: string;
  /** The fetch that sends it, where not the page's own (one held to its origin: so-na-origem.ts). */
  enviar?: typeof fetch;
};

export type Resposta = {
  status: number;
  ok: boolean;
  /** The answer's Content-Type, as sent. */
  tipo: string;
  bytes: ArrayBuffer;
};

/** Base64 of the UTF-8 bytes of a text, by the platform's encoder (which takes one byte per character). */
export function base64Utf8(texto: string): string {
  let bytes = "";
  for (const byte of new TextEncoder().encode(texto)) bytes += String.fromCharCode(byte);
  return btoa(bytes);
}

/** HTTP Basic: Base64 of the UTF-8 bytes of "user:password". */
export function autorizacaoBasic({ usuario, senha }: Credencial): string {
  return `Basic ${base64Utf8(`${usuario}:${senha}`)}`;
}

type Vigia = { sinal: AbortSignal; recebeu(): void; fim(): void };

/**
 * Ends the request once `limiteMs` pass with no byte received; every byte starts the wait anew.
 * A byte only notes when it came, and one timer reads that when it rings, so that a long answer
 * in many small parts costs no timer per part.
 */
function vigiar(limiteMs: number): Vigia {
  const controle = new AbortController();
  let ultimo = performance.now();
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const armar = (ms: number) => {
    relogio = setTimeout(() => {
      const parado = performance.now() - ultimo;
      if (parado >= limiteMs)
        controle.abort(new Error(`nenhum byte recebido em ${limiteMs / 1000} s`));
      else armar(limiteMs - parado);
    }, ms);
  };
  armar(limiteMs);
  return {
    sinal: controle.signal,
    recebeu: () => {
      ultimo = performance.now();
    },
    fim: () => clearTimeout(relogio),
  };
}

function buscar(
  { metodo, url, cabecalhos = [], corpo, enviar = fetch }: Pedido,
  sinal: AbortSignal,
) {
  return enviar(url, {
    method: metodo,
    headers: cabecalhos.map(([nome, valor]) => [nome, valor]),
    body: corpo,
    redirect: "follow",
    cache: "no-store",
    credentials: "omit",
    mode: "cors",
    signal: sinal,
  });
}

/** The whole body, every part that arrives counting as a byte received. */
async function lerCorpo(resposta: Response, recebeu: () => void): Promise<ArrayBuffer> {
  if (!resposta.body) return new ArrayBuffer(0);
  const leitor = resposta.body.getReader();
  const partes: Uint8Array[] = [];
  let tamanho = 0;
  // parts that are already here are read one after another in one task: a long answer is read
  // in slices, the thread handed back between them, and joined in a task of its own
  let prazo = performance.now() + FATIA_MS;
  for (;;) {
    const { done, value } = await leitor.read();
    if (!done) {
      recebeu();
      partes.push(value);
      tamanho += value.byteLength;
    }
    if (performance.now() >= prazo) {
      await ceder();
      prazo = performance.now() + FATIA_MS;
    }
    if (done) break;
  }
  const bytes = new Uint8Array(tamanho);
  let posicao = 0;
  for (const parte of partes) {
    bytes.set(parte, posicao);
    posicao += parte.byteLength;
  }
  return bytes.buffer;
}

/**
 * One request, redirects followed, nothing cached, no cookies. No time limit of its own, only
 * the stall limit. Rejects when the transport or the body read fails, or the peer stalls.
 */
export async function requisitar(pedido: Pedido, limiteMs = LIMITE_PARADO_MS): Promise<Resposta> {
  const vigia = vigiar(limiteMs);
  try {
    const resposta = await buscar(pedido, vigia.sinal);
    vigia.recebeu();
    return {
      status: resposta.status,
      ok: resposta.status >= 200 && resposta.status <= 299,
      tipo: resposta.headers.get("content-type") ?? "",
      bytes: await lerCorpo(resposta, vigia.recebeu),
    };
  } finally {
    vigia.fim();
  }
}

/**
 * A request whose answer is never read: its body is dropped as soon as the answer begins. A peer
 * that sends no answer at all is given up after the stall limit. Settles, and never fails, once
 * the answer has begun or the request has failed.
 */
export function enviarSemLer(pedido: Pedido, limiteMs = LIMITE_PARADO_MS): Promise<void> {
  const vigia = vigiar(limiteMs);
  return buscar(pedido, vigia.sinal)
    .then((resposta) => {
      vigia.fim();
      return resposta.body?.cancel();
    })
    .then(
      () => undefined,
      () => vigia.fim(),
    );
}

/** The charset that a Content-Type declares, or undefined. */
export function charsetDeclarado(tipo: string): string | undefined {
  const achado = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(tipo);
  return achado?.[1];
}

/** The body as text in the encoding that the answer declares, UTF-8 where it declares none. */
export function textoDaResposta({ tipo, bytes }: Pick<Resposta, "tipo" | "bytes">): string {
  const declarado = charsetDeclarado(tipo);
  let decodificador: TextDecoder;
  try {
    decodificador = new TextDecoder(declarado ?? "utf-8");
  } catch {
    decodificador = new TextDecoder("utf-8");
  }
  return decodificador.decode(bytes);
}

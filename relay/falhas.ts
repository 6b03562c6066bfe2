/** Every answer but a picture, in one place: what failed, its status, its text and its caching. */

export type Falha = {
  status: 400 | 404 | 405 | 502;
  /** Why, for the log line; never sent to the client. */
  nota: string;
  /** The client's text, where the status's usual one does not fit. */
  texto?: string;
};

type ComFalha = Error & { falha: Falha };

/** A failure to throw from anywhere in a request; the app's error handler answers it. */
export function falha(status: Falha["status"], nota: string, texto?: string): ComFalha {
  const erro = new Error(nota) as ComFalha;
  erro.falha = texto === undefined ? { status, nota } : { status, nota, texto };
  return erro;
}

/**
 * What failed: a failure thrown on purpose, else the signal that ended the exchange (the client
 * going away, or the deadline), else a media server that could not be reached or understood.
 */
export function falhaDe(erro: unknown, cliente: AbortSignal, prazo?: AbortSignal): Falha {
  const propria = (erro as Partial<ComFalha> | undefined)?.falha;
  if (propria) return propria;
  if (cliente.aborted) return { status: 502, nota: "o cliente desistiu" };
  if (prazo?.aborted) return { status: 502, nota: "tempo esgotado" };
  return { status: 502, nota: "sem resposta do servidor de mídias" };
}

const TEXTOS: Record<Falha["status"], string> = {
  400: "código de barras inválido: use de 8 a 14 dígitos",
  404: "foto não encontrada",
  405: "método não permitido",
  502: "não foi possível obter a foto",
};

function cabecalhosDeTexto(cache = "no-store"): Record<string, string> {
  return {
    "content-type": "text/plain; charset=utf-8",
    "cache-control": cache,
    "x-content-type-options": "nosniff",
  };
}

export function textoCurto(corpo: string, status: number, cache = "no-store"): Response {
  return new Response(corpo, { status, headers: cabecalhosDeTexto(cache) });
}

/**
 * The client's answer to a failure, in parts any runtime writes. A missing picture may be cached
 * for a while, so a cache in front asks the media server again only then; every other failure is
 * passing and is not kept.
 */
export function partesDaFalha(falha: Falha, maxAge404: number) {
  const cache = falha.status === 404 && maxAge404 > 0 ? `public, max-age=${maxAge404}` : undefined;
  const cabecalhos = cabecalhosDeTexto(cache);
  if (falha.status === 405) cabecalhos.allow = "GET, HEAD";
  return { status: falha.status, cabecalhos, corpo: falha.texto ?? TEXTOS[falha.status] };
}

export function respostaDaFalha(falha: Falha, maxAge404: number): Response {
  const { status, cabecalhos, corpo } = partesDaFalha(falha, maxAge404);
  return new Response(corpo, { status, headers: cabecalhos });
}

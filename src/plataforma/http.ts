import type { Credencial } from "../../config/esquema.ts";

export type Pedido = {
  metodo: "GET" | "POST";
  url: string;
  /** Sent in this order. */
  cabecalhos?: readonly (readonly [string, string])[];
  corpo?: string;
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

function buscar({ metodo, url, cabecalhos = [], corpo }: Pedido): Promise<Response> {
  return fetch(url, {
    method: metodo,
    headers: cabecalhos.map(([nome, valor]) => [nome, valor]),
    body: corpo,
    redirect: "follow",
    cache: "no-store",
    credentials: "omit",
    mode: "cors",
  });
}

/**
 * One request, no time limit of its own, redirects followed, nothing cached, no cookies.
 * Rejects when the transport or the body read fails.
 */
export async function requisitar(pedido: Pedido): Promise<Resposta> {
  const resposta = await buscar(pedido);
  return {
    status: resposta.status,
    ok: resposta.status >= 200 && resposta.status <= 299,
    tipo: resposta.headers.get("content-type") ?? "",
    bytes: await resposta.arrayBuffer(),
  };
}

/** A request whose answer is never read: its body is dropped as soon as the answer begins. */
export function enviarSemLer(pedido: Pedido): void {
  buscar(pedido).then(
    (resposta) => resposta.body?.cancel(),
    () => undefined,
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

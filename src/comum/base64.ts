const ALFABETO = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Base64 of bytes: standard alphabet, last group filled up with "=", no line breaks. */
export function base64(bytes: Uint8Array): string {
  let saida = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const n = (a << 16) | (b << 8) | c;
    saida += ALFABETO[(n >> 18) & 63];
    saida += ALFABETO[(n >> 12) & 63];
    saida += i + 1 < bytes.length ? ALFABETO[(n >> 6) & 63] : "=";
    saida += i + 2 < bytes.length ? ALFABETO[n & 63] : "=";
  }
  return saida;
}

export function base64Utf8(texto: string): string {
  return base64(new TextEncoder().encode(texto));
}

const LOOPBACK = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/;

/** https everywhere; plain http only to this machine, for the sample services and tests. */
export function enderecoAceito(endereco: string): boolean {
  let url: URL;
  try {
    url = new URL(endereco);
  } catch {
    return false;
  }
  if (url.protocol === "https:") return true;
  return url.protocol === "http:" && LOOPBACK.test(url.hostname);
}

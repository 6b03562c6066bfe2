/**
 * The hosts that plain http may reach: this machine, for the sample services and tests. They are
 * exactly the hosts that the shell page's policy can name; the policy cannot write an IPv6
 * literal such as [::1], so that one is not taken.
 */
export const HOSPEDEIROS_LOCAIS: readonly string[] = ["127.0.0.1", "localhost"];

function lerUrl(endereco: string): URL | null {
  try {
    return new URL(endereco);
  } catch {
    return null;
  }
}

function aceita(url: URL): boolean {
  if (url.protocol === "https:") return true;
  return url.protocol === "http:" && HOSPEDEIROS_LOCAIS.includes(url.hostname);
}

function semCredencial(url: URL): boolean {
  return url.username === "" && url.password === "";
}

/** https everywhere; plain http only to this machine. */
export function enderecoAceito(endereco: string): boolean {
  const url = lerUrl(endereco);
  return url !== null && aceita(url);
}

/** A user or a password in the address: fetch refuses to send such a request at all. */
export function temCredencial(endereco: string): boolean {
  const url = lerUrl(endereco);
  return url !== null && !semCredencial(url);
}

/** A picture address, read once: accepted and without user or password. */
function urlDeFigura(endereco: string): URL | null {
  const url = lerUrl(endereco);
  return url && aceita(url) && semCredencial(url) ? url : null;
}

/** An address that a picture may be loaded from: accepted and without user or password. */
export function enderecoDeFigura(endereco: string): string | null {
  return urlDeFigura(endereco) ? endereco : null;
}

/**
 * The address of a media request: a picture address on one of the media servers' origins (as
 * `URL.origin` writes them). Look-alike hosts, other ports and other schemes are other origins.
 * Read once: a long product list holds one address per product.
 */
export function enderecoDeMidia(endereco: string, origens: readonly string[]): string | null {
  const url = urlDeFigura(endereco);
  return url && origens.includes(url.origin) ? endereco : null;
}

/** A base address and a path that begins with "/": the base's trailing "/" are dropped. */
export function juntarEndereco(base: string, caminho: string): string {
  return `${base.replace(/\/+$/, "")}${caminho}`;
}

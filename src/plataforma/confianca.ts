/**
 * The app's one Trusted Types policy, "tivora". The shell page's policy requires it for every
 * markup and script sink and lets no other policy be made, so markup reaches the page only through
 * `modeloDaPagina` (the packaged screen pages and the bar's page, imported with the app's own
 * modules) and a script only through `scriptDoApp` (the app's own files). Service texts never come
 * here: they go on screen as text. Where the web view has no Trusted Types, the same doors pass the
 * plain strings.
 */

// what the DOM's typing lacks; the returned values are TrustedHTML and TrustedScriptURL
type Politica = {
  createHTML(texto: string): string;
  createScriptURL(endereco: string): string;
};
type Fabrica = { createPolicy(nome: string, regras: Politica): Politica };

/** A script address among the app's own files, or a refusal. */
function doProprioApp(endereco: string): string {
  const url = new URL(endereco, document.baseURI);
  // scheme and host, not the origin: a container's own scheme may have an opaque origin
  if (url.protocol !== location.protocol || url.host !== location.host) {
    throw new TypeError(`script de fora do app: ${url.href}`);
  }
  return url.href;
}

const politica = (globalThis as { trustedTypes?: Fabrica }).trustedTypes?.createPolicy("tivora", {
  createHTML: (texto) => texto,
  createScriptURL: doProprioApp,
});

/** A template holding a packaged page's markup: the app's own pages only, never a service text. */
export function modeloDaPagina(pagina: string): HTMLTemplateElement {
  const modelo = document.createElement("template");
  modelo.innerHTML = politica ? politica.createHTML(pagina) : pagina;
  return modelo;
}

/** The address of one of the app's own scripts, for a worker. */
export function scriptDoApp(endereco: string): string {
  return politica ? politica.createScriptURL(endereco) : doProprioApp(endereco);
}

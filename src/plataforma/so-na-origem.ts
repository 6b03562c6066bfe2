/**
 * Requests that may follow a redirect only within their own origin. A page cannot read where a
 * redirect leads before the browser follows it (a manual redirect hides its Location), so the
 * request is sent from an empty frame of this page whose policy lets it connect to that one
 * origin: the browser checks every hop against it and refuses a hop elsewhere before anything
 * is sent there, as a transport failure.
 */

/**
 * Runs `fazer` with a `fetch` that reaches only the origin of `url`, redirects included, and
 * removes the frame that gives it once `fazer` has settled.
 */
export async function soNaOrigem<T>(url: string, fazer: (enviar: typeof fetch) => Promise<T>) {
  const { origin } = new URL(url);
  const quadro = document.createElement("iframe");
  quadro.hidden = true;
  quadro.tabIndex = -1;
  quadro.setAttribute("aria-hidden", "true");
  document.body.append(quadro);
  try {
    const janela = quadro.contentWindow as (Window & typeof globalThis) | null;
    const cabeca = quadro.contentDocument?.head;
    if (!janela || !cabeca) throw new Error("o quadro do pedido não abriu");
    // the empty frame keeps this page's policy and adds its own, which only narrows it
    const politica = quadro.contentDocument.createElement("meta");
    politica.httpEquiv = "Content-Security-Policy";
    politica.content = `connect-src ${origin}`;
    cabeca.append(politica);
    return await fazer(janela.fetch.bind(janela));
  } finally {
    quadro.remove();
  }
}

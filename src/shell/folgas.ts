/**
 * The page's scroll padding follows the fixed bars, so a control that takes the focus is scrolled
 * clear of them: the top bar (and the sticky search row when open) and the bottom bar. Their
 * heights change with the mode, the window and the phone's text size, so they are measured.
 */
export function ligarFolgasDasBarras(): void {
  const raiz = document.documentElement;
  const topo = document.getElementById("top-menu-sticky");
  const linha = document.querySelector<HTMLElement>(".input-sticky");
  const base = document.getElementById("nav-bottom");
  if (!topo || !base) return;
  let pedido = 0;

  function fixa(elemento: HTMLElement | null): boolean {
    return !!elemento && !elemento.hidden && getComputedStyle(elemento).position === "fixed";
  }

  function medir(): void {
    pedido = 0;
    if (!topo || !base) return;
    // in normal mode the bar scrolls away, and sticky mode takes over before it would cover
    // anything: its own, taller height keeps room enough for either
    let emCima = fixa(topo) ? topo.getBoundingClientRect().bottom : topo.offsetHeight;
    if (linha && fixa(linha)) emCima = Math.max(emCima, linha.getBoundingClientRect().bottom);
    const embaixo = fixa(base) ? window.innerHeight - base.getBoundingClientRect().top : 0;
    raiz.style.setProperty("--folga-topo", `${Math.max(0, Math.ceil(emCima))}px`);
    raiz.style.setProperty("--folga-base", `${Math.max(0, Math.ceil(embaixo))}px`);
  }

  function pedir(): void {
    if (!pedido) pedido = requestAnimationFrame(medir);
  }

  const tamanhos = new ResizeObserver(pedir);
  for (const elemento of [topo, linha, base]) if (elemento) tamanhos.observe(elemento);
  const mudancas = new MutationObserver(pedir);
  mudancas.observe(topo, { attributes: true, attributeFilter: ["class"] });
  if (linha) mudancas.observe(linha, { attributes: true, attributeFilter: ["hidden", "style"] });
  window.addEventListener("resize", pedir, { passive: true });
  medir();
}

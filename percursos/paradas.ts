import type { Page } from "@playwright/test";

export type Parada = {
  nome: string;
  caixa: { top: number; bottom: number; left: number; right: number };
  livre: { top: number; bottom: number; left: number; right: number };
};

/**
 * The focused element's box and the part of the window that the fixed bars leave free (no bar
 * counts against a stop inside a fixed bar, which stays where its bar is); null while the focus
 * is on the page itself.
 */
export function paradaAtual(page: Page): Promise<Parada | null> {
  return page.evaluate(() => {
    const foco = document.activeElement;
    if (!(foco instanceof HTMLElement) || foco === document.body) return null;
    const livre = { top: 0, bottom: window.innerHeight, left: 0, right: window.innerWidth };
    const fixas = [
      ...document.querySelectorAll<HTMLElement>("#top-menu-sticky, .input-sticky, #nav-bottom"),
    ].filter((barra) => !barra.hidden && getComputedStyle(barra).position === "fixed");
    for (const barra of fixas.some((b) => b.contains(foco)) ? [] : fixas) {
      const b = barra.getBoundingClientRect();
      if (b.top < window.innerHeight / 2) livre.top = Math.max(livre.top, b.bottom);
      else livre.bottom = Math.min(livre.bottom, b.top);
    }
    const { top, bottom, left, right } = foco.getBoundingClientRect();
    const nome = foco.getAttribute("aria-label") ?? foco.textContent ?? "";
    return {
      nome: `${foco.tagName.toLowerCase()} "${nome.trim().slice(0, 40)}"`,
      caixa: { top, bottom, left, right },
      livre,
    };
  });
}

/** Where the focus is in the page's tree, as one text: the same element gives the same text. */
export function chaveDaParada(page: Page): Promise<string> {
  return page.evaluate(() => {
    const caminho: number[] = [];
    for (let e = document.activeElement; e?.parentElement; e = e.parentElement)
      caminho.push([...e.parentElement.children].indexOf(e));
    return caminho.join(".");
  });
}

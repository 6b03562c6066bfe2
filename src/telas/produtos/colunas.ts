import { AMOSTRA_DE_COLUNAS } from "../../opcoes.ts";
import type { Escopo } from "../../shell/escopo.ts";

/** The grid's class for one card to a row. */
const UMA_COLUNA = "grade-uma-coluna";

/** The grid's first cells: those of its first block, or none while it shows its placeholder. */
function primeiras(grade: HTMLElement): HTMLCollection | undefined {
  return grade.querySelector(".col-produto")?.parentElement?.children;
}

function mostrado(cartao: Element): boolean {
  // a card that `content-visibility: auto` skips has laid out none of its text
  return typeof cartao.checkVisibility !== "function"
    ? true
    : cartao.checkVisibility({ contentVisibilityAuto: true });
}

/**
 * Whether every text of the first shown cards fits its card's width: no word or price runs past
 * it. Only the first cells are read, however long the grid grows.
 */
function cabem(grade: HTMLElement): boolean {
  const celulas = primeiras(grade) ?? [];
  for (let i = 0; i < Math.min(AMOSTRA_DE_COLUNAS, celulas.length); i++) {
    const cartao = celulas[i]?.firstElementChild;
    if (!cartao || !mostrado(cartao)) continue;
    for (const parte of cartao.children)
      if (parte.scrollWidth > parte.clientWidth + 1) return false;
  }
  return true;
}

/**
 * Two cards share a row while their words and prices fit half of it. Where the phone's text
 * size (or a narrow window) leaves a word or a price wider than its card, and the text cannot
 * be hyphenated there, the grid shows one card per row instead, so that nothing runs into the
 * next card and no word is cut in the middle. One size watch on the grid and its first cells
 * (cards arriving, a card first shown, the text size or the window changing) reads them right
 * after layout, so that it never lays the page out itself, however long the grid. The watch
 * ends with the screen.
 */
export function colunasPeloTexto(grade: HTMLElement, escopo: Escopo): void {
  let largura = -1;
  // observing a cell again would report it anew, and so run the watch once more in that frame
  const observadas = new WeakSet<Element>();
  const observador = new ResizeObserver(() => {
    const celulas = primeiras(grade) ?? [];
    for (let i = 0; i < Math.min(AMOSTRA_DE_COLUNAS, celulas.length); i++) {
      const celula = celulas[i];
      if (!celula || observadas.has(celula)) continue;
      observadas.add(celula);
      observador.observe(celula);
    }
    const agora = grade.clientWidth;
    if (grade.classList.contains(UMA_COLUNA)) {
      // only a change of width can make room for two again
      if (agora === largura) return;
      grade.classList.remove(UMA_COLUNA);
    }
    largura = agora;
    if (!cabem(grade)) grade.classList.add(UMA_COLUNA);
  });
  observador.observe(grade);
  escopo.aoLimpar(() => observador.disconnect());
}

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
 * after layout, so that it never lays the page out itself, however long the grid. What it
 * decides is written in the next frame: a class set or a cell watched from inside its own
 * report would change, in that same round, sizes it watches no deeper than those it was told
 * of, which the web view reports as a loop. The watch and its pending frame end with the screen.
 */
export function colunasPeloTexto(grade: HTMLElement, escopo: Escopo): void {
  let largura = -1;
  let quadro = 0;
  let mudanca: "uma" | "rever" | undefined;
  // observing a cell again would report it anew, and so run the watch once more
  const observadas = new WeakSet<Element>();
  const novas: Element[] = [];

  function escrever(): void {
    quadro = 0;
    for (const celula of novas.splice(0)) observador.observe(celula);
    if (mudanca === "uma") grade.classList.add(UMA_COLUNA);
    else if (mudanca === "rever") {
      // a new width may make room for two again: they are laid out once here and read
      grade.classList.remove(UMA_COLUNA);
      if (!cabem(grade)) grade.classList.add(UMA_COLUNA);
    }
    mudanca = undefined;
  }

  const observador = new ResizeObserver((registros) => {
    const celulas = primeiras(grade) ?? [];
    for (let i = 0; i < Math.min(AMOSTRA_DE_COLUNAS, celulas.length); i++) {
      const celula = celulas[i];
      if (!celula || observadas.has(celula)) continue;
      observadas.add(celula);
      novas.push(celula);
    }
    const agora = grade.clientWidth;
    // the grid alone grown taller, by cards after the first ones: nothing read has changed
    if (agora === largura && novas.length === 0 && registros.every((r) => r.target === grade))
      return;
    if (grade.classList.contains(UMA_COLUNA)) {
      // only a change of width can make room for two again
      if (agora !== largura) mudanca = "rever";
    } else mudanca = cabem(grade) ? undefined : "uma";
    largura = agora;
    if ((mudanca || novas.length > 0) && !quadro) quadro = requestAnimationFrame(escrever);
  });
  observador.observe(grade);
  escopo.aoLimpar(() => {
    cancelAnimationFrame(quadro);
    observador.disconnect();
  });
}

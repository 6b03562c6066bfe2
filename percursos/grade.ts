import type { Page } from "@playwright/test";

/**
 * Sets the mark `marca` in the page's timeline once `n` product cards are in the content area,
 * or, with `aposQuadro`, once the frame after them has been drawn. The cards are counted as they
 * come, so that the count costs the same at every slice.
 */
export function marcarGradeCompleta(
  page: Page,
  n: number,
  marca: string,
  { aposQuadro = false } = {},
): Promise<void> {
  return page.evaluate(
    ({ n, marca, aposQuadro }) => {
      let cartoes = 0;
      new MutationObserver((registros, observador) => {
        for (const registro of registros)
          for (const no of registro.addedNodes)
            if (no instanceof Element)
              cartoes += no.classList.contains("col-produto")
                ? 1
                : no.getElementsByClassName("col-produto").length;
        if (cartoes < n) return;
        observador.disconnect();
        if (!aposQuadro) performance.mark(marca);
        else requestAnimationFrame(() => setTimeout(() => performance.mark(marca), 0));
      }).observe(document.querySelector(".main-container") ?? document, {
        childList: true,
        subtree: true,
      });
    },
    { n, marca, aposQuadro },
  );
}

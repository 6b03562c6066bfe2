import { DURACAO_PASSO } from "../../opcoes.ts";
import { baseDoPasso, inicioDoPasso, translacao, vaga } from "./posicoes.ts";

/**
 * What draws a carousel's strip. The strip is one item wide (the page's style), so a move is a
 * transform in percent of it and nothing is measured to place it; for the wrap, items that must
 * show past the end are shifted by the whole strip's length (their own transform), in one write
 * with the strip. A single step is one Web Animation of the strip's transform.
 */
export type Faixa = {
  readonly itens: readonly HTMLElement[];
  /** Draws the strip at `pos`, each item in the slot from `base` to `base + total − 1` it falls in. */
  colocar(pos: number, base: number): void;
  /**
   * Animates the strip from `de` to `alvo`, its items placed for the way; a way longer than the
   * items can cover starts nearer. Returns where it starts from.
   */
  deslizar(de: number, alvo: number, porVista: number): { animacao: Animation; desde: number };
  /** Where the style has the strip now, in items; read only when an endless turn is stopped. */
  lerPosicao(largura: number): number;
};

export function criarFaixa(trilho: HTMLElement): Faixa {
  const itens = [...trilho.children].filter((item) => item instanceof HTMLElement);
  const total = itens.length;
  const desvios = itens.map(() => 0);

  // always a transform, never none: a change between the two would lay the page out again
  function colocar(pos: number, base: number): void {
    trilho.style.transform = translacao(-pos);
    itens.forEach((item, j) => {
      const desvio = vaga(j, base, total) - j;
      if (desvio === desvios[j]) return;
      desvios[j] = desvio;
      item.style.transform = translacao(desvio);
    });
  }

  return {
    itens,
    colocar,
    deslizar(de, alvo, porVista) {
      const desde = inicioDoPasso(de, alvo, total - porVista);
      colocar(alvo, baseDoPasso(desde, alvo, porVista, total));
      const animacao = trilho.animate(
        [{ transform: translacao(-desde) }, { transform: translacao(-alvo) }],
        { duration: DURACAO_PASSO, easing: "ease-out" },
      );
      return { animacao, desde };
    },
    lerPosicao(largura) {
      const transformacao = getComputedStyle(trilho).transform;
      if (transformacao === "none" || largura <= 0) return 0;
      return -new DOMMatrixReadOnly(transformacao).m41 / largura;
    },
  };
}

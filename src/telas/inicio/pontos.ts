import type { Escopo } from "../../shell/escopo.ts";

const PONTO_ATUAL = "ponto-atual";

/** The row of dots under a carousel, one per item, the current one marked; a tap moves to its item. */
export type Pontos = {
  marcar(indice: number): void;
  /** Builds the dots anew (the carousel was measured afresh), marking the current item. */
  refazer(): void;
};

export function criarPontos(
  fileira: HTMLElement,
  quantos: number,
  nome: string,
  escolher: (indice: number) => void,
  escopo: Escopo,
): Pontos {
  let marcado = 0;

  function marcar(indice: number): void {
    const antes = fileira.children[marcado];
    antes?.classList.remove(PONTO_ATUAL);
    antes?.removeAttribute("aria-current");
    marcado = indice;
    const agora = fileira.children[indice];
    agora?.classList.add(PONTO_ATUAL);
    agora?.setAttribute("aria-current", "true");
  }

  function refazer(): void {
    fileira.replaceChildren(
      ...Array.from({ length: quantos }, (_, i) => {
        const ponto = document.createElement("button");
        ponto.type = "button";
        ponto.className = "carrossel-ponto";
        ponto.dataset.indice = String(i);
        ponto.setAttribute("aria-label", `${nome} ${i + 1}`);
        return ponto;
      }),
    );
    marcar(marcado);
  }

  escopo.ouvir(fileira, "click", (evento) => {
    const ponto = (evento.target as Element).closest<HTMLElement>(".carrossel-ponto");
    if (ponto?.dataset.indice) escolher(Number(ponto.dataset.indice));
  });
  refazer();
  return { marcar, refazer };
}

export type Rotulos = {
  anterior: string;
  proximo: string;
  /** The name of one item, for its dot ("Cartão 3"); without it the carousel has no dots. */
  ponto?: string;
};

/** A carousel's own controls, placed around its window. */
export type Controles = {
  pausa: HTMLButtonElement;
  anterior: HTMLButtonElement;
  proximo: HTMLButtonElement;
  pontos: HTMLElement | null;
};

function botao(classe: string, rotulo: string, icone: string): HTMLButtonElement {
  const elemento = document.createElement("button");
  elemento.type = "button";
  elemento.className = classe;
  elemento.setAttribute("aria-label", rotulo);
  const glifo = document.createElement("i");
  glifo.className = "material-icons";
  glifo.setAttribute("aria-hidden", "true");
  glifo.textContent = icone;
  elemento.append(glifo);
  return elemento;
}

/** Built once per kind of carousel; every opening of the screen clones them. */
const prontos = new WeakMap<Rotulos, HTMLElement[]>();

function modelos(rotulos: Rotulos): HTMLElement[] {
  let feitos = prontos.get(rotulos);
  if (!feitos) {
    const pontos = document.createElement("div");
    pontos.className = "carrossel-pontos";
    feitos = [
      botao("carrossel-pausa", "Pausar rotação", "pause"),
      botao("carrossel-seta carrossel-anterior", rotulos.anterior, "chevron_left"),
      botao("carrossel-seta carrossel-proximo", rotulos.proximo, "chevron_right"),
      ...(rotulos.ponto ? [pontos] : []),
    ];
    prontos.set(rotulos, feitos);
  }
  return feitos;
}

/**
 * Places the pause control first, so that it is reached before the moving content, and the
 * arrows (and the dots' row) after the window; `alvo` is the id of the strip they move.
 */
export function colocarControles(regiao: HTMLElement, rotulos: Rotulos, alvo: string): Controles {
  const [pausa, anterior, proximo, pontos] = modelos(rotulos).map(
    (modelo) => modelo.cloneNode(true) as HTMLElement,
  ) as [HTMLButtonElement, HTMLButtonElement, HTMLButtonElement, HTMLElement | undefined];
  anterior.setAttribute("aria-controls", alvo);
  proximo.setAttribute("aria-controls", alvo);
  regiao.prepend(pausa);
  regiao.append(anterior, proximo, ...(pontos ? [pontos] : []));
  return { pausa, anterior, proximo, pontos: pontos ?? null };
}

/** The pause control says what a tap on it will do. */
export function mostrarPausa(pausa: HTMLButtonElement, pausado: boolean): void {
  pausa.setAttribute("aria-label", pausado ? "Retomar rotação" : "Pausar rotação");
  const glifo = pausa.firstElementChild;
  if (glifo) glifo.textContent = pausado ? "play_arrow" : "pause";
}

/** The shell page's top regions, looked up once: they live as long as the app. */
export type ElementosDoTopo = {
  barra: HTMLElement;
  logo: HTMLElement;
  colunaLogo: HTMLElement;
  colunaMenu: HTMLElement;
  iconePesquisa: HTMLElement;
  /**
   * The button inside iconePesquisa: the wrapper is what fades, while aria-expanded is set here.
   */
  botaoPesquisa: HTMLElement;
  linhaPesquisa: HTMLElement;
};

function achar(seletor: string): HTMLElement {
  const elemento = document.querySelector<HTMLElement>(seletor);
  if (!elemento) throw new Error(`a página do shell não tem ${seletor}`);
  return elemento;
}

let elementos: ElementosDoTopo | null = null;

export function elementosDoTopo(): ElementosDoTopo {
  // Looked up on the first call, not at import. If one selector finds nothing, achar throws before
  // the assignment, so no partial set is kept and the next call searches again.
  elementos ??= {
    barra: achar("#top-menu-sticky"),
    logo: achar("#top-logo"),
    colunaLogo: achar("#divLogo"),
    colunaMenu: achar("#top-menu-trigger"),
    iconePesquisa: achar("#icon-pesquisa-sticky"),
    botaoPesquisa: achar("#icon-pesquisa-sticky button"),
    linhaPesquisa: achar(".input-sticky"),
  };
  return elementos;
}

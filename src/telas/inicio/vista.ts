import type { Escopo } from "../../shell/escopo.ts";

/**
 * Tells whether the region can be seen: inside the window, on a page in the foreground. The first
 * report comes with the first frame after it starts watching; nothing is measured meanwhile.
 */
export function vigiarVista(
  regiao: Element,
  aoMudar: (sim: boolean) => void,
  escopo: Escopo,
): void {
  let naJanela = true;
  const avisar = () => aoMudar(naJanela && document.visibilityState !== "hidden");
  const observador = new IntersectionObserver((entradas) => {
    const ultima = entradas.at(-1);
    if (!ultima) return;
    naJanela = ultima.isIntersecting;
    avisar();
  });
  observador.observe(regiao);
  escopo.aoLimpar(() => observador.disconnect());
  escopo.ouvir(document, "visibilitychange", avisar);
}

/**
 * Reports the widths of a carousel's window and strip each time they are laid out anew, as the
 * layout gives them (nothing is read), and whether the window's width changed from an earlier one.
 */
export function vigiarLargura(
  janela: Element,
  faixa: Element,
  aoMedir: (janela: number, faixa: number, mudou: boolean) => void,
  escopo: Escopo,
): void {
  const larguras = new Map<Element, number>();
  const observador = new ResizeObserver((entradas) => {
    const antes = larguras.get(janela);
    for (const entrada of entradas) {
      larguras.set(
        entrada.target,
        entrada.borderBoxSize[0]?.inlineSize ?? entrada.contentRect.width,
      );
    }
    const agora = larguras.get(janela) ?? 0;
    aoMedir(agora, larguras.get(faixa) ?? 0, antes !== undefined && antes !== agora);
  });
  observador.observe(janela);
  observador.observe(faixa);
  escopo.aoLimpar(() => observador.disconnect());
}

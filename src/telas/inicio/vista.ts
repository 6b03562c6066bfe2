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

/** Calls `aoMudar` whenever the element's width changes after the first time it is laid out. */
export function vigiarLargura(elemento: Element, aoMudar: () => void, escopo: Escopo): void {
  let largura: number | undefined;
  const observador = new ResizeObserver((entradas) => {
    const nova = entradas.at(-1)?.contentRect.width;
    if (nova === undefined || nova === largura) return;
    const antes = largura;
    largura = nova;
    if (antes !== undefined) aoMudar();
  });
  observador.observe(elemento);
  escopo.aoLimpar(() => observador.disconnect());
}

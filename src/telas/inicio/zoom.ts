import type { EmblaCarouselType } from "embla-carousel";
import type { Escopo } from "../../shell/escopo.ts";
import { DURACAO_ZOOM, ESCALA_ZOOM } from "./constantes.ts";

/** Set on the slideshow's window once its zoom runs (the page's style holds the first picture till then). */
const ZOOM_LIGADO = "zoom-ligado";

/**
 * Each time a slide is shown its picture starts enlarged and slowly shrinks back about the
 * slide's own zoom point (its transform-origin in the page's style).
 */
export function ligarZoom(embla: EmblaCarouselType, escopo: Escopo): void {
  const animacoes = new Map<Element, Animation>();

  function aproximar(): void {
    const imagem = embla.slideNodes()[embla.selectedScrollSnap()]?.querySelector("img");
    if (!imagem) return;
    animacoes.get(imagem)?.cancel();
    const animacao = imagem.animate(
      [{ transform: `scale(${ESCALA_ZOOM})` }, { transform: "scale(1)" }],
      { duration: DURACAO_ZOOM, easing: "ease-out" },
    );
    animacoes.set(imagem, animacao);
  }

  // from here on the pictures rest at their natural size between zooms
  embla.rootNode().classList.add(ZOOM_LIGADO);
  embla.on("select", aproximar);
  escopo.aoLimpar(() => {
    for (const animacao of animacoes.values()) animacao.cancel();
  });
  aproximar();
}

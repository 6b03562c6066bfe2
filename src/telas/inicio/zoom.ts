import { DURACAO_ZOOM, ESCALA_ZOOM } from "../../opcoes.ts";
import type { Escopo } from "../../shell/escopo.ts";
import type { Carrossel, Movimento } from "./carrossel.ts";

/** Set on the slideshow's window once its zoom runs (the page's style holds the first picture till then). */
const ZOOM_LIGADO = "zoom-ligado";

function agoraNaLinhaDoTempo(): number {
  return Number(document.timeline.currentTime ?? 0);
}

/**
 * Each time a slide is shown its picture starts enlarged and slowly shrinks back about the
 * slide's own zoom point (its transform-origin in the page's style): a Web Animation of the
 * picture's transform, which the compositor draws. It stands still while the slideshow is out of
 * view or paused by the shopper.
 */
export function ligarZoom(carrossel: Carrossel, janela: HTMLElement, escopo: Escopo): void {
  const animacoes = new Map<Element, Animation>();
  let estadoAtual: Movimento = "movendo";
  /** Zooms held out of view, with the moment they were held; the shopper's pause keeps none. */
  const foraDesde = new Map<Animation, number>();

  function aproximar(indice: number, atrasoMs: number): void {
    const imagem = carrossel.itens[indice]?.querySelector("img");
    if (!imagem) return;
    // the slide going out has all but ended its zoom; ended now, its end costs no frames of its own
    for (const animacao of animacoes.values()) animacao.cancel();
    animacoes.clear();
    const animacao = imagem.animate(
      [{ transform: `scale(${ESCALA_ZOOM})` }, { transform: "scale(1)" }],
      { duration: DURACAO_ZOOM, easing: "ease-out" },
    );
    if (atrasoMs > 0) animacao.currentTime = Math.min(atrasoMs, DURACAO_ZOOM);
    if (estadoAtual !== "movendo") animacao.pause();
    animacoes.set(imagem, animacao);
  }

  /** Out of view the zoom's time runs on, as the slides' does; the shopper's pause holds it. */
  function seguir(estado: Movimento): void {
    if (estado === estadoAtual) return;
    estadoAtual = estado;
    const agora = agoraNaLinhaDoTempo();
    for (const animacao of animacoes.values()) {
      if (estado === "movendo") retomar(animacao, agora - (foraDesde.get(animacao) ?? agora));
      else if (animacao.playState === "running") {
        animacao.pause();
        if (estado === "fora") foraDesde.set(animacao, agora);
      }
    }
    if (estado === "movendo") foraDesde.clear();
  }

  function retomar(animacao: Animation, passouMs: number): void {
    if (animacao.playState !== "paused") return;
    const tempo = Number(animacao.currentTime ?? 0) + passouMs;
    if (tempo >= DURACAO_ZOOM) animacao.finish();
    else {
      animacao.currentTime = tempo;
      animacao.play();
    }
  }

  // from here on the pictures rest at their natural size between zooms
  janela.classList.add(ZOOM_LIGADO);
  carrossel.aoMostrar(aproximar);
  carrossel.aoMover(seguir);
  escopo.aoLimpar(() => {
    for (const animacao of animacoes.values()) animacao.cancel();
  });
  aproximar(0, 0);
}

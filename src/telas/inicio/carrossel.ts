import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType } from "embla-carousel";
import Autoplay from "embla-carousel-autoplay";
import { movimentoReduzido } from "../../plataforma/animacoes.ts";
import type { Escopo } from "../../shell/escopo.ts";

export type Rotulos = {
  anterior: string;
  proximo: string;
  /** The name of one item, for its dot ("Cartão 3"); without it the carousel has no dots. */
  ponto?: string;
};

export type OpcoesCarrossel = {
  embla: EmblaOptionsType;
  intervalo: number;
  rotulos: Rotulos;
};

const ITEM_ATUAL = "carrossel-item-atual";
const PONTO_ATUAL = "ponto-atual";

function achar(raiz: HTMLElement, seletor: string): HTMLElement {
  const elemento = raiz.querySelector<HTMLElement>(seletor);
  if (!elemento) throw new Error(`carrossel sem ${seletor}`);
  return elemento;
}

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

/**
 * A carousel region (.carrossel holding .carrossel-janela > .carrossel-trilho > items) on Embla:
 * arrows, optional dots, a pause button, and autoplay that holds while the shopper's focus or
 * mouse is inside. With reduced motion it never plays on its own. Ends with the screen's escopo.
 */
export function montarCarrossel(
  regiao: HTMLElement,
  { embla: opcoes, intervalo, rotulos }: OpcoesCarrossel,
  escopo: Escopo,
): EmblaCarouselType {
  const janela = achar(regiao, ".carrossel-janela");
  const trilho = achar(regiao, ".carrossel-trilho");
  const itens = [...trilho.children].filter((item) => item instanceof HTMLElement);
  itens.forEach((item, i) => {
    item.setAttribute("role", "group");
    item.setAttribute("aria-roledescription", "slide");
    // a slide that names itself (a promotion's words) takes that name; cards say where they are
    item.setAttribute("aria-label", item.dataset.rotulo ?? `${i + 1} de ${itens.length}`);
  });

  const reduzido = movimentoReduzido();
  const plugins = reduzido
    ? []
    : [
        Autoplay({
          delay: intervalo,
          stopOnInteraction: false,
          stopOnFocusIn: false,
          stopOnMouseEnter: false,
          rootNode: () => regiao,
        }),
      ];
  const embla = EmblaCarousel(janela, { loop: true, ...opcoes }, plugins);
  escopo.aoLimpar(() => embla.destroy());

  const pausa = botao("carrossel-pausa", "", "pause");
  const anterior = botao("carrossel-seta carrossel-anterior", rotulos.anterior, "chevron_left");
  const proximo = botao("carrossel-seta carrossel-proximo", rotulos.proximo, "chevron_right");
  anterior.setAttribute("aria-controls", trilho.id);
  proximo.setAttribute("aria-controls", trilho.id);
  pausa.hidden = reduzido;
  // the rotation control comes first, so it is reached before the moving content
  regiao.prepend(pausa);
  regiao.append(anterior, proximo);

  const pontos = rotulos.ponto ? document.createElement("div") : null;
  if (pontos) {
    pontos.className = "carrossel-pontos";
    regiao.append(pontos);
  }

  let pausado = false;
  let focoDentro = false;
  let ponteiroSobre = false;

  function decidir(): void {
    const autoplay = embla.plugins().autoplay;
    if (!autoplay) return;
    const rodar = !pausado && !focoDentro && !ponteiroSobre;
    if (!rodar) autoplay.stop();
    else if (!autoplay.isPlaying()) autoplay.play();
    trilho.setAttribute("aria-live", rodar ? "off" : "polite");
  }

  function mostrarPausa(): void {
    pausa.setAttribute("aria-label", pausado ? "Retomar rotação" : "Pausar rotação");
    const glifo = pausa.firstElementChild;
    if (glifo) glifo.textContent = pausado ? "play_arrow" : "pause";
  }

  function montarPontos(): void {
    if (!pontos || !rotulos.ponto) return;
    const nome = rotulos.ponto;
    pontos.replaceChildren(
      ...embla.scrollSnapList().map((_, i) => {
        const ponto = document.createElement("button");
        ponto.type = "button";
        ponto.className = "carrossel-ponto";
        ponto.setAttribute("aria-label", `${nome} ${i + 1}`);
        ponto.addEventListener("click", () => embla.scrollTo(i, reduzido));
        return ponto;
      }),
    );
  }

  function marcarAtual(): void {
    const atual = embla.selectedScrollSnap();
    embla.slideNodes().forEach((item, i) => {
      item.classList.toggle(ITEM_ATUAL, i === atual);
    });
    if (!pontos) return;
    [...pontos.children].forEach((ponto, i) => {
      ponto.classList.toggle(PONTO_ATUAL, i === atual);
      if (i === atual) ponto.setAttribute("aria-current", "true");
      else ponto.removeAttribute("aria-current");
    });
  }

  escopo.ouvir(anterior, "click", () => embla.scrollPrev(reduzido));
  escopo.ouvir(proximo, "click", () => embla.scrollNext(reduzido));
  escopo.ouvir(pausa, "click", () => {
    pausado = !pausado;
    mostrarPausa();
    decidir();
  });
  escopo.ouvir(regiao, "focusin", () => {
    focoDentro = true;
    decidir();
  });
  escopo.ouvir(regiao, "focusout", (evento) => {
    const destino = (evento as FocusEvent).relatedTarget;
    focoDentro = destino instanceof Node && regiao.contains(destino);
    decidir();
  });
  // only a real mouse hovers; a finger's tap gives the focus instead
  escopo.ouvir(regiao, "pointerenter", (evento) => {
    if ((evento as PointerEvent).pointerType !== "mouse") return;
    ponteiroSobre = true;
    decidir();
  });
  escopo.ouvir(regiao, "pointerleave", (evento) => {
    if ((evento as PointerEvent).pointerType !== "mouse") return;
    ponteiroSobre = false;
    decidir();
  });
  // autoplay restarts itself on a finger's release and whenever the carousel is measured afresh
  // (the phone turned): the shopper's pause and the held focus win, whichever handler ran first
  embla.on("pointerUp", () => queueMicrotask(decidir));
  embla.on("select", marcarAtual);
  embla.on("reInit", () => {
    montarPontos();
    marcarAtual();
    decidir();
  });

  mostrarPausa();
  montarPontos();
  marcarAtual();
  decidir();
  return embla;
}

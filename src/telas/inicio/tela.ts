import {
  ESPERA_SEM_OCIOSO_CARROSSEL,
  INTERVALO_CARROSSEL,
  INTERVALO_SLIDESHOW,
  MARGEM_PARA_INICIAR_CARROSSEL,
  PRAZO_OCIOSO_CARROSSEL,
} from "../../opcoes.ts";
import { movimentoReduzido } from "../../plataforma/animacoes.ts";
import { carregarTela } from "../../shell/carregar.ts";
import type { Escopo } from "../../shell/escopo.ts";
import { quandoOcioso } from "../../shell/preparar.ts";
import { montarCarrossel, type OpcoesCarrossel } from "./carrossel.ts";
import "./inicio.css";
import { ligarZoom } from "./zoom.ts";

/** "ver mais >" under the weekly offers asks for the offers screen, the area left in place meanwhile. */
function todasOfertas(): void {
  carregarTela("ofertas");
}

export const acoes = { todasOfertas };

/**
 * Runs `montar` once the region comes near the view or the page is idle, whichever is first, in a
 * task of its own; nothing is left waiting once the screen leaves.
 */
function quandoPertoOuOcioso(regiao: Element, escopo: Escopo, montar: () => void): void {
  let feito = false;
  const uma = () => {
    // a report already queued still comes after the observer is disconnected
    if (feito || !escopo.ativo) return;
    feito = true;
    observador.disconnect();
    cancelarOcioso();
    montar();
  };
  const observador = new IntersectionObserver(
    (entradas) => {
      if (entradas.some((e) => e.isIntersecting)) uma();
    },
    { rootMargin: MARGEM_PARA_INICIAR_CARROSSEL },
  );
  observador.observe(regiao);
  const cancelarOcioso = quandoOcioso(uma, {
    prazo: PRAZO_OCIOSO_CARROSSEL,
    semOcioso: ESPERA_SEM_OCIOSO_CARROSSEL,
    escopo,
  });
  escopo.aoLimpar(() => observador.disconnect());
}

/** The three product carousels, by the id of their block; their cards are in the page. */
const CARROSSEIS = ["ofertas-semana", "ultimas-buscas", "mais-vendidos"];

const SLIDESHOW: OpcoesCarrossel = {
  intervalo: INTERVALO_SLIDESHOW,
  rotulos: { anterior: "Promoção anterior", proximo: "Próxima promoção" },
};

const CARTOES: OpcoesCarrossel = {
  intervalo: INTERVALO_CARROSSEL,
  rotulos: { anterior: "Cartão anterior", proximo: "Próximo cartão", ponto: "Cartão" },
};

/**
 * The home screen's page comes in the shell page, so the first screen is drawn before any
 * script; a later opening clones the copy that start-up kept. Starts the slideshow at once and
 * each of the three product carousels when it nears the view or the page is idle: their cards
 * are in place from the start, so nothing moves when one starts. Nothing here reads the layout,
 * so the page just placed is laid out once, when it is drawn. All of them end when the screen
 * leaves.
 */
export function iniciar(raiz: HTMLElement, escopo: Escopo): void {
  const slideshow = raiz.querySelector<HTMLElement>(".slideshow");
  if (slideshow) {
    const carrossel = montarCarrossel(slideshow, SLIDESHOW, escopo);
    const janela = slideshow.querySelector<HTMLElement>(".carrossel-janela");
    if (janela && !movimentoReduzido()) ligarZoom(carrossel, janela, escopo);
  }
  for (const id of CARROSSEIS) {
    const regiao = raiz.querySelector<HTMLElement>(`#${id} .carrossel`);
    if (!regiao) continue;
    quandoPertoOuOcioso(regiao, escopo, () => montarCarrossel(regiao, CARTOES, escopo));
  }
}

import { movimentoReduzido } from "../../plataforma/animacoes.ts";
import type { Escopo } from "../../shell/escopo.ts";
import { carregarTela } from "../../shell/tela.ts";
import { montarCarrossel } from "./carrossel.ts";
import { criarCartao } from "./cartao.ts";
import { INTERVALO_CARROSSEL, INTERVALO_SLIDESHOW } from "./constantes.ts";
import { CARTOES_POR_CARROSSEL } from "./dados.ts";
import "./inicio.css";
import pagina from "./pagina.html?raw";
import { ligarZoom } from "./zoom.ts";

export { pagina };

/** "ver mais >" under the weekly offers asks for the offers screen, the area left in place meanwhile. */
function todasOfertas(): void {
  carregarTela("ofertas");
}

export const acoes = { todasOfertas };

/** Starts the slideshow and the three product carousels; they end when the screen leaves. */
export function iniciar(raiz: HTMLElement, escopo: Escopo): void {
  const slideshow = raiz.querySelector<HTMLElement>(".slideshow");
  if (slideshow) {
    const embla = montarCarrossel(
      slideshow,
      {
        embla: {},
        intervalo: INTERVALO_SLIDESHOW,
        rotulos: { anterior: "Promoção anterior", proximo: "Próxima promoção" },
      },
      escopo,
    );
    if (!movimentoReduzido()) ligarZoom(embla, escopo);
  }
  for (const [id, cartoes] of Object.entries(CARTOES_POR_CARROSSEL)) {
    const regiao = raiz.querySelector<HTMLElement>(`#${id} .carrossel`);
    const trilho = regiao?.querySelector(".carrossel-trilho");
    if (!regiao || !trilho) continue;
    trilho.replaceChildren(...cartoes.map(criarCartao));
    montarCarrossel(
      regiao,
      {
        embla: { align: "start" },
        intervalo: INTERVALO_CARROSSEL,
        rotulos: { anterior: "Cartão anterior", proximo: "Próximo cartão", ponto: "Cartão" },
      },
      escopo,
    );
  }
}

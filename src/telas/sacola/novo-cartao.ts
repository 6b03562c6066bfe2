import { DURACAO_LENTA } from "../../opcoes.ts";
import { alternarDeslizando, SUAVE } from "../../plataforma/animacoes.ts";
import { noConteudo } from "../../shell/area.ts";
import { carregarEstados } from "./endereco.ts";

/**
 * "+ Adicionar cartão" of this area's own sheet tells whether the area is open (a movement
 * that ends after its screen has gone marks nothing on the next one).
 */
export function marcarArea(area: HTMLElement): void {
  area
    .closest(".ex-modal-body")
    ?.querySelector(".add-cartao")
    ?.setAttribute("aria-expanded", String(!area.hidden));
}

/** Unfolds the new-card area, or folds it; every press also asks for the state list. */
export function addCartaoFinalizar(): void {
  const area = noConteudo(".add-cartao-area");
  if (area) alternarDeslizando(area, DURACAO_LENTA, SUAVE).then(() => marcarArea(area));
  carregarEstados();
}

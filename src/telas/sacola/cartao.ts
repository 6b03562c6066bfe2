import { alternarDeslizando, DURACAO_LENTA, SUAVE } from "../../plataforma/animacoes.ts";
import { noConteudo } from "../../shell/tela.ts";
import { carregarEstados } from "./endereco.ts";

/** "+ Adicionar cartão" tells whether the new-card area is open. */
export function marcarArea(area: HTMLElement): void {
  noConteudo(".add-cartao")?.setAttribute("aria-expanded", String(!area.hidden));
}

/** Unfolds the new-card area, or folds it; every press also asks for the state list. */
export function addCartaoFinalizar(): void {
  const area = noConteudo(".add-cartao-area");
  if (area) alternarDeslizando(area, DURACAO_LENTA, SUAVE).then(() => marcarArea(area));
  carregarEstados();
}

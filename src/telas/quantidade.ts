import { passoAbaixo, passoAcima } from "../comum/quantidade.ts";
import { executarAcao } from "../shell/acoes.ts";
import "./quantidade.css";

/** The buttons of a stepper act on the number field of their own stepper, then run vlrItem. */
function passo(controle: HTMLElement, evento: Event, regra: (texto: string) => string): void {
  const campo = controle
    .closest(".quantidade-produto")
    ?.querySelector<HTMLInputElement>("input.quantity");
  if (!campo) return;
  campo.value = regra(campo.value);
  executarAcao("vlrItem", controle, evento);
}

export const acoesDeQuantidade = {
  diminuirQuantidade: (controle: HTMLElement, evento: Event) =>
    passo(controle, evento, passoAbaixo),
  aumentarQuantidade: (controle: HTMLElement, evento: Event) => passo(controle, evento, passoAcima),
};

/** The stepper's markup, shared by the bag and the product view. */
export const MARCACAO_QUANTIDADE = `<div class="quantidade-produto">
  <button type="button" class="btn-quantidade" data-acao="diminuirQuantidade" aria-label="Diminuir quantidade"><span class="icone-menos" aria-hidden="true"></span></button>
  <input type="number" class="quantity" name="quantity" value="1" min="1" step="1" inputmode="decimal" aria-label="Quantidade" data-acao-input="vlrItem">
  <button type="button" class="btn-quantidade" data-acao="aumentarQuantidade" aria-label="Aumentar quantidade"><span class="icone-mais" aria-hidden="true"></span></button>
</div>`;

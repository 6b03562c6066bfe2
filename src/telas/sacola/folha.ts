import { DURACAO_LENTA, DURACAO_PADRAO } from "../../opcoes.ts";
import {
  abrirDeslizando,
  enfileirar,
  fecharDeslizando,
  SUAVE,
} from "../../plataforma/animacoes.ts";
import { liberarRolagem, travarRolagem } from "../../plataforma/rolagem.ts";
import { noConteudo, telaNaArea } from "../../shell/area.ts";
import type { Escopo } from "../../shell/escopo.ts";
import { marcarArea } from "./novo-cartao.ts";
import { ligarLimitesDeTeclas } from "./teclas.ts";

/** Whether the shopper last asked the sheet to open; movements themselves run queued. */
const pedidaAberta = new WeakSet<HTMLElement>();

function aFolha(): HTMLDialogElement | null {
  const folha = noConteudo("#ex-modal-finalizar");
  return folha instanceof HTMLDialogElement ? folha : null;
}

/**
 * The sheet's content (its fields and their lists) comes with the bag as an inert template and is
 * built when the sheet first opens, so that a switch to the bag costs none of it; the card
 * form's key limits are attached then, for as long as the bag is open.
 */
function montar(folha: HTMLDialogElement): void {
  const modelo = folha.querySelector<HTMLTemplateElement>(":scope > template");
  if (!modelo) return;
  const conteudo = document.importNode(modelo.content, true);
  const escopo = telaNaArea()?.escopo;
  if (escopo) ligarLimitesDeTeclas(conteudo, escopo);
  modelo.replaceWith(conteudo);
}

/**
 * Opens the checkout sheet from the bottom edge and locks the page behind it. As a modal
 * dialog it keeps focus and the screen reader inside it until it has slid down again.
 */
export function modalFinalizar(): void {
  const folha = aFolha();
  if (!folha) return;
  pedidaAberta.add(folha);
  montar(folha);
  travarRolagem();
  // after any movement still running, so that a closing one ends before the sheet comes back
  enfileirar(folha, () => {
    if (!folha.open && folha.isConnected) folha.showModal();
    return undefined;
  });
  abrirDeslizando(folha, DURACAO_LENTA, SUAVE).then(() => {
    if (pedidaAberta.has(folha) && folha.isConnected) {
      folha.querySelector<HTMLElement>("#fechar-modal-finalizar")?.focus();
    }
  });
}

/** Lowers the sheet, lifts the page lock and folds the new-card area. */
export function fecharFinalizar(): void {
  const folha = aFolha();
  if (!folha) return;
  pedidaAberta.delete(folha);
  liberarRolagem();
  fecharDeslizando(folha, DURACAO_LENTA, SUAVE);
  enfileirar(folha, () => {
    if (!folha.hidden || !folha.open) return undefined;
    folha.close();
    // the page behind is no longer inert: focus goes back to what opened the sheet
    if (folha.isConnected) noConteudo(".btn-finalizar")?.focus();
    return undefined;
  });
  const area = noConteudo(".add-cartao-area");
  if (area) fecharDeslizando(area, DURACAO_PADRAO, SUAVE).then(() => marcarArea(area));
}

/** Escape slides the sheet down as its close icon does, instead of dropping it at once. */
export function ligarFolha(raiz: ParentNode, escopo: Escopo): void {
  const folha = raiz.querySelector("#ex-modal-finalizar");
  if (!(folha instanceof HTMLDialogElement)) return;
  escopo.ouvir(folha, "cancel", (evento) => {
    evento.preventDefault();
    fecharFinalizar();
  });
}

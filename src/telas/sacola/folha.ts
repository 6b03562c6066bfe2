import {
  abrirDeslizando,
  DURACAO_LENTA,
  DURACAO_PADRAO,
  fecharDeslizando,
  SUAVE,
} from "../../plataforma/animacoes.ts";
import { liberarRolagem, travarRolagem } from "../../plataforma/rolagem.ts";
import { noConteudo } from "../../shell/tela.ts";
import { marcarArea } from "./cartao.ts";
import { isolarFolha, liberarFundo } from "./fundo.ts";

/** Whether the shopper last asked the sheet to open; movements themselves run queued. */
const pedidaAberta = new WeakSet<HTMLElement>();

/** Opens the checkout sheet from the bottom edge and locks the page behind it. */
export function modalFinalizar(): void {
  const folha = noConteudo("#ex-modal-finalizar");
  if (!folha) return;
  pedidaAberta.add(folha);
  travarRolagem();
  isolarFolha(folha);
  abrirDeslizando(folha, DURACAO_LENTA, SUAVE).then(() => {
    if (pedidaAberta.has(folha) && folha.isConnected) {
      folha.querySelector<HTMLElement>("#fechar-modal-finalizar")?.focus();
    }
  });
}

/** Lowers the sheet, lifts the page lock and folds the new-card area. */
export function fecharFinalizar(): void {
  const folha = noConteudo("#ex-modal-finalizar");
  if (!folha) return;
  pedidaAberta.delete(folha);
  liberarRolagem();
  liberarFundo();
  fecharDeslizando(folha, DURACAO_LENTA, SUAVE);
  const area = noConteudo(".add-cartao-area");
  if (area) fecharDeslizando(area, DURACAO_PADRAO, SUAVE).then(() => marcarArea(area));
  noConteudo(".btn-finalizar")?.focus();
}

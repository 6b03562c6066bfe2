/** The top bar: sticky mode on scroll, the search rows and the side drawer. */

import { carregarTela } from "./carregar.ts";
import { focarTituloAoColocar } from "./foco.ts";
import { criarGaveta, type Gaveta } from "./topo/gaveta.ts";
import { aplicarModoDaRolagem, fixarLimiar } from "./topo/modo-fixo.ts";
import { ligarPesquisa, pesquisaSticky } from "./topo/pesquisa.ts";

/**
 * Start-up: binds the scroll action, fixes the sticky threshold and binds Tab in sticky mode.
 * There is no search yet: Enter in a search field takes no step, so no key handler waits for it.
 */
export function ligarRolagemDoTopo(): void {
  window.addEventListener("scroll", aplicarModoDaRolagem, { passive: true });
  fixarLimiar();
  ligarPesquisa();
}

/** Sets up the side drawer once the shell page is ready. */
export function prepararGaveta(): Gaveta | null {
  const painel = document.querySelector<HTMLDialogElement>("dialog#slide-out");
  const gatilho = document.querySelector<HTMLElement>(".sidenav-trigger[data-target='slide-out']");
  return painel && gatilho ? criarGaveta(painel, gatilho) : null;
}

/** The drawer's "Departamentos" entry: the department list, the bottom bar's mark left as it was. */
function abrirDepartamentos(): void {
  focarTituloAoColocar(carregarTela("departamentos", { esvaziarAntes: true }));
}

/** The top bar's actions under the names its controls and the scroll binding use. */
export const acoesDoTopo = {
  myFunction: aplicarModoDaRolagem,
  pesquisaSticky,
  abrirDeparatamentos: abrirDepartamentos,
};

/** The top bar: sticky mode on scroll, the search rows and the side drawer. */
import { carregarTela } from "./tela.ts";
import { criarGaveta, type Gaveta } from "./topo/gaveta.ts";
import { fixarLimiar, myFunction } from "./topo/modo-fixo.ts";
import { ligarPesquisa, pesquisaSticky } from "./topo/pesquisa.ts";

/** Start-up: binds the scroll action, fixes the sticky threshold and binds the search field's Enter. */
export function ligarRolagemDoTopo(): void {
  window.addEventListener("scroll", myFunction, { passive: true });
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
function abrirDeparatamentos(): void {
  carregarTela("departamentos", { esvaziarAntes: true });
}

export const acoesDoTopo = { myFunction, pesquisaSticky, abrirDeparatamentos };

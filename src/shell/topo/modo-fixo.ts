import { DURACAO_LENTA, FOLGA_DO_LIMIAR } from "../../opcoes.ts";
import { esconderComFade, filaVazia, mostrarComFade } from "../../plataforma/animacoes.ts";
import { elementosDoTopo } from "./elementos.ts";
import { fecharPesquisaSticky } from "./pesquisa.ts";

let limiar = FOLGA_DO_LIMIAR;

/** Fixed once at start and never again, also not when the window is resized or turned. */
export function fixarLimiar(): void {
  limiar = elementosDoTopo().barra.offsetTop + FOLGA_DO_LIMIAR;
}

function emModoFixo(): boolean {
  return elementosDoTopo().barra.classList.contains("sticky");
}

function entrarNoModoFixo(): void {
  const { barra, logo, colunaLogo, iconePesquisa, colunaMenu } = elementosDoTopo();
  barra.classList.add("sticky");
  logo.classList.add("top-logo-sticky");
  colunaLogo.classList.add("col-8");
  colunaLogo.classList.remove("col-10");
  mostrarComFade(iconePesquisa, DURACAO_LENTA);
  colunaMenu.classList.add("menu-mobile-buttom-sticky");
  document.body.classList.add("body-sticky");
  // the static search field, up the page under the bar, is no Tab stop: reaching it would scroll back up
  document.querySelector("#inputPesquisa")?.setAttribute("tabindex", "-1");
}

function sairDoModoFixo(): void {
  const { barra, logo, colunaLogo, iconePesquisa, colunaMenu } = elementosDoTopo();
  barra.classList.remove("sticky");
  logo.classList.remove("top-logo-sticky");
  esconderComFade(iconePesquisa, DURACAO_LENTA);
  filaVazia(iconePesquisa).then(() => {
    // a return that comes late, after sticky mode began again, would push the icon off the row
    if (emModoFixo()) return;
    colunaLogo.classList.remove("col-8");
    colunaLogo.classList.add("col-10");
  });
  colunaMenu.classList.remove("menu-mobile-buttom-sticky");
  fecharPesquisaSticky();
  document.body.classList.remove("body-sticky");
  document.querySelector("#inputPesquisa")?.removeAttribute("tabindex");
}

/** The scroll action: every scroll event applies the whole set of changes of the mode it finds. */
export function aplicarModoDaRolagem(): void {
  if (window.scrollY >= limiar) entrarNoModoFixo();
  else sairDoModoFixo();
}

/** Where the focus goes and what is said when a screen changes. */
import { areaDeConteudo } from "./area.ts";
import type { Carga } from "./carregar.ts";

function tituloDaTela(): HTMLElement | null {
  return areaDeConteudo().querySelector<HTMLElement>("h1");
}

/**
 * A catalogue step or the back key: once the new screen is in place, the focus moves to its
 * heading, so the shopper's reader starts on the new screen instead of the page's top.
 */
export function focarTituloAoColocar(carga: Carga): void {
  carga.colocada.then((colocada) => {
    const titulo = colocada ? tituloDaTela() : null;
    if (!titulo) return;
    // a modal still open (the drawer sliding out) keeps the page inert: focus once it has closed
    const modal = document.querySelector("dialog:modal");
    if (!modal) titulo.focus();
    else
      modal.addEventListener("close", () => titulo.isConnected && titulo.focus(), { once: true });
  });
}

let pendente = 0;

/** The shell's polite live region says the text once, even the same text twice in a row. */
export function anunciar(texto: string): void {
  const regiao = document.getElementById("anuncio-tela");
  if (!regiao) return;
  regiao.textContent = "";
  cancelAnimationFrame(pendente);
  // a change of text is what a reader announces: the emptied region gets the text a frame later
  pendente = requestAnimationFrame(() => {
    regiao.textContent = texto;
  });
}

/**
 * A tab keeps the focus on itself, as a tab bar should; once its screen is in place, the live
 * region names it. An area left empty (a screen that is not there) takes the tab's caption.
 */
export function anunciarAoColocar(carga: Carga, nomeDaAba: string): void {
  const reserva = document.getElementById("titulo-sem-tela");
  if (reserva) reserva.textContent = nomeDaAba;
  carga.colocada.then((colocada) => {
    const nome = colocada ? tituloDaTela()?.textContent?.trim() : undefined;
    anunciar(nome || nomeDaAba);
  });
}

import { enderecoDeFigura } from "../../comum/endereco.ts";

type Pendentes = Map<Element, [HTMLImageElement, string]>;

/** Whether the web view tells when an element of `content-visibility: auto` nears the view. */
const AVISA_PERTO = typeof globalThis.ContentVisibilityAutoStateChangeEvent === "function";

const pendentesDaGrade = new WeakMap<Element, Pendentes>();

function darFonte(imagem: HTMLImageElement, endereco: string): void {
  const url = enderecoDeFigura(endereco);
  if (url) imagem.src = url;
}

/**
 * Gives a card's picture its source once the card (its cell) comes near the view: until then
 * the card costs no picture work at all. The grid hears it from the cards' `content-visibility:
 * auto`; a web view that does not tell gets the source at once, the picture loading lazily. The
 * listener lives on the grid and goes with it.
 */
export function fotoQuandoPerto(
  grade: Element,
  celula: Element,
  imagem: HTMLImageElement,
  endereco: string,
): void {
  if (!AVISA_PERTO) {
    darFonte(imagem, endereco);
    return;
  }
  let pendentes = pendentesDaGrade.get(grade);
  if (!pendentes) {
    const deste: Pendentes = new Map();
    pendentes = deste;
    pendentesDaGrade.set(grade, deste);
    grade.addEventListener(
      "contentvisibilityautostatechange",
      (evento) => {
        if ((evento as ContentVisibilityAutoStateChangeEvent).skipped) return;
        const foto = deste.get(evento.target as Element);
        if (!foto) return;
        deste.delete(evento.target as Element);
        darFonte(...foto);
      },
      { capture: true },
    );
  }
  pendentes.set(celula, [imagem, endereco]);
}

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
 * Gives a card's picture its source once the card's block comes near the view: until then the
 * card costs no picture work at all. The grid hears it from its blocks' `content-visibility:
 * auto`, a block telling for the cards (cells) in it; a web view that does not tell gets the
 * source at once, the picture loading lazily. The listener lives on the grid and goes with it.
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
        // a group's entries are blocks, none of which is waiting
        for (const celula of (evento.target as Element).children) {
          const foto = deste.get(celula);
          if (!foto) continue;
          deste.delete(celula);
          darFonte(...foto);
        }
      },
      { capture: true },
    );
  }
  pendentes.set(celula, [imagem, endereco]);
}

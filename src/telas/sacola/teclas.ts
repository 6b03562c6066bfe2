import { LIMITES_DE_TECLAS } from "../../opcoes.ts";
import type { Escopo } from "../../shell/escopo.ts";

const TECLA_BACKSPACE = 8;
/** Virtual keyboards send this on keydown, naming no key; their text comes at beforeinput. */
const TECLA_SEM_NOME = 229;
const PERMITIDO = /^[0-9.]+$/;

function noLimite(campo: HTMLInputElement, limite: number): boolean {
  return campo.value.length === limite;
}

function ligarLimite(campo: HTMLInputElement, limite: number, escopo: Escopo): void {
  escopo.ouvir(campo, "keydown", (evento) => {
    const tecla = evento as KeyboardEvent;
    if (tecla.keyCode === TECLA_SEM_NOME || tecla.isComposing) return;
    const backspace = tecla.key === "Backspace" || tecla.keyCode === TECLA_BACKSPACE;
    if (noLimite(campo, limite) && !backspace) evento.preventDefault();
  });
  // characters from keyboards that name no key on keydown arrive here as typed text
  escopo.ouvir(campo, "beforeinput", (evento) => {
    if ((evento as InputEvent).inputType === "insertText" && noLimite(campo, limite)) {
      evento.preventDefault();
    }
  });
}

/** Attaches the key limits to the capped fields of the card form. */
export function ligarLimitesDeTeclas(raiz: ParentNode, escopo: Escopo): void {
  for (const [id, limite] of Object.entries(LIMITES_DE_TECLAS)) {
    const campo = raiz.querySelector<HTMLInputElement>(`#${id}`);
    if (campo) ligarLimite(campo, limite, escopo);
  }
}

/** The character that a typed key or typed text would enter, or null for anything else. */
function textoDigitado(evento: Event): string | null {
  if (evento instanceof KeyboardEvent) return evento.key.length === 1 ? evento.key : null;
  if (evento instanceof InputEvent && evento.inputType === "insertText") return evento.data;
  return null;
}

/**
 * The digit filter: typed characters get through if they are digits or the point. Keys that
 * produce no character, and pasted text, are left alone.
 */
export function soNumeros(_controle: HTMLElement, evento: Event): void {
  const texto = textoDigitado(evento);
  if (texto !== null && texto !== "" && !PERMITIDO.test(texto)) evento.preventDefault();
}

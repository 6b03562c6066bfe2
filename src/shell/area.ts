/** The content area and the screen it holds: the shell's one place for the current screen. */
import { liberarRolagem } from "../plataforma/rolagem.ts";
import type { Escopo } from "./escopo.ts";

/** The screen that the content area holds: what its page placed, and the scope that ends with it. */
export type TelaNaArea = { readonly escopo: Escopo };

let atual: TelaNaArea | null = null;
/** Counts every emptying and replacing of the content area. */
let trocas = 0;

export function areaDeConteudo(): HTMLElement {
  const area = document.querySelector<HTMLElement>(".main-container");
  if (!area) throw new Error("a página do shell não tem .main-container");
  return area;
}

/** Looks an element up in the content area at this moment. */
export function noConteudo<T extends Element = HTMLElement>(seletor: string): T | null {
  return areaDeConteudo().querySelector<T>(seletor);
}

/** The text of the screen marker in the content area, or "" when there is none. */
export function lerMarcador(): string {
  return noConteudo("#loadName")?.textContent ?? "";
}

/** The screen in the area now; null while the area holds none. */
export function telaNaArea(): TelaNaArea | null {
  return atual;
}

/** How many times the area has been emptied or replaced: a later count means another screen. */
export function trocasDaArea(): number {
  return trocas;
}

/** The leaving screen ends (its timers, listeners, carousels), and the sheet's scroll lock lifts. */
function desmontar(): void {
  atual?.escopo.limpar();
  atual = null;
  liberarRolagem();
}

export function esvaziarArea(): void {
  desmontar();
  areaDeConteudo().replaceChildren();
  trocas++;
}

/** Replaces the area's whole content with a page's elements. */
export function substituirArea(conteudo: Node): HTMLElement {
  desmontar();
  const area = areaDeConteudo();
  area.replaceChildren(conteudo);
  trocas++;
  return area;
}

/** The screen whose elements the area now holds has started, owned by `escopo`. */
export function registrarTela(escopo: Escopo): void {
  atual = { escopo };
}

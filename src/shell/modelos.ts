import { modeloDaPagina } from "../plataforma/confianca.ts";

/** Each screen page's markup, ready to clone, by page name: made once, cloned at every opening. */
const modelos = new Map<string, HTMLTemplateElement>();

export function temModelo(nome: string): boolean {
  return modelos.has(nome);
}

export function guardarModelo(nome: string, modelo: HTMLTemplateElement): void {
  modelos.set(nome, modelo);
}

export function modeloDe(nome: string, pagina: string | undefined): HTMLTemplateElement {
  let modelo = modelos.get(nome);
  if (!modelo) {
    // packaged markup of our own; service texts never pass through here
    modelo = modeloDaPagina(pagina ?? "");
    modelos.set(nome, modelo);
  }
  return modelo;
}

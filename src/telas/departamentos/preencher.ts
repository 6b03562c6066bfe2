/*
 * Hands preencherLista the departments list's selector, item class and action name.
 */
import { preencherLista } from "../listas.ts";

export function preencherDepartamentos(lista: unknown[]): void {
  preencherLista("#lista-view-departamentos", lista, "item-departamento", "abrirSubdepartamentos");
}

import { noConteudo } from "../../shell/tela.ts";
import { preencherLista } from "../listas.ts";

/** Sets the heading on every answer; replaces the list only when the answer has entries. */
export function preencherSubdepartamentos(lista: unknown[], titulo: string): void {
  const cabecalho = noConteudo("#nome-subdepartamento");
  if (cabecalho) cabecalho.textContent = titulo;
  preencherLista("#lista-view-subdepartamentos", lista, "item-subdepartamento", "abrirProdutos");
}

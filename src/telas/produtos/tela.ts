import type { Escopo } from "../../shell/escopo.ts";
import { navegar } from "../navegar.ts";
import { colunasPeloTexto } from "./colunas.ts";
import "../listas.css";
import "./produtos.css";
import pagina from "./pagina.html?raw";

export { pagina };

/** A tap on a product card opens the product view and asks for the product by its bar code. */
function itemProduto(controle: HTMLElement): void {
  const ean = controle.closest<HTMLElement>(".item-produto")?.dataset.codigobarra ?? "";
  navegar({ tela: "item-produto", ean });
}

export const acoes = { itemProduto };

/** Until the answer comes, the heading holds its placeholder; the grid's columns follow its text. */
export function iniciar(raiz: HTMLElement, escopo: Escopo): void {
  const cabecalho = raiz.querySelector("#subgrupo-produtos");
  if (cabecalho) cabecalho.textContent = "nome-subgrupo";
  const grade = raiz.querySelector<HTMLElement>("#row-produtos");
  if (grade) colunasPeloTexto(grade, escopo);
}

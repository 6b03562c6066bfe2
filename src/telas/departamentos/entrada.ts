import { consultarDepartamentos } from "../../catalogo/cliente.ts";
import type { Entrada } from "../../catalogo/respostas.ts";
import type { Carga } from "../../shell/carregar.ts";
import { type Preenchimento, preencher } from "../../shell/preencher.ts";
import { preencherLista } from "../listas.ts";
import type { DestinoDe } from "../navegar.ts";

/** One entry per department, in the answer's order; an empty answer leaves "CARREGANDO". */
const LISTA = {
  alvos: { lista: "#lista-view-departamentos" },
  construir(entradas, { lista }, escopo) {
    preencherLista(escopo, lista, entradas, "item-departamento", "abrirSubdepartamentos");
  },
} satisfies Preenchimento<Entrada[], "lista">;

/** The department query; its answer fills the list, after `carga`'s page where there is one. */
export function consultar(carga?: Carga): void {
  consultarDepartamentos(preencher(LISTA, carga));
}

/**
 * The back key's step to the list sends the query too, besides the page's own: each answer
 * rebuilds the whole list, which ends as one full list.
 */
export function abrir(_destino: DestinoDe<"departamentos">, carga: Carga): void {
  consultar(carga);
}

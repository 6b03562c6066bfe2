import {
  consultarDepartamentos,
  consultarProdutosPorSubgrupo,
  consultarSubdepartamentos,
} from "../catalogo/cliente.ts";
import { codigoDe, nomeDe } from "../comum/selecao.ts";
import { aposColocar, type Carga } from "../shell/tela.ts";
import { preencherDepartamentos } from "./departamentos/preencher.ts";
import { preencherProdutos } from "./produtos/preencher.ts";
import { preencherSubdepartamentos } from "./subdepartamentos/preencher.ts";

/** The product query by sub-department again, for the product grid that the load brings. */
export function reenviarProdutos(chave: string, carga: Carga): void {
  consultarProdutosPorSubgrupo(
    codigoDe(chave),
    true,
    aposColocar(carga, (lista) => preencherProdutos(lista, chave)),
  );
}

/** The sub-department query again, for the sub-department list that the load brings. */
export function reenviarSubdepartamentos(chave: string, carga: Carga): void {
  consultarSubdepartamentos(
    codigoDe(chave),
    aposColocar(carga, (lista) => preencherSubdepartamentos(lista, nomeDe(chave))),
  );
}

/** The department query again, for the department list that the load brings. */
export function reenviarDepartamentos(carga: Carga): void {
  consultarDepartamentos(aposColocar(carga, preencherDepartamentos));
}

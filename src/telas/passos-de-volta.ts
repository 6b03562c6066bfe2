import {
  consultarDepartamentos,
  consultarProdutosPorSubgrupo,
  consultarSubdepartamentos,
} from "../catalogo/cliente.ts";
import { codigoDe, nomeDe } from "../comum/selecao.ts";
import { lerSessao } from "../plataforma/sessao.ts";
import { aposColocar } from "../shell/tela.ts";
import type { PassoDeVolta } from "../shell/voltar.ts";
import { preencherDepartamentos } from "./departamentos/preencher.ts";
import { preencherProdutos } from "./produtos/preencher.ts";
import { preencherSubdepartamentos } from "./subdepartamentos/preencher.ts";

/**
 * The catalogue's road backwards, by the marker of the screen the back key leaves; the bag
 * shares the product view's marker. Each step loads the earlier screen and sends its query
 * again from what the session keys hold.
 */
export const PASSOS_DE_VOLTA = {
  "item-view": {
    tela: "produtos",
    seguir(carga) {
      const chave = lerSessao("subgrupo-selecionado");
      if (chave === null) return;
      consultarProdutosPorSubgrupo(
        codigoDe(chave),
        true,
        aposColocar(carga, (lista) => preencherProdutos(lista, chave)),
      );
    },
  },
  produtos: {
    tela: "subdepartamentos",
    seguir(carga) {
      const chave = lerSessao("grupo-selecionado");
      if (chave === null) return;
      consultarSubdepartamentos(
        codigoDe(chave),
        aposColocar(carga, (lista) => preencherSubdepartamentos(lista, nomeDe(chave))),
      );
    },
  },
  subdepartamentos: {
    tela: "departamentos",
    seguir(carga) {
      consultarDepartamentos(aposColocar(carga, preencherDepartamentos));
    },
  },
} satisfies Record<string, PassoDeVolta>;

import {
  consultarDepartamentos,
  consultarProdutosPorSubgrupo,
  consultarSubdepartamentos,
} from "../catalogo/cliente.ts";
import { codigoDe, nomeDe } from "../comum/selecao.ts";
import { lerSessao } from "../plataforma/sessao.ts";
import { preencherDepartamentos } from "../telas/departamentos/preencher.ts";
import { preencherProdutos } from "../telas/produtos/preencher.ts";
import { preencherSubdepartamentos } from "../telas/subdepartamentos/preencher.ts";
import { aposColocar, type Carga, carregarTela, lerMarcador } from "./tela.ts";

type Passo = {
  tela: string;
  /** Sends the earlier screen's query again, from what the session keys hold. */
  seguir(carga: Carga): void;
};

/** The fixed chain over the screen marker; the bag shares the product view's marker. */
const PASSOS: ReadonlyMap<string, Passo> = new Map(
  Object.entries({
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
  } satisfies Record<string, Passo>),
);

/**
 * The back key walks the catalogue one screen back, loading the earlier screen afresh; on
 * every other screen it does nothing. The platform layer has already kept the key's default
 * from closing the app.
 */
export function onBackKeyDown(): void {
  const passo = PASSOS.get(lerMarcador());
  if (!passo) return;
  const carga = carregarTela(passo.tela, { esvaziarAntes: true });
  // the follow-up runs right after the key's action has returned, not waiting for the page
  queueMicrotask(() => passo.seguir(carga));
}

import { lerSessao } from "../plataforma/sessao.ts";
import type { PassoDeVolta } from "../shell/voltar.ts";

/**
 * The queries and fills that the steps send: code that the first screen does not need, fetched
 * on the first press (the catalogue screens that lead here have brought most of it already).
 */
const reenvios = () => import("./reenvios.ts");

/**
 * The catalogue's road backwards, by the marker of the screen the back key leaves; the bag
 * shares the product view's marker. Each step loads the earlier screen and sends its query
 * again from what the session keys hold at the press.
 */
export const PASSOS_DE_VOLTA = {
  "item-view": {
    tela: "produtos",
    seguir(carga) {
      const chave = lerSessao("subgrupo-selecionado");
      if (chave === null) return;
      reenvios().then((r) => r.reenviarProdutos(chave, carga));
    },
  },
  produtos: {
    tela: "subdepartamentos",
    seguir(carga) {
      const chave = lerSessao("grupo-selecionado");
      if (chave === null) return;
      reenvios().then((r) => r.reenviarSubdepartamentos(chave, carga));
    },
  },
  subdepartamentos: {
    tela: "departamentos",
    seguir(carga) {
      reenvios().then((r) => r.reenviarDepartamentos(carga));
    },
  },
} satisfies Record<string, PassoDeVolta>;

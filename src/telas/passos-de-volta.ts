import { lerSessao } from "../plataforma/sessao.ts";
import type { PassoDeVolta } from "../shell/voltar.ts";
import { navegar } from "./navegar.ts";

/**
 * The catalogue's road backwards, by the marker of the screen the back key leaves; the bag
 * shares the product view's marker. Each step opens the earlier screen through the same entry
 * as the forward tap, its query sent again from what the session keys hold at the press.
 */
export const PASSOS_DE_VOLTA = {
  "item-view": () =>
    navegar({ tela: "produtos", chave: lerSessao("subgrupo-selecionado"), comVersao: true }),
  produtos: () => navegar({ tela: "subdepartamentos", chave: lerSessao("grupo-selecionado") }),
  subdepartamentos: () => navegar({ tela: "departamentos" }),
} satisfies Record<string, PassoDeVolta>;

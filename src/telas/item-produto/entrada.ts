import { consultarProdutoPorEan, pedirMidias } from "../../catalogo/cliente.ts";
import type { RespostaDeProdutos } from "../../catalogo/respostas.ts";
import { log } from "../../plataforma/log.ts";
import type { Carga } from "../../shell/carregar.ts";
import { type Preenchimento, preencher } from "../../shell/preencher.ts";
import type { DestinoDe } from "../navegar.ts";
import { produtoCompleto } from "../produto.ts";
import { criarPainel } from "./painel.ts";

/**
 * The product panel from the answer's first record, after its record is logged and its media
 * request sent; a record without a brand or a first price shows no panel.
 */
const PAINEL = {
  aoChegar({ produtos, registros }) {
    const [produto] = produtos;
    if (!produto) return;
    log(registros[0]);
    pedirMidias([produto.galeria_produto]);
  },
  alvos: { secao: ".view-produto", modelo: "template#modelo-painel" },
  construir({ produtos: [produto] }, { secao, modelo }) {
    if (!produto || !produtoCompleto(produto) || !(modelo instanceof HTMLTemplateElement)) return;
    secao.replaceChildren(criarPainel(modelo, produto));
  },
} satisfies Preenchimento<RespostaDeProdutos, "secao" | "modelo">;

/** The product query by the card's bar code; an empty one would name no product at all. */
export function abrir({ ean }: DestinoDe<"item-produto">, carga: Carga): void {
  if (ean === "") return;
  consultarProdutoPorEan(ean, preencher(PAINEL, carga));
}

/*
 * Joins the quantity control's markup and actions to the product page's own.
 */
import { acoesDeQuantidade, MARCACAO_QUANTIDADE } from "../quantidade.ts";
import { acoesDoProduto } from "./acoes.ts";
import "./item-produto.css";
import bruta from "./pagina.html?raw";

export const pagina = bruta.replaceAll("<!--quantidade-->", MARCACAO_QUANTIDADE);

/**
 * For a name in both tables, the quantity action wins.
 */
export const acoes = { ...acoesDoProduto, ...acoesDeQuantidade };

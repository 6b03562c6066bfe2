import { pedirMidias } from "../../catalogo/cliente.ts";
import { lerProduto } from "../../catalogo/respostas.ts";
import { log } from "../../plataforma/log.ts";
import { noConteudo } from "../../shell/tela.ts";
import { produtoCompleto } from "../produtos/cartao.ts";
import { criarPainel } from "./painel.ts";

/**
 * Builds the product panel from the answer's first record, after its media request; a record
 * without a brand or a first price shows no panel.
 */
export function preencherProduto(lista: unknown[]): void {
  const registro = lista[0];
  if (registro === undefined) return;
  log(registro);
  const produto = lerProduto(registro);
  pedirMidias([produto.galeria_produto]);
  if (!produtoCompleto(produto)) return;
  const secao = noConteudo(".view-produto");
  const modelo = noConteudo<HTMLTemplateElement>("template#modelo-painel");
  if (!secao || !modelo) return;
  secao.replaceChildren(criarPainel(modelo, produto));
}

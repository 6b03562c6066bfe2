import { pedirMidia } from "../../catalogo/cliente.ts";
import { lerProduto } from "../../catalogo/respostas.ts";
import { nomeDe } from "../../comum/selecao.ts";
import { log } from "../../plataforma/log.ts";
import { noConteudo } from "../../shell/tela.ts";
import { criarCartao, produtoCompleto } from "./cartao.ts";

/**
 * Fills the product grid from a product answer: the heading from the sub-department's key,
 * one media request per record in order just before its card, and a stop at the first record
 * without a brand or a first price (its media request has gone out, later ones get nothing).
 * The cards are built apart and placed in one step, which ends as placing them one by one would.
 */
export function preencherProdutos(lista: unknown[], chave: string): void {
  log(lista);
  const cabecalho = noConteudo("#subgrupo-produtos");
  if (cabecalho) cabecalho.textContent = nomeDe(chave);
  const grade = noConteudo("#row-produtos");
  const cartoes = document.createDocumentFragment();
  for (const registro of lista) {
    const produto = lerProduto(registro);
    pedirMidia(produto.galeria_produto);
    if (!produtoCompleto(produto)) break;
    if (grade) cartoes.append(criarCartao(produto));
  }
  if (grade && cartoes.childNodes.length > 0) grade.replaceChildren(cartoes);
}

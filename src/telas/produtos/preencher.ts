import { pedirMidias } from "../../catalogo/cliente.ts";
import { lerProduto } from "../../catalogo/respostas.ts";
import { nomeDe } from "../../comum/selecao.ts";
import { log } from "../../plataforma/log.ts";
import { noConteudo } from "../../shell/tela.ts";
import { criarCartao, produtoCompleto } from "./cartao.ts";
import { fotosQuandoPerto } from "./fotos.ts";

/**
 * Fills the product grid from a product answer: the heading from the sub-department's key, one
 * media request per record in order, and a stop at the first record without a brand or a first
 * price (its media request goes out, later ones get nothing). The media requests leave in one
 * message to their own thread, and the cards, built apart in one pass, are placed in one step,
 * which ends as placing them one by one would; each picture loads once its card nears the view.
 */
export function preencherProdutos(lista: unknown[], chave: string): void {
  log(lista);
  const cabecalho = noConteudo("#subgrupo-produtos");
  if (cabecalho) cabecalho.textContent = nomeDe(chave);
  const grade = noConteudo("#row-produtos");
  const cartoes = document.createDocumentFragment();
  const fotos: [Element, HTMLImageElement, string][] = [];
  const midias: string[] = [];
  for (const registro of lista) {
    const produto = lerProduto(registro);
    midias.push(produto.galeria_produto);
    if (!produtoCompleto(produto)) break;
    if (!grade) continue;
    const { celula, imagem } = criarCartao(produto);
    cartoes.append(celula);
    fotos.push([celula, imagem, produto.galeria_produto]);
  }
  pedirMidias(midias);
  if (!grade || fotos.length === 0) return;
  fotosQuandoPerto(grade, fotos);
  grade.replaceChildren(cartoes);
}

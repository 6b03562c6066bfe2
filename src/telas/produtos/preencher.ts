import { pedirMidias } from "../../catalogo/cliente.ts";
import { lerProduto } from "../../catalogo/respostas.ts";
import { nomeDe } from "../../comum/selecao.ts";
import { log } from "../../plataforma/log.ts";
import { noConteudo } from "../../shell/tela.ts";
import { preencherEmFatias } from "../fatias.ts";
import { criarCartao, type ProdutoCompleto, produtoCompleto } from "./cartao.ts";
import { fotoQuandoPerto } from "./fotos.ts";

/**
 * Fills the product grid from a product answer: the heading from the sub-department's key, one
 * media request per record in order, and a stop at the first record without a brand or a first
 * price (its media request goes out, later ones get nothing). The media requests leave in one
 * message to their own thread; the cards are placed as placing them one by one would leave
 * them, a few thousand in one step, a longer answer in slices that keep the screen answering.
 * Each picture loads once its card nears the view.
 */
export function preencherProdutos(lista: unknown[], chave: string): void {
  log(lista);
  const cabecalho = noConteudo("#subgrupo-produtos");
  if (cabecalho) cabecalho.textContent = nomeDe(chave);
  const grade = noConteudo("#row-produtos");
  const produtos: ProdutoCompleto[] = [];
  const midias: string[] = [];
  for (const registro of lista) {
    const produto = lerProduto(registro);
    midias.push(produto.galeria_produto);
    if (!produtoCompleto(produto)) break;
    produtos.push(produto);
  }
  pedirMidias(midias);
  if (!grade || produtos.length === 0) return;
  preencherEmFatias(grade, produtos, (produto) => {
    const { celula, imagem } = criarCartao(produto);
    fotoQuandoPerto(grade, celula, imagem, produto.galeria_produto);
    return celula;
  });
}

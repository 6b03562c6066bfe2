/*
 * Fills a detached copy of the template, so the caller can put the finished panel on the page in
 * one step; a slot the template lacks is skipped.
 */
import { nomeDaMarca } from "../../catalogo/respostas.ts";
import { formatoMoeda } from "../../comum/moeda.ts";
import { imagemDoProduto, type ProdutoCompleto } from "../produto.ts";

function escrever(raiz: Element, seletor: string, texto: string): void {
  const alvo = raiz.querySelector(seletor);
  if (alvo) alvo.textContent = texto;
}

/** The product panel, cloned from the page's own model and filled with the record's texts. */
export function criarPainel(
  modelo: HTMLTemplateElement,
  produto: ProdutoCompleto,
): DocumentFragment {
  const painel = modelo.content.cloneNode(true) as DocumentFragment;
  const imagem = imagemDoProduto(produto, "img-view-produto", "eager");
  // Replaces the empty alt that imagemDoProduto sets.
  imagem.alt = produto.descricao;
  painel.querySelector(".slide-produto")?.append(imagem);
  const preco = formatoMoeda(produto.preco);
  // Texts are looked for only beneath the first element: a slot class on that element itself, or
  // on a sibling, stays unfilled.
  const raiz = painel.firstElementChild;
  if (!raiz) return painel;
  escrever(raiz, ".descricao-produto-item", produto.descricao);
  escrever(raiz, ".depor-item", preco);
  escrever(raiz, ".preco-item", preco);
  escrever(raiz, ".marca-item", nomeDaMarca(produto.marca));
  return painel;
}

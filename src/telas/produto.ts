/** What the product grid's cards and the product view's panel share. */
import type { Produto } from "../catalogo/respostas.ts";
import { enderecoDeFigura } from "../comum/endereco.ts";

/** A product that a card or the product view can show: brand and first price present. */
export type ProdutoCompleto = Produto & { marca: string; preco: number };

export function produtoCompleto(produto: Produto): produto is ProdutoCompleto {
  return produto.marca !== null && produto.preco !== null;
}

export function elemento<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  classe: string,
  texto?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = classe;
  if (texto !== undefined) el.textContent = texto;
  return el;
}

/**
 * The picture of a card or panel; without an address that may be fetched it stays without
 * a source, and the rest is built all the same.
 */
export function imagemDoProduto(
  produto: Produto,
  classe: string,
  carga: "lazy" | "eager",
): HTMLImageElement {
  const imagem = elemento("img", classe);
  imagem.alt = "";
  imagem.decoding = "async";
  // before the source: a picture starts loading as soon as it has one
  imagem.loading = carga;
  const endereco = enderecoDeFigura(produto.galeria_produto);
  if (endereco) imagem.src = endereco;
  return imagem;
}

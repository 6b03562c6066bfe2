import { nomeDaMarca, type Produto } from "../../catalogo/respostas.ts";
import { enderecoDeFigura } from "../../comum/endereco.ts";
import { formatoMoeda } from "../../comum/moeda.ts";

/** A product that a card or the product view can show: brand and first price present. */
export type ProdutoCompleto = Produto & { marca: string; preco: number };

export function produtoCompleto(produto: Produto): produto is ProdutoCompleto {
  return produto.marca !== null && produto.preco !== null;
}

function elemento<K extends keyof HTMLElementTagNameMap>(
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

/** A card and its picture, which gets its source from whoever places the card. */
export type Cartao = { celula: HTMLElement; imagem: HTMLImageElement };

/**
 * A card in its half-row cell; a tap anywhere on it opens the product by its bar code. Its
 * picture is built without a source: the grid gives it one when the card comes near the view.
 */
export function criarCartao(produto: ProdutoCompleto): Cartao {
  const celula = elemento("div", "col-6 col-produto");
  const cartao = elemento("a", "item-produto");
  cartao.href = "#";
  cartao.dataset.acao = "itemProduto";
  cartao.dataset.codigobarra = produto.codigobarra;
  const favorito = elemento("span", "favoritar material-icons", "favorite");
  favorito.setAttribute("aria-hidden", "true");
  const moldura = elemento("div", "imagem-produto");
  const imagem = elemento("img", "imgProd");
  imagem.alt = "";
  imagem.decoding = "async";
  imagem.loading = "lazy";
  moldura.append(imagem);
  const preco = formatoMoeda(produto.preco);
  cartao.append(
    favorito,
    moldura,
    elemento("p", "nome-marca-catalogo", nomeDaMarca(produto.marca)),
    elemento("p", "descricao-produto-catalogo", produto.descricao),
    elemento("s", "depor-catalogo", preco),
    elemento("p", "preco-catalogo", preco),
  );
  celula.append(cartao);
  return { celula, imagem };
}

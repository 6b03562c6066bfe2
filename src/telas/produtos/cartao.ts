import { nomeDaMarca } from "../../catalogo/respostas.ts";
import { formatoMoeda } from "../../comum/moeda.ts";
import { elemento, type ProdutoCompleto } from "../produto.ts";
import { fotoQuandoPerto } from "./fotos.ts";

/**
 * A card in its half-row cell; a tap anywhere on it opens the product by its bar code. Its
 * picture gets its source from the grid when the card comes near the view.
 */
export function criarCartao(grade: HTMLElement, produto: ProdutoCompleto): HTMLElement {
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
  fotoQuandoPerto(grade, celula, imagem, produto.galeria_produto);
  return celula;
}

import { nomeDaMarca } from "../../catalogo/respostas.ts";
import { formatoMoeda } from "../../comum/moeda.ts";
import { elemento, type ProdutoCompleto } from "../produto.ts";
import { fotoQuandoPerto } from "./fotos.ts";

let modelo: HTMLElement | null = null;

/** One card's cell as every card starts, built once: each card is a copy, its texts then written. */
function modeloDoCartao(): HTMLElement {
  if (modelo) return modelo;
  const celula = elemento("div", "col-6 col-produto");
  const cartao = elemento("a", "item-produto");
  cartao.href = "#";
  cartao.dataset.acao = "itemProduto";
  const favorito = elemento("span", "favoritar material-icons", "favorite");
  favorito.setAttribute("aria-hidden", "true");
  const moldura = elemento("div", "imagem-produto");
  const imagem = elemento("img", "imgProd");
  imagem.alt = "";
  imagem.decoding = "async";
  imagem.loading = "lazy";
  moldura.append(imagem);
  cartao.append(
    favorito,
    moldura,
    elemento("p", "nome-marca-catalogo"),
    elemento("p", "descricao-produto-catalogo"),
    elemento("s", "depor-catalogo"),
    elemento("p", "preco-catalogo"),
  );
  celula.append(cartao);
  modelo = celula;
  return celula;
}

/**
 * A card in its half-row cell; a tap anywhere on it opens the product by its bar code. Its
 * picture gets its source from the grid when the card comes near the view. A copy of one model
 * cell costs the web view a fraction of building each card part by part, which a long grid feels.
 */
export function criarCartao(grade: HTMLElement, produto: ProdutoCompleto): HTMLElement {
  const celula = modeloDoCartao().cloneNode(true) as HTMLElement;
  const cartao = celula.firstChild as HTMLAnchorElement;
  cartao.dataset.codigobarra = produto.codigobarra;
  const [, moldura, marca, descricao, depor, preco] = cartao.children;
  const texto = formatoMoeda(produto.preco);
  (marca as HTMLElement).textContent = nomeDaMarca(produto.marca);
  (descricao as HTMLElement).textContent = produto.descricao;
  (depor as HTMLElement).textContent = texto;
  (preco as HTMLElement).textContent = texto;
  fotoQuandoPerto(grade, celula, moldura?.firstChild as HTMLImageElement, produto.galeria_produto);
  return celula;
}

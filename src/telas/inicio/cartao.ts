import type { CartaoHome } from "./dados.ts";

function parte(tag: string, classe: string, texto: string): HTMLElement {
  const elemento = document.createElement(tag);
  elemento.className = classe;
  elemento.textContent = texto;
  return elemento;
}

/** One home card: picture, brand, description, former price struck through, price. */
export function criarCartao(dados: CartaoHome): HTMLElement {
  const cartao = document.createElement("div");
  cartao.className = "carrossel-item cartao-home";
  const imagem = document.createElement("img");
  imagem.className = "imagem-home";
  imagem.alt = "";
  imagem.width = 120;
  imagem.height = 120;
  imagem.decoding = "async";
  // the cards below the fold, and those a carousel holds outside its window, load when near
  imagem.loading = "lazy";
  imagem.src = dados.imagem;
  cartao.append(
    imagem,
    parte("span", "marca-home", dados.marca),
    parte("span", "descricao-home", dados.descricao),
    parte("s", "depor-home", dados.precoAntigo),
    parte("span", "preco-home", dados.preco),
  );
  return cartao;
}

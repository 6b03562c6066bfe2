import { consultarProdutoPorEan } from "../../catalogo/cliente.ts";
import { alternarDeslizando, DURACAO_PADRAO, filaVazia } from "../../plataforma/animacoes.ts";
import { aposColocar, carregarTela, noConteudo } from "../../shell/tela.ts";
import { preencherProduto } from "./preencher.ts";

/** A tap on a product card opens the product view and asks for the product by its bar code. */
function itemProduto(controle: HTMLElement): void {
  const ean = controle.closest<HTMLElement>(".item-produto")?.dataset.codigobarra ?? "";
  const carga = carregarTela("item-produto", { esvaziarAntes: true });
  // a query with an empty bar code would name no product at all
  if (ean === "") return;
  consultarProdutoPorEan(ean, aposColocar(carga, preencherProduto));
}

/**
 * Slides a section's paragraph open or shut; its triangle is set once every slide queued on
 * that paragraph has ended, so it always ends matching the paragraph.
 */
function alternarSecao(paragrafoId: string, iconeId: string): void {
  const paragrafo = noConteudo(`#${paragrafoId}`);
  if (!paragrafo) return;
  alternarDeslizando(paragrafo, DURACAO_PADRAO);
  filaVazia(paragrafo).then(() => {
    if (!paragrafo.isConnected) return;
    const aberto = !paragrafo.hidden;
    const secao = paragrafo.closest("section");
    const icone = secao?.querySelector(`#${iconeId}`);
    icone?.classList.toggle("triangle-up", aberto);
    icone?.classList.toggle("triangle-down", !aberto);
    secao
      ?.querySelector(`[aria-controls="${paragrafoId}"]`)
      ?.setAttribute("aria-expanded", String(aberto));
  });
}

/** The product view's actions, defined by the shell at start. */
export const acoesDoProduto = {
  itemProduto,
  abrirDetalhes: () => alternarSecao("detalhes-item", "icon-abrir-detalhes"),
  abrirModoDeUsar: () => alternarSecao("usar-item", "icon-abrir-usar"),
};

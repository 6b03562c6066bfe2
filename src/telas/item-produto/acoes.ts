import { DURACAO_PADRAO } from "../../opcoes.ts";
import { alternarDeslizando, filaVazia } from "../../plataforma/animacoes.ts";
import { noConteudo } from "../../shell/area.ts";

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

/** The product view's section toggles. */
export const acoesDoProduto = {
  abrirDetalhes: () => alternarSecao("detalhes-item", "icon-abrir-detalhes"),
  abrirModoDeUsar: () => alternarSecao("usar-item", "icon-abrir-usar"),
};

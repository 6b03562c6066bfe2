import { DURACAO_PADRAO } from "../../opcoes.ts";
import { alternarDeslizando, fecharDeslizando } from "../../plataforma/animacoes.ts";
import { elementosDoTopo } from "./elementos.ts";

function marcarAberta(): void {
  const { linhaPesquisa, botaoPesquisa } = elementosDoTopo();
  botaoPesquisa.setAttribute("aria-expanded", String(!linhaPesquisa.hidden));
}

/** The search icon opens the sticky search row when it is closed and closes it when open. */
export function pesquisaSticky(): void {
  alternarDeslizando(elementosDoTopo().linhaPesquisa, DURACAO_PADRAO).then(marcarAberta);
}

export function fecharPesquisaSticky(): void {
  fecharDeslizando(elementosDoTopo().linhaPesquisa, DURACAO_PADRAO).then(marcarAberta);
}

const CONTROLES = "a[href], button, input, select, textarea, [tabindex]";

/**
 * Tab from the sticky search field goes on to the first control after it that is in view
 * between the fixed bars, instead of to one up the page, whose scrolling into view would end
 * sticky mode.
 */
function tabularParaAVista(evento: KeyboardEvent): void {
  if (evento.key !== "Tab" || evento.shiftKey || evento.altKey || evento.ctrlKey) return;
  const campo = evento.currentTarget as HTMLElement;
  const topo = (campo.closest(".input-sticky") ?? campo).getBoundingClientRect().bottom;
  const base = document.querySelector("#nav-bottom")?.getBoundingClientRect().top ?? innerHeight;
  const proximo = [...document.querySelectorAll<HTMLElement>(CONTROLES)].find((e) => {
    if (!(campo.compareDocumentPosition(e) & Node.DOCUMENT_POSITION_FOLLOWING)) return false;
    if (e.tabIndex < 0 || e.matches(":disabled") || !e.checkVisibility()) return false;
    const caixa = e.getBoundingClientRect();
    return caixa.top >= topo && caixa.bottom <= base && caixa.height > 0;
  });
  if (!proximo) return;
  evento.preventDefault();
  proximo.focus();
}

export function ligarPesquisa(): void {
  document.querySelector<HTMLElement>("#inputPesquisaSticky")?.addEventListener("keydown", (e) => {
    if (e instanceof KeyboardEvent) tabularParaAVista(e);
  });
}

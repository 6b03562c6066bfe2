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
 * In sticky mode the top bar's last Tab stop: the sticky search field while its row is open,
 * the search icon while it is shut; null out of sticky mode.
 */
function ultimaParadaDoTopo(): HTMLElement | null {
  const { barra, botaoPesquisa, linhaPesquisa } = elementosDoTopo();
  if (!barra.classList.contains("sticky")) return null;
  if (linhaPesquisa.hidden) return botaoPesquisa;
  return linhaPesquisa.querySelector<HTMLElement>("#inputPesquisaSticky");
}

/** The first control after the bar's last stop that lies in view between the fixed bars. */
function primeiraAVista(ultima: HTMLElement): HTMLElement | undefined {
  const { barra, linhaPesquisa } = elementosDoTopo();
  const topo = (linhaPesquisa.hidden ? barra : linhaPesquisa).getBoundingClientRect().bottom;
  const base = document.querySelector("#nav-bottom")?.getBoundingClientRect().top ?? innerHeight;
  return [...document.querySelectorAll<HTMLElement>(CONTROLES)].find((e) => {
    if (!(ultima.compareDocumentPosition(e) & Node.DOCUMENT_POSITION_FOLLOWING)) return false;
    if (e.tabIndex < 0 || e.matches(":disabled") || !e.checkVisibility()) return false;
    const caixa = e.getBoundingClientRect();
    return caixa.top >= topo && caixa.bottom <= base && caixa.height > 0;
  });
}

/**
 * In sticky mode Tab from the top bar's last stop goes on to the first control in view between
 * the fixed bars, instead of to one up the page, whose scrolling into view would end sticky
 * mode; Shift+Tab from that control walks the same step back to the bar.
 */
function tabularNoModoFixo(evento: KeyboardEvent): void {
  if (evento.key !== "Tab" || evento.altKey || evento.ctrlKey || evento.metaKey) return;
  // an open sheet or drawer keeps the focus inside itself
  if (document.querySelector("dialog:modal")) return;
  const ultima = ultimaParadaDoTopo();
  if (!ultima || (!evento.shiftKey && evento.target !== ultima)) return;
  const primeira = primeiraAVista(ultima);
  if (!primeira || (evento.shiftKey && evento.target !== primeira)) return;
  evento.preventDefault();
  (evento.shiftKey ? ultima : primeira).focus();
}

/** Tab in sticky mode; the listener lives as long as the top bar, that is the app. */
export function ligarPesquisa(): void {
  document.addEventListener("keydown", (e) => {
    if (e instanceof KeyboardEvent) tabularNoModoFixo(e);
  });
}

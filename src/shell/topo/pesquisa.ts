import { DURACAO_PADRAO } from "../../opcoes.ts";
import { alternarDeslizando, fecharDeslizando } from "../../plataforma/animacoes.ts";
import { elementosDoTopo } from "./elementos.ts";

const TECLA_ENTER = 13;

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

/** There is no search yet: Enter is recognised and takes no step (the fields submit nowhere). */
export function inputPesquisa(evento: KeyboardEvent): boolean {
  return evento.keyCode === TECLA_ENTER;
}

export function ligarPesquisa(): void {
  document.querySelector("#inputPesquisa")?.addEventListener("keyup", (evento) => {
    if (evento instanceof KeyboardEvent) inputPesquisa(evento);
  });
}

import { ESPERA_SEM_OCIOSO, type Ms, PRAZO_OCIOSO } from "../opcoes.ts";
import type { Escopo } from "./escopo.ts";
import { modeloDe } from "./modelos.ts";
import { existePagina, paginaPronta, pedirPagina } from "./paginas.ts";

export type Ocioso = {
  /** The latest it waits for an idle moment. */
  prazo?: Ms;
  /** How long it waits where the web view cannot tell idle moments. */
  semOcioso?: Ms;
  /** Ends the wait when it ends. */
  escopo?: Escopo;
};

/**
 * Runs `fn` in an idle moment of its own, at the latest after `prazo` (after `semOcioso`, where
 * the web view cannot tell); the returned function, or the end of `escopo`, calls it off.
 */
export function quandoOcioso(
  fn: () => void,
  { prazo = PRAZO_OCIOSO, semOcioso = ESPERA_SEM_OCIOSO, escopo }: Ocioso = {},
): () => void {
  let cancelar: () => void;
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(fn, { timeout: prazo });
    cancelar = () => cancelIdleCallback(id);
  } else {
    const id = setTimeout(fn, semOcioso);
    cancelar = () => clearTimeout(id);
  }
  escopo?.aoLimpar(cancelar);
  return cancelar;
}

/**
 * Once the first screen is up: in idle moments, one at a time, fetches the named screens' pages
 * with their code and styles and readies their templates, so that opening one later only
 * clones its template and runs its start steps. Nothing is shown or run; a page that cannot be
 * read is asked for again when it is opened.
 */
export function prepararTelas(nomes: readonly string[]): void {
  const faltam = nomes.filter((nome) => existePagina(nome) && !paginaPronta(nome));
  const seguinte = (): void => {
    const nome = faltam.shift();
    if (nome === undefined) return;
    pedirPagina(nome).then(
      (modulo) => {
        modeloDe(nome, modulo.pagina);
        quandoOcioso(seguinte);
      },
      () => quandoOcioso(seguinte),
    );
  };
  quandoOcioso(seguinte);
}

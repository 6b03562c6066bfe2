import { ESPERA_SEM_OCIOSO, PRAZO_OCIOSO } from "../opcoes.ts";
import { modeloDe } from "./modelos.ts";
import { existePagina, paginaPronta, pedirPagina } from "./paginas.ts";

/** Runs `fn` in an idle moment of its own (soon after, where the web view cannot tell). */
export function quandoOcioso(fn: () => void): void {
  if (typeof requestIdleCallback === "function") {
    requestIdleCallback(fn, { timeout: PRAZO_OCIOSO });
  } else setTimeout(fn, ESPERA_SEM_OCIOSO);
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

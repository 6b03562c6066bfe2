import { depoisDoQuadro } from "../../plataforma/ceder.ts";
import { gravarSessao } from "../../plataforma/sessao.ts";
import { navegar, prepararEntradas } from "../navegar.ts";
import { consultar } from "./entrada.ts";
import "../listas.css";
import pagina from "./pagina.html?raw";

export { pagina };

/** A tap on a department stores its key and opens its sub-departments under its shown name. */
function abrirSubdepartamentos(controle: HTMLElement): void {
  const entrada = controle.closest<HTMLElement>(".item-departamento");
  if (!entrada) return;
  const chave = entrada.dataset.chave ?? "";
  gravarSessao("grupo-selecionado", chave);
  navegar({ tela: "subdepartamentos", chave, titulo: entrada.textContent ?? "" });
}

export const acoes = { abrirSubdepartamentos };

/**
 * The catalogue's first screen asks for its list, and brings the next screens' entries. The
 * query goes out once the frame that shows the placed page is drawn, so that the tap's frame
 * does not wait for the request to be made: the answer takes longer than a frame anyway.
 */
export function iniciar(): void {
  depoisDoQuadro().then(() => consultar());
  prepararEntradas();
}

/**
 * The floor page: the app's first screen (its top bar, its bottom bar with Início marked, its home
 * screen, the same pictures and icon font) and the pages of its tabs, with the least style and
 * script that draw them and switch tabs, no library. The markup is the app's own, taken from the
 * app's pages at each run, so the floor does the same page work as the app's pages stand; the
 * department list asks for its entries once placed and fills them, as the app's does. The steps
 * to the product grid are small stand-ins.
 */

import { readFile } from "node:fs/promises";
import { join } from "node:path";
import {
  comPrimeiraTela,
  PAGINA_DA_BARRA,
  PAGINA_DO_INICIO,
} from "../config/plugin-primeira-tela.ts";

const RAIZ = new URL("..", import.meta.url).pathname;

/** The part of `html` from `abertura` to the end of its element `fim`; a page that lacks it fails. */
function trecho(html: string, abertura: string, fim: string): string {
  const inicio = html.indexOf(abertura);
  const final = html.indexOf(fim, inicio);
  if (inicio < 0 || final < 0) throw new Error(`piso: sem ${abertura} na página do app`);
  return html.slice(inicio, final + fim.length);
}

/** The tabs' pages the floor shows as the app's own; the bag's stepper is a plain stand-in. */
const PAGINAS_DAS_ABAS = ["departamentos", "sacola", "conta"] as const;
const QUANTIDADE =
  '<div class="quantidade"><button type="button">-</button><input type="number" value="1" min="1" aria-label="Quantidade"><button type="button">+</button></div>';

export async function paginaDoPiso(): Promise<string> {
  const [molde, indice, barra, inicio, ...abas] = await Promise.all([
    readFile(join(RAIZ, "bench/piso/index.html"), "utf8"),
    readFile(join(RAIZ, "index.html"), "utf8"),
    readFile(PAGINA_DA_BARRA, "utf8"),
    readFile(PAGINA_DO_INICIO, "utf8"),
    ...PAGINAS_DAS_ABAS.map((nome) =>
      readFile(join(RAIZ, `src/telas/${nome}/pagina.html`), "utf8"),
    ),
  ]);
  // the bar as the app's shell page brings it, Início marked
  const primeira = comPrimeiraTela(indice, barra, inicio);
  const barraMarcada = trecho(primeira, "<nav", "</nav>").replace(/^<nav[^>]*>|<\/nav>$/g, "");
  const comAbas = PAGINAS_DAS_ABAS.reduce(
    (pagina, nome, i) =>
      pagina.replace(
        `<!--piso:${nome}-->`,
        (abas[i] ?? "").trim().replaceAll("<!--quantidade-->", QUANTIDADE),
      ),
    molde,
  );
  return comAbas
    .replace("<!--piso:topo-->", trecho(indice, '<header class="topo-app">', "</header>"))
    .replace("<!--piso:barra-->", barraMarcada)
    .replaceAll("<!--piso:inicio-->", inicio.trim());
}

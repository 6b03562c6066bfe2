import type { Acao } from "./acoes.ts";
import type { Escopo } from "./escopo.ts";
import { temModelo } from "./modelos.ts";

/**
 * A screen page: its markup, the actions it defines when placed, and its start steps. The home
 * screen's markup comes in the shell page itself, so its module brings none.
 */
export type ModuloTela = {
  pagina?: string;
  acoes?: Readonly<Record<string, Acao>>;
  iniciar?: (raiz: HTMLElement, escopo: Escopo) => void;
};

/** Every screen page is a lazy module: requesting it is importing it. */
const paginas = import.meta.glob<ModuloTela>("../telas/*/tela.ts");
/** Screen pages already here: a load of one of them waits for nothing but the current event. */
const prontas = new Map<string, ModuloTela>();

export function existePagina(nome: string): boolean {
  return paginas[`../telas/${nome}/tela.ts`] !== undefined;
}

export function paginaPronta(nome: string): boolean {
  return prontas.has(nome);
}

/** The page's module; a page that does not exist is a rejected request. */
export function pedirPagina(nome: string): Promise<ModuloTela> {
  const pronta = prontas.get(nome);
  if (pronta) return Promise.resolve(pronta);
  const importar = paginas[`../telas/${nome}/tela.ts`];
  if (!importar) return Promise.reject(new Error(`sem página ${nome}`));
  return importar().then((modulo) => {
    // a page without markup of its own can be shown only once the shell page has brought it
    if (modulo.pagina === undefined && !temModelo(nome)) throw new Error(`sem marcação: ${nome}`);
    prontas.set(nome, modulo);
    return modulo;
  });
}

import { modeloDaPagina } from "../plataforma/confianca.ts";
import { liberarRolagem } from "../plataforma/rolagem.ts";
import { type Acao, definirAcoes } from "./acoes.ts";
import { criarEscopo, type Escopo } from "./escopo.ts";

/** A screen page: its markup, the actions it defines when placed, and its start steps. */
export type ModuloTela = {
  pagina: string;
  acoes?: Readonly<Record<string, Acao>>;
  iniciar?: (raiz: HTMLElement, escopo: Escopo) => void;
};

/** A started load; `colocada` settles once its page has been placed (true), or has failed. */
export type Carga = { readonly colocada: Promise<boolean> };

const paginas = import.meta.glob<ModuloTela>("../telas/*/tela.ts");
const modelos = new WeakMap<ModuloTela, HTMLTemplateElement>();
let escopoAtual: Escopo | null = null;

export function areaDeConteudo(): HTMLElement {
  const area = document.querySelector<HTMLElement>(".main-container");
  if (!area) throw new Error("a página do shell não tem .main-container");
  return area;
}

/** Looks a container up in the content area at this moment (answers write into what is there now). */
export function noConteudo<T extends Element = HTMLElement>(seletor: string): T | null {
  return areaDeConteudo().querySelector<T>(seletor);
}

/** The teardown of the screen that the content area holds now; null while it holds none. */
export function escopoDaTela(): Escopo | null {
  return escopoAtual;
}

/** The text of the screen marker in the content area, or "" when there is none. */
export function lerMarcador(): string {
  return noConteudo("#loadName")?.textContent ?? "";
}

function desmontar(): void {
  escopoAtual?.limpar();
  escopoAtual = null;
  liberarRolagem();
}

function esvaziar(): void {
  desmontar();
  areaDeConteudo().replaceChildren();
}

function modelo(modulo: ModuloTela): HTMLTemplateElement {
  let template = modelos.get(modulo);
  if (!template) {
    // packaged markup of our own; service texts never pass through here
    template = modeloDaPagina(modulo.pagina);
    modelos.set(modulo, template);
  }
  return template;
}

function colocar(modulo: ModuloTela): void {
  desmontar();
  if (modulo.acoes) definirAcoes(modulo.acoes);
  const area = areaDeConteudo();
  area.replaceChildren(modelo(modulo).content.cloneNode(true));
  const escopo = criarEscopo();
  escopoAtual = escopo;
  try {
    modulo.iniciar?.(area, escopo);
  } catch (erro) {
    // a broken start step must not keep the answers that wait for this page from writing
    queueMicrotask(() => {
      throw erro;
    });
  }
}

/**
 * Load screen: empty the area if asked, request the page, and on arrival replace the area's
 * whole content and run the start steps. Never cancelled: of overlapping loads the last
 * arrival stays. A page that cannot be read leaves the area as it is.
 */
export function carregarTela(nome: string, { esvaziarAntes = false } = {}): Carga {
  if (esvaziarAntes) esvaziar();
  return {
    colocada: pedirPagina(nome).then(
      (modulo) => {
        colocar(modulo);
        return true;
      },
      () => false,
    ),
  };
}

/** Screen pages already here: a load of one of them waits for nothing but the current event. */
const prontas = new Map<string, ModuloTela>();

function pedirPagina(nome: string): Promise<ModuloTela> {
  const pronta = prontas.get(nome);
  if (pronta) return Promise.resolve(pronta);
  const importar = paginas[`../telas/${nome}/tela.ts`];
  if (!importar) return Promise.reject(new Error(`sem página ${nome}`));
  return importar().then((modulo) => {
    prontas.set(nome, modulo);
    return modulo;
  });
}

function quandoOcioso(fn: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(fn, { timeout: 5000 });
  else setTimeout(fn, 50);
}

/**
 * Once the first screen is up: in idle moments, one at a time, fetches the named screens' pages
 * with their code and styles and readies their templates, so that opening one later only
 * clones its template and runs its start steps. Nothing is shown or run; a page that cannot be
 * read is asked for again when it is opened.
 */
export function prepararTelas(nomes: readonly string[]): void {
  const faltam = nomes.filter(
    (nome) => paginas[`../telas/${nome}/tela.ts`] !== undefined && !prontas.has(nome),
  );
  const seguinte = (): void => {
    const nome = faltam.shift();
    if (nome === undefined) return;
    pedirPagina(nome).then(
      (modulo) => {
        modelo(modulo);
        quandoOcioso(seguinte);
      },
      () => quandoOcioso(seguinte),
    );
  };
  quandoOcioso(seguinte);
}

/**
 * Wraps the continuation of a query sent together with a load: an answer that comes before
 * the page waits until it has been placed (or has failed), then writes into whatever
 * containers the content area holds.
 */
export function aposColocar<A extends unknown[]>(
  carga: Carga,
  continuacao: (...argumentos: A) => void,
): (...argumentos: A) => void {
  return (...argumentos) => {
    carga.colocada.then(() => continuacao(...argumentos));
  };
}

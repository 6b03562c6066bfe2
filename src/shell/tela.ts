import { ESPERA_SEM_OCIOSO, PRAZO_OCIOSO } from "../opcoes.ts";
import { modeloDaPagina } from "../plataforma/confianca.ts";
import { liberarRolagem } from "../plataforma/rolagem.ts";
import { type Acao, definirAcoes } from "./acoes.ts";
import { criarEscopo, type Escopo } from "./escopo.ts";

/**
 * A screen page: its markup, the actions it defines when placed, and its start steps. The home
 * screen's markup comes in the shell page itself, so its module brings none.
 */
export type ModuloTela = {
  pagina?: string;
  acoes?: Readonly<Record<string, Acao>>;
  iniciar?: (raiz: HTMLElement, escopo: Escopo) => void;
};

/** A started load; `colocada` settles once its page has been placed (true), or has failed. */
export type Carga = { readonly colocada: Promise<boolean> };

const paginas = import.meta.glob<ModuloTela>("../telas/*/tela.ts");
/** Each screen page's markup, ready to clone, by page name. */
const modelos = new Map<string, HTMLTemplateElement>();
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

/** Counts every emptying and replacing of the content area. */
let trocas = 0;

function esvaziar(): void {
  desmontar();
  areaDeConteudo().replaceChildren();
  trocas++;
}

function modelo(nome: string, modulo: ModuloTela): HTMLTemplateElement {
  let template = modelos.get(nome);
  if (!template) {
    // packaged markup of our own; service texts never pass through here
    template = modeloDaPagina(modulo.pagina ?? "");
    modelos.set(nome, template);
  }
  return template;
}

/** Defines the page's actions and runs its start steps on the elements that the area holds. */
function ativar(modulo: ModuloTela, area: HTMLElement): void {
  if (modulo.acoes) definirAcoes(modulo.acoes);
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

function colocar(nome: string, modulo: ModuloTela): void {
  desmontar();
  const area = areaDeConteudo();
  area.replaceChildren(modelo(nome, modulo).content.cloneNode(true));
  trocas++;
  ativar(modulo, area);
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
        colocar(nome, modulo);
        return true;
      },
      () => false,
    ),
  };
}

/**
 * Start-up's load of the first screen, whose page the shell page already holds in the content
 * area: a copy of it is kept for later loads, and once the page's code is here its actions are
 * defined and its start steps run on the elements in place, unless the area has been emptied or
 * replaced meanwhile (that later load is the last arrival, and stays). A shell page without it
 * loads the screen as any other.
 */
export function iniciarTelaPosta(nome: string): Carga {
  const area = areaDeConteudo();
  if (lerMarcador() !== nome) return carregarTela(nome);
  const template = document.createElement("template");
  template.content.append(...[...area.childNodes].map((no) => no.cloneNode(true)));
  modelos.set(nome, template);
  const desde = trocas;
  return {
    colocada: pedirPagina(nome).then(
      (modulo) => {
        if (trocas !== desde) return false;
        ativar(modulo, area);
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
    // a page without markup of its own can be shown only once the shell page has brought it
    if (modulo.pagina === undefined && !modelos.has(nome)) throw new Error(`sem marcação: ${nome}`);
    prontas.set(nome, modulo);
    return modulo;
  });
}

/** Runs `fn` in an idle moment of its own (soon after, where the web view cannot tell). */
export function quandoOcioso(fn: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(fn, { timeout: PRAZO_OCIOSO });
  else setTimeout(fn, ESPERA_SEM_OCIOSO);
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
        modelo(nome, modulo);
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

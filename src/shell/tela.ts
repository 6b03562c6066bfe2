import { liberarRolagem } from "../plataforma/rolagem.ts";
import { type Acao, definirAcoes } from "./acoes.ts";
import { criarEscopo, type Escopo } from "./escopo.ts";

/** A screen page: its markup, the actions it defines when placed, and its start steps. */
export type ModuloTela = {
  pagina: string;
  acoes?: Readonly<Record<string, Acao>>;
  iniciar?: (raiz: HTMLElement, escopo: Escopo) => void;
};

/** A started load; `colocada` settles once its page has been placed, or has failed. */
export type Carga = { readonly colocada: Promise<void> };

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
    template = document.createElement("template");
    // packaged markup of our own; service texts never pass through here
    template.innerHTML = modulo.pagina;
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
  const importar = paginas[`../telas/${nome}/tela.ts`];
  const pedido = importar ? importar() : Promise.reject(new Error(`sem página ${nome}`));
  return { colocada: pedido.then(colocar, () => undefined) };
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

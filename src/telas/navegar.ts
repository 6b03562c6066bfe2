import { type Carga, carregarTela } from "../shell/carregar.ts";
import { focarTituloAoColocar } from "../shell/foco.ts";
import { quandoOcioso } from "../shell/preparar.ts";

/**
 * The catalogue's one road between screens: a screen opens the next by naming it and what it
 * carries, never by importing it, and the back key's steps go the same road as the forward taps.
 */
export type Destino =
  /** The back key's step to the list: its query again. */
  | { tela: "departamentos" }
  /** `titulo`, where not given, is the name part of the key. */
  | { tela: "subdepartamentos"; chave: string | null; titulo?: string }
  | { tela: "produtos"; chave: string | null; comVersao: boolean }
  | { tela: "item-produto"; ean: string };

export type DestinoDe<N extends Destino["tela"]> = Extract<Destino, { tela: N }>;

/**
 * A screen's entry (`telas/<page>/entrada.ts`): once its page load has started, sends its query
 * and fills the page through the fill pipeline. A step without the data it needs (no stored key)
 * sends nothing, and the page keeps its loading text.
 */
export type EntradaDaTela<D extends Destino> = { abrir(destino: D, carga: Carga): void };

const entradas = import.meta.glob<EntradaDaTela<Destino>>("./*/entrada.ts");
const carregadas = new Map<string, Promise<EntradaDaTela<Destino>>>();

function entrada(tela: Destino["tela"]): Promise<EntradaDaTela<Destino>> {
  let pedida = carregadas.get(tela);
  if (!pedida) {
    const importar = entradas[`./${tela}/entrada.ts`];
    if (!importar) throw new Error(`sem entrada: ${tela}`);
    // a module that could not be fetched is asked for again at the next step
    pedida = importar().catch((erro) => {
      carregadas.delete(tela);
      throw erro;
    });
    carregadas.set(tela, pedida);
  }
  return pedida;
}

/**
 * Brings every catalogue screen's entry, so that a tap sends its query without waiting for code:
 * in an idle moment, as the screen that asks is drawn first (a tap sooner brings its own entry).
 */
export function prepararEntradas(): void {
  quandoOcioso(() => {
    for (const caminho of Object.keys(entradas)) {
      const tela = caminho.split("/")[1] as Destino["tela"];
      entrada(tela).catch(() => undefined);
    }
  });
}

/**
 * Empties the content area and loads the screen at once, the focus following to its heading;
 * right after the tap's or key's action has returned, not waiting for the page, its entry sends
 * the query whose answer fills it.
 */
export function navegar(destino: Destino): void {
  const carga = carregarTela(destino.tela, { esvaziarAntes: true });
  focarTituloAoColocar(carga);
  // without its entry's code the page keeps its loading text, as after a failed query
  entrada(destino.tela).then(
    (e) => e.abrir(destino, carga),
    () => undefined,
  );
}

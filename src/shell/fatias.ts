import { ENTRADAS_POR_LEITURA_DO_RELOGIO, FATIA_MS } from "../opcoes.ts";
import { depoisDoQuadro } from "../plataforma/ceder.ts";
import type { Escopo } from "./escopo.ts";

/** The build that each container is taking now: a later filling ends the earlier one. */
const construcoes = new WeakMap<Node, object>();

/**
 * Sets the content of `destino` to one node per item, in the items' order, in slices of about
 * FATIA_MS each: a list that builds within one is placed in one step; a longer one so that taps,
 * keys and frames are handled between its slices, the first replacing the content at once and
 * each later one appended once the one before has been drawn, so that no frame lays out more
 * than one slice. Once `escopo` ends (its screen's area emptied or replaced), or the same
 * container is filled anew, the build ends and writes nothing more.
 */
export function construirEmFatias<T>(
  escopo: Escopo,
  destino: ParentNode & Node,
  itens: readonly T[],
  construir: (item: T, indice: number) => Node,
): void {
  const esta = {};
  construcoes.set(destino, esta);
  let proximo = 0;

  function montar(): DocumentFragment {
    const fatia = document.createDocumentFragment();
    const prazo = performance.now() + FATIA_MS;
    for (; proximo < itens.length; proximo++) {
      fatia.append(construir(itens[proximo] as T, proximo));
      if ((proximo + 1) % ENTRADAS_POR_LEITURA_DO_RELOGIO === 0 && performance.now() >= prazo) {
        proximo++;
        break;
      }
    }
    return fatia;
  }

  function vigente(): boolean {
    return construcoes.get(destino) === esta && destino.isConnected && escopo.ativo;
  }

  async function continuar(): Promise<void> {
    while (proximo < itens.length) {
      await depoisDoQuadro();
      if (!vigente()) return;
      destino.append(montar());
    }
  }

  destino.replaceChildren(montar());
  if (proximo < itens.length) void continuar();
}

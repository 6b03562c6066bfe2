import { ENTRADAS_POR_LEITURA_DO_RELOGIO, FATIA_MS } from "../opcoes.ts";
import { depoisDoQuadro } from "../plataforma/ceder.ts";
import type { Escopo } from "./escopo.ts";

/** The build that each container is taking now: a later filling ends the earlier one. */
const construcoes = new WeakMap<Node, object>();

/**
 * One level of blocks that a long list is grouped in: the element of each block, and how many
 * entries of the level below (items, or the blocks of the level before) it holds. Each block
 * tells how many items it holds in its `--itens` property, so that the size it stands in at
 * while it is not drawn can follow them.
 */
export type Nivel = { criar(): HTMLElement; capacidade: number };

/** The block of a level that is being filled: how many entries and how many items it holds. */
type Aberto = { bloco: HTMLElement; entradas: number; itens: number };

/**
 * Sets the content of `destino` to one node per item, in the items' order, in slices of about
 * FATIA_MS each: a list that builds within one is placed in one step; a longer one so that taps,
 * keys and frames are handled between its slices, the first replacing the content at once and
 * each later one appended once the one before has been drawn, so that no frame lays out more
 * than one slice. With `niveis`, the nodes go into blocks of the first level, those into blocks
 * of the next, and the last level's blocks into `destino`: a slice then adds to the blocks at the
 * end only, whatever was built before it. Once `escopo` ends (its screen's area emptied or
 * replaced), or the same container is filled anew, the build ends and writes nothing more.
 */
export function construirEmFatias<T>(
  escopo: Escopo,
  destino: ParentNode & Node,
  itens: readonly T[],
  construir: (item: T, indice: number) => Node,
  niveis: readonly Nivel[] = [],
): void {
  const esta = {};
  construcoes.set(destino, esta);
  let proximo = 0;
  const abertos: Aberto[] = [];

  function contar({ bloco, itens }: Aberto): void {
    bloco.style.setProperty("--itens", String(itens));
  }

  /** Places `no` in the open block of `nivel` (a new one where that is full), or in `fatia`. */
  function colocar(fatia: DocumentFragment, no: Node, nivel: number): void {
    const deste = niveis[nivel];
    if (!deste) {
      fatia.append(no);
      return;
    }
    let aberto = abertos[nivel];
    if (!aberto || aberto.entradas === deste.capacidade) {
      if (aberto) contar(aberto);
      aberto = { bloco: deste.criar(), entradas: 0, itens: 0 };
      abertos[nivel] = aberto;
      colocar(fatia, aberto.bloco, nivel + 1);
    }
    aberto.bloco.append(no);
    aberto.entradas++;
  }

  function montar(): DocumentFragment {
    const fatia = document.createDocumentFragment();
    const prazo = performance.now() + FATIA_MS;
    for (; proximo < itens.length; proximo++) {
      colocar(fatia, construir(itens[proximo] as T, proximo), 0);
      for (const aberto of abertos) aberto.itens++;
      if ((proximo + 1) % ENTRADAS_POR_LEITURA_DO_RELOGIO === 0 && performance.now() >= prazo) {
        proximo++;
        break;
      }
    }
    for (const aberto of abertos) contar(aberto);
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

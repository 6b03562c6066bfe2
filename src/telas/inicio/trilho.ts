import { type Ciclo, criarCiclo } from "./ciclo.ts";
import { criarFaixa, type Faixa } from "./faixa.ts";
import { destinoAoParar, itemEm, passosAte, TOLERANCIA, voltasAntes } from "./posicoes.ts";
import type { Movedor } from "./rotacao.ts";

/**
 * The strip of a carousel's items, moved by whole items; after the last the first follows again.
 * Untouched it turns as one endless animation (ciclo.ts); a tap, a swipe or a jump stops the turn
 * and makes a single step (faixa.ts). Nothing is read from the layout to move it.
 */
export type Trilho = Movedor & {
  /** The item at the left edge, or the one the strip is moving to (0-based). */
  readonly atual: number;
  /** Moves by so many items from where the strip is heading. */
  mover(passos: number, animado: boolean): void;
  /** Moves to the item the shortest way round. */
  irPara(indice: number, animado: boolean): void;
  /** Holds the strip where it is drawn now, for a finger to move it. */
  pegar(): void;
  /** Draws the strip moved by this many items (−1 to 1) from where it was taken. */
  arrastar(itens: number): void;
  /** Lets go of the strip: it settles so many items on from where it was taken (−1, 0 or 1). */
  soltar(passos: number): void;
  /** The strip's own width in pixels: one item. */
  largura(): number;
  /** The widths of the window and of the strip, as laid out by the page. */
  medir(janela: number, faixa: number): void;
  /** Ends every animation, writing nothing: the screen is leaving. */
  encerrar(): void;
};

type Estado = {
  faixa: Faixa;
  ciclo: Ciclo | null;
  total: number;
  animar: boolean;
  aoMostrar: (indice: number) => void;
  /** Where the strip rests or is heading, counted without wrapping while it moves. */
  posicao: number;
  atual: number;
  /** The single step running now, and where it started. */
  animacao: Animation | null;
  desde: number;
  passosNoCiclo: number;
  /** Items in view at once, once the strip has been laid out; till then as many as could be. */
  porVista: number;
  largura: number;
};

function desenhada(e: Estado): number {
  const progresso = e.animacao?.effect?.getComputedTiming().progress;
  if (e.animacao === null || progresso == null) return e.posicao;
  return e.desde + (e.posicao - e.desde) * progresso;
}

function cancelar(e: Estado): void {
  e.animacao?.cancel();
  e.animacao = null;
}

function assentar(e: Estado): void {
  cancelar(e);
  e.faixa.colocar(e.posicao, e.posicao - 1);
}

function marcar(e: Estado): void {
  const novo = itemEm(e.posicao, e.total);
  if (novo === e.atual) return;
  e.atual = novo;
  e.aoMostrar(novo);
}

function animarAte(e: Estado, destino: number, origem: number): void {
  cancelar(e);
  // counted from the first turn again: the strip and its items are written together
  const voltas = voltasAntes(origem, destino, e.total);
  e.posicao = destino - voltas;
  marcar(e);
  if (!e.animar || e.total - e.porVista < 1 || origem - voltas === e.posicao) {
    assentar(e);
    return;
  }
  const { animacao, desde } = e.faixa.deslizar(origem - voltas, e.posicao, e.porVista);
  e.animacao = animacao;
  e.desde = desde;
  // at rest nothing more is written: the next move places the items it needs
  animacao.finished.then(
    () => {
      if (e.animacao === animacao) e.animacao = null;
    },
    () => undefined,
  );
}

/** Stops the turn where it is; a step half made is finished. */
function pararCiclo(e: Estado): void {
  if (!e.ciclo?.rodando) return;
  const de = e.largura > 0 ? e.faixa.lerPosicao(e.largura) : e.posicao;
  e.ciclo.parar();
  // the turn counts from its own start: the item it heads for is the one the count says
  e.posicao = destinoAoParar(de, e.posicao, e.total);
  if (Math.abs(de - e.posicao) < TOLERANCIA) assentar(e);
  else animarAte(e, e.posicao, de);
}

/**
 * The timer's step. The first after a stop starts a turn with it; the turn then draws every
 * step, and a step finds it in time with the page's clock (or starts a new turn).
 */
function passo(e: Estado): void {
  const { ciclo } = e;
  if (ciclo?.rodando && ciclo.emDia(e.passosNoCiclo + 1)) e.passosNoCiclo++;
  else if (!ciclo) {
    mover(e, 1, true);
    return;
  } else {
    ciclo.parar();
    cancelar(e);
    e.posicao = itemEm(e.posicao, e.total);
    e.faixa.colocar(e.posicao, e.posicao - 1);
    ciclo.iniciar(e.posicao);
    e.passosNoCiclo = 1;
  }
  e.posicao = Math.round(e.posicao) + 1;
  marcar(e);
}

function mover(e: Estado, passos: number, animado: boolean): void {
  pararCiclo(e);
  if (animado) animarAte(e, e.posicao + passos, desenhada(e));
  else {
    cancelar(e);
    e.posicao = itemEm(e.posicao + passos, e.total);
    marcar(e);
    assentar(e);
  }
}

export function criarTrilho(
  trilho: HTMLElement,
  aoMostrar: (indice: number) => void,
  { animar = true, intervalo = 0 } = {},
): Trilho {
  const faixa = criarFaixa(trilho);
  const total = faixa.itens.length;
  const e: Estado = {
    faixa,
    ciclo: animar && intervalo > 0 ? criarCiclo(trilho, faixa.itens, intervalo) : null,
    total,
    animar,
    aoMostrar,
    posicao: 0,
    atual: 0,
    animacao: null,
    desde: 0,
    passosNoCiclo: 0,
    porVista: total - 1,
    largura: 0,
  };
  let pegoEm = 0;
  return {
    get atual() {
      return e.atual;
    },
    passo: () => passo(e),
    saltar: (passos) => mover(e, passos, false),
    parar: () => pararCiclo(e),
    encerrar() {
      e.ciclo?.parar();
      cancelar(e);
    },
    mover: (passos, animado) => mover(e, passos, animado),
    irPara: (indice, animado) => mover(e, passosAte(indice, e.posicao, total), animado),
    pegar() {
      pararCiclo(e);
      pegoEm = desenhada(e);
      cancelar(e);
      e.posicao = pegoEm;
      faixa.colocar(pegoEm, Math.floor(pegoEm) - 1);
    },
    arrastar(deslocamento) {
      e.posicao = pegoEm - Math.max(-1, Math.min(1, deslocamento));
      faixa.colocar(e.posicao, Math.floor(e.posicao) - 1);
    },
    soltar: (passos) => animarAte(e, Math.round(pegoEm) + passos, e.posicao),
    largura: () => e.largura || trilho.getBoundingClientRect().width,
    medir(janela, largura) {
      e.largura = largura;
      if (largura > 0) e.porVista = Math.max(1, Math.round(janela / largura));
    },
  };
}

import type { Escopo } from "../../shell/escopo.ts";

/** What holds a rotation: the shopper's pause, the focus inside, a mouse over it, a finger on it. */
export type Motivo = "pausa" | "foco" | "ponteiro" | "dedo";

/** What a rotation moves. */
export type Movedor = {
  /** One step, due now. */
  passo(): void;
  /** So many steps at once, without an animation; the last was due `atrasoMs` ago. */
  saltar(passos: number, atrasoMs: number): void;
  /** Stands still. */
  parar(): void;
};

/**
 * Autoplay that costs nothing out of view: no timer runs while the carousel cannot be seen, and
 * when it comes back it moves at once, without an animation, to the item it would have reached
 * by then. A hold stops the count; when the last hold ends, a whole interval starts again.
 */
export type Rotacao = {
  segurar(motivo: Motivo, sim: boolean): void;
  emVista(sim: boolean): void;
  /** Moving on by itself: nothing holds it (whether it is in view or not). */
  readonly rodando: boolean;
  readonly visivel: boolean;
  /** Held by the shopper's own pause. */
  readonly pausada: boolean;
};

type Estado = {
  intervalo: number;
  movedor: Movedor;
  aoMudar: () => void;
  motivos: Set<Motivo>;
  /** Assumed in view until the first report, so an opening starts its count at once. */
  visivel: boolean;
  /** When the next step is due (the page's clock); null while a hold has stopped the count. */
  devido: number | null;
  relogio: ReturnType<typeof setTimeout> | undefined;
  andando: boolean;
};

function desarmar(e: Estado): void {
  if (e.relogio !== undefined) clearTimeout(e.relogio);
  e.relogio = undefined;
}

function agendar(e: Estado, espera: number): void {
  desarmar(e);
  e.relogio = setTimeout(() => {
    e.relogio = undefined;
    e.devido = (e.devido ?? performance.now()) + e.intervalo;
    e.movedor.passo();
    agendar(e, e.devido - performance.now());
  }, espera);
}

/**
 * Back in view at `agora` with a step due at `devido`: the steps missed (the one due included),
 * when the next is due, and how long ago the last missed one was due.
 */
export function perdidosAte(
  agora: number,
  devido: number,
  intervalo: number,
): { perdidos: number; proximo: number; atrasoMs: number } {
  if (agora < devido) return { perdidos: 0, proximo: devido, atrasoMs: 0 };
  const perdidos = Math.floor((agora - devido) / intervalo) + 1;
  const proximo = devido + perdidos * intervalo;
  return { perdidos, proximo, atrasoMs: agora - (proximo - intervalo) };
}

/** The steps missed while out of view, made at once; the count goes on from the last one. */
function alcancar(e: Estado, agora: number, quando: number): number {
  const { perdidos, proximo, atrasoMs } = perdidosAte(agora, quando, e.intervalo);
  if (perdidos > 0) e.movedor.saltar(perdidos, atrasoMs);
  return proximo;
}

function andar(e: Estado): void {
  const agora = performance.now();
  e.devido = e.devido === null ? agora + e.intervalo : alcancar(e, agora, e.devido);
  e.andando = true;
  agendar(e, e.devido - agora);
}

function decidir(e: Estado): void {
  if (e.motivos.size > 0) e.devido = null;
  if (e.motivos.size > 0 || !e.visivel) {
    desarmar(e);
    if (e.andando) e.movedor.parar();
    e.andando = false;
  } else if (!e.andando) andar(e);
  e.aoMudar();
}

export function criarRotacao(
  intervalo: number,
  movedor: Movedor,
  aoMudar: () => void,
  escopo: Escopo,
): Rotacao {
  const e: Estado = {
    intervalo,
    movedor,
    aoMudar,
    motivos: new Set(),
    visivel: true,
    devido: performance.now() + intervalo,
    relogio: undefined,
    andando: true,
  };
  escopo.aoLimpar(() => desarmar(e));
  agendar(e, intervalo);
  return {
    segurar(motivo, sim) {
      if (sim === e.motivos.has(motivo)) return;
      if (sim) e.motivos.add(motivo);
      else e.motivos.delete(motivo);
      decidir(e);
    },
    emVista(sim) {
      if (sim === e.visivel) return;
      e.visivel = sim;
      decidir(e);
    },
    get rodando() {
      return e.motivos.size === 0;
    },
    get visivel() {
      return e.visivel;
    },
    get pausada() {
      return e.motivos.has("pausa");
    },
  };
}

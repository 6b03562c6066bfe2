import type { Escopo } from "../../shell/escopo.ts";

/** What holds a rotation: the shopper's pause, the focus inside, a mouse over it, a finger on it. */
export type Motivo = "pausa" | "foco" | "ponteiro" | "dedo";

/** What a rotation moves. */
export type Movedor = {
  /** One step, due now. */
  passo(): void;
  /** So many steps at once, without an animation; the last was due `atrasoMs` ago. */
  saltar(passos: number, atrasoMs: number): void;
  /** Moves on by itself from here on, its first step in `esperaMs`. */
  rodar(esperaMs: number): void;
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

export function criarRotacao(
  intervalo: number,
  movedor: Movedor,
  aoMudar: () => void,
  escopo: Escopo,
): Rotacao {
  const motivos = new Set<Motivo>();
  // assumed in view until the first report, so an opening starts its count at once
  let visivel = true;
  /** When the next step is due (the page's clock); null while a hold has stopped the count. */
  let devido: number | null = performance.now() + intervalo;
  let relogio: ReturnType<typeof setTimeout> | undefined;
  let andando = false;

  function agendar(espera: number): void {
    if (relogio !== undefined) clearTimeout(relogio);
    relogio = setTimeout(() => {
      relogio = undefined;
      devido = (devido ?? performance.now()) + intervalo;
      movedor.passo();
      agendar(devido - performance.now());
    }, espera);
  }

  function deter(): void {
    if (relogio !== undefined) clearTimeout(relogio);
    relogio = undefined;
    if (andando) movedor.parar();
    andando = false;
  }

  /** The steps missed while out of view, made at once; the count goes on from the last one. */
  function alcancar(agora: number, quando: number): number {
    if (agora < quando) return quando;
    const perdidos = Math.floor((agora - quando) / intervalo) + 1;
    const proximo = quando + perdidos * intervalo;
    movedor.saltar(perdidos, agora - (proximo - intervalo));
    return proximo;
  }

  function andar(): void {
    const agora = performance.now();
    devido = devido === null ? agora + intervalo : alcancar(agora, devido);
    andando = true;
    agendar(devido - agora);
    movedor.rodar(devido - agora);
  }

  function decidir(): void {
    if (motivos.size > 0) devido = null;
    if (motivos.size > 0 || !visivel) deter();
    else if (!andando) andar();
    aoMudar();
  }

  escopo.aoLimpar(() => {
    if (relogio !== undefined) clearTimeout(relogio);
  });
  andando = true;
  agendar(intervalo);
  movedor.rodar(intervalo);

  return {
    segurar(motivo, sim) {
      if (sim === motivos.has(motivo)) return;
      if (sim) motivos.add(motivo);
      else motivos.delete(motivo);
      decidir();
    },
    emVista(sim) {
      if (sim === visivel) return;
      visivel = sim;
      decidir();
    },
    get rodando() {
      return motivos.size === 0;
    },
    get visivel() {
      return visivel;
    },
    get pausada() {
      return motivos.has("pausa");
    },
  };
}

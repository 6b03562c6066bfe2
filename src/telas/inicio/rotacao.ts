import type { Escopo } from "../../shell/escopo.ts";

/** What holds a rotation: the shopper's pause, the focus inside, a mouse over it, a finger on it. */
export type Motivo = "pausa" | "foco" | "ponteiro" | "dedo";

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

/** Moves on by so many items; `atrasoMs` says how long ago the last of them would have shown. */
export type Avancar = (passos: number, animado: boolean, atrasoMs: number) => void;

export function criarRotacao(
  intervalo: number,
  avancar: Avancar,
  aoMudar: () => void,
  escopo: Escopo,
): Rotacao {
  const motivos = new Set<Motivo>();
  // assumed in view until the first report, so an opening starts its count at once
  let visivel = true;
  /** When the next move is due (the page's clock), while nothing holds the rotation. */
  let devido: number | null = performance.now() + intervalo;
  let relogio: ReturnType<typeof setTimeout> | undefined;

  function parar(): void {
    if (relogio !== undefined) clearTimeout(relogio);
    relogio = undefined;
  }

  function armar(espera: number): void {
    parar();
    relogio = setTimeout(() => {
      relogio = undefined;
      devido = performance.now() + intervalo;
      avancar(1, true, 0);
      armar(intervalo);
    }, espera);
  }

  /** The moves missed while out of view, made at once; the count goes on from the last one. */
  function alcancar(): void {
    if (devido === null) return;
    const agora = performance.now();
    if (agora < devido) return;
    const perdidos = Math.floor((agora - devido) / intervalo) + 1;
    devido += perdidos * intervalo;
    avancar(perdidos, false, agora - (devido - intervalo));
  }

  function decidir(): void {
    if (motivos.size > 0) {
      devido = null;
      parar();
    } else if (!visivel) parar();
    else if (relogio === undefined) {
      if (devido === null) {
        devido = performance.now() + intervalo;
        armar(intervalo);
      } else {
        alcancar();
        armar(devido - performance.now());
      }
    }
    aoMudar();
  }

  escopo.aoLimpar(parar);
  armar(intervalo);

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

import { DURACAO_PASSO } from "../../opcoes.ts";
import { translacao, vaga } from "./posicoes.ts";

/**
 * A whole turn of autoplay as one endless Web Animation: the strip holds on each item for the
 * interval and then steps to the next, every item once, and the turn repeats. Items that must
 * show past the end are moved by the whole strip's length while they are out of sight, each by
 * an animation of its own in the same turn. The compositor draws all of it; the main thread is
 * woken only by the timer that marks the current item and checks that the turn keeps time.
 */
export type Ciclo = {
  /** Starts a turn from the item at `posicao`, with its first step. */
  iniciar(posicao: number): void;
  /** Whether the turn has just begun its `n`-th step (1 for the first), as the timer expects. */
  emDia(n: number): boolean;
  /** Ends the turn; whether one was running. */
  parar(): boolean;
  readonly rodando: boolean;
};

/** The strip: a step at the start of every interval, resting between. */
export function quadrosDoTrilho(p: number, total: number, intervalo: number): Keyframe[] {
  const volta = total * intervalo;
  const quadros: Keyframe[] = [];
  for (let k = 0; k < total; k++) {
    quadros.push(
      { offset: (k * intervalo) / volta, transform: translacao(-(p + k)), easing: "ease-out" },
      { offset: (k * intervalo + DURACAO_PASSO) / volta, transform: translacao(-(p + k + 1)) },
    );
  }
  quadros.push({ offset: 1, transform: translacao(-(p + total)) });
  return quadros;
}

/** An item moves on by the strip's length halfway through the rest after it has left the view. */
export function quadrosDoItem(j: number, p: number, total: number, intervalo: number): Keyframe[] {
  const volta = total * intervalo;
  const lugar = vaga(j, p - 1, total);
  const antes = translacao(lugar - j);
  const depois = translacao(lugar - j + total);
  const passo = lugar - p + 1;
  const quando = (passo * intervalo + (intervalo + DURACAO_PASSO) / 2) / volta;
  return [
    { offset: 0, transform: antes },
    { offset: quando, transform: antes },
    // over a millisecond, not at once: an instant change is a step the compositor hands back
    { offset: quando + 1 / volta, transform: depois },
    { offset: 1, transform: depois },
  ];
}

export function criarCiclo(
  trilho: HTMLElement,
  itens: readonly HTMLElement[],
  intervalo: number,
): Ciclo {
  const total = itens.length;
  const volta = total * intervalo;
  let animacoes: Animation[] = [];

  const self: Ciclo = {
    iniciar(p) {
      self.parar();
      const tempo: KeyframeAnimationOptions = {
        duration: volta,
        iterations: Number.POSITIVE_INFINITY,
      };
      animacoes = [
        trilho.animate(quadrosDoTrilho(p, total, intervalo), tempo),
        ...itens.map((item, j) => item.animate(quadrosDoItem(j, p, total, intervalo), tempo)),
      ];
    },
    emDia(n) {
      const tempo = Number(animacoes[0]?.currentTime ?? Number.NaN);
      // the nearest step to the turn's own time: a late timer and a frame's lag both fit
      return Math.round(tempo / intervalo) + 1 === n;
    },
    parar() {
      if (animacoes.length === 0) return false;
      for (const animacao of animacoes) animacao.cancel();
      animacoes = [];
      return true;
    },
    get rodando() {
      return animacoes.length > 0;
    },
  };
  return self;
}

/** Fades and slides queued per element on the Web Animations API; each call promises its end. */
import { DURACAO_PADRAO } from "../opcoes.ts";

/** Slower at the start and the end than in the middle. */
export const SUAVE = "ease-in-out";

const filas = new WeakMap<Element, Promise<void>>();

/** The shopper asked the phone for less motion. */
export function movimentoReduzido(): boolean {
  return matchMedia("(prefers-reduced-motion: reduce)").matches;
}

function duracao(ms: number): number {
  return movimentoReduzido() ? 0 : ms;
}

/** Runs the step after every movement already asked for on this element. */
export function enfileirar(
  elemento: Element,
  passo: () => Promise<unknown> | undefined,
): Promise<void> {
  const anterior = filas.get(elemento) ?? Promise.resolve();
  const proximo = anterior.then(passo).then(
    () => undefined,
    () => undefined,
  );
  filas.set(elemento, proximo);
  return proximo;
}

/** Settles once the element's queue is empty, counting steps asked for while it waits. */
export async function filaVazia(elemento: Element): Promise<void> {
  let ultimo: Promise<void> | undefined;
  do {
    ultimo = filas.get(elemento);
    await ultimo;
  } while (filas.get(elemento) !== ultimo);
}

async function animar(
  elemento: HTMLElement,
  quadros: Keyframe[],
  ms: number,
  easing = "linear",
): Promise<void> {
  const animacao = elemento.animate(quadros, { duration: duracao(ms), easing });
  try {
    await animacao.finished;
  } catch {
    // cancelled: the element left the page
  }
}

export function mostrarComFade(elemento: HTMLElement, ms = DURACAO_PADRAO): Promise<void> {
  return enfileirar(elemento, () => {
    if (!elemento.hidden) return undefined;
    elemento.hidden = false;
    return animar(elemento, [{ opacity: 0 }, { opacity: 1 }], ms);
  });
}

export function esconderComFade(elemento: HTMLElement, ms = DURACAO_PADRAO): Promise<void> {
  return enfileirar(elemento, async () => {
    if (elemento.hidden) return;
    await animar(elemento, [{ opacity: 1 }, { opacity: 0 }], ms);
    elemento.hidden = true;
  });
}

function alturaCheia(elemento: HTMLElement): string {
  return `${elemento.scrollHeight}px`;
}

const FECHADO: Keyframe = {
  height: "0px",
  paddingTop: "0px",
  paddingBottom: "0px",
  overflow: "hidden",
};

function cheio(elemento: HTMLElement): Keyframe {
  return { height: alturaCheia(elemento), overflow: "hidden" };
}

async function deslizarAbrindo(elemento: HTMLElement, ms: number, easing: string): Promise<void> {
  elemento.hidden = false;
  await animar(elemento, [FECHADO, cheio(elemento)], ms, easing);
}

async function deslizarFechando(elemento: HTMLElement, ms: number, easing: string): Promise<void> {
  await animar(elemento, [cheio(elemento), FECHADO], ms, easing);
  elemento.hidden = true;
}

/** Slides a shut element open; an open one ends at once. */
export function abrirDeslizando(
  elemento: HTMLElement,
  ms = DURACAO_PADRAO,
  easing = "linear",
): Promise<void> {
  return enfileirar(elemento, () =>
    elemento.hidden ? deslizarAbrindo(elemento, ms, easing) : undefined,
  );
}

/** Slides an open element shut, then hides it; a shut one ends at once. */
export function fecharDeslizando(
  elemento: HTMLElement,
  ms = DURACAO_PADRAO,
  easing = "linear",
): Promise<void> {
  return enfileirar(elemento, () =>
    elemento.hidden ? undefined : deslizarFechando(elemento, ms, easing),
  );
}

/** Opens a shut element or shuts an open one; the direction is decided when the slide starts. */
export function alternarDeslizando(
  elemento: HTMLElement,
  ms = DURACAO_PADRAO,
  easing = "linear",
): Promise<void> {
  return enfileirar(elemento, () =>
    elemento.hidden
      ? deslizarAbrindo(elemento, ms, easing)
      : deslizarFechando(elemento, ms, easing),
  );
}

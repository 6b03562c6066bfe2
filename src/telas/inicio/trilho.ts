import { DURACAO_PASSO } from "../../opcoes.ts";
import { type Ciclo, criarCiclo } from "./ciclo.ts";
import type { Movedor } from "./rotacao.ts";

/**
 * The strip of a carousel's items, moved by whole items; after the last the first follows again.
 * The strip is one item wide (the page's style), so a move is a transform in percent of it and
 * nothing is measured to place it. A step is one Web Animation of the strip's transform, which
 * the compositor draws; for the wrap, items that must show past the end are shifted by the
 * whole strip's length (their own transform), in one write with the strip.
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
  /** The widths of the window and of the strip, as laid out; nothing is read to move the strip. */
  medir(janela: number, faixa: number): void;
  /** Ends every animation, writing nothing: the screen is leaving. */
  encerrar(): void;
};

function modulo(n: number, m: number): number {
  return ((n % m) + m) % m;
}

/** Always a transform, never none: a change between the two would lay the page out again. */
function translacao(itens: number): string {
  return `translateX(${itens * 100}%)`;
}

export function criarTrilho(
  trilho: HTMLElement,
  aoMostrar: (indice: number) => void,
  { animar = true, intervalo = 0 } = {},
): Trilho {
  const itens = [...trilho.children].filter((item) => item instanceof HTMLElement);
  const total = itens.length;
  const ciclo: Ciclo | null = animar && intervalo > 0 ? criarCiclo(trilho, itens, intervalo) : null;
  let passosNoCiclo = 0;
  /** A turn asked for while a single move still runs: it starts when that move ends. */
  let rodarDepois: number | null = null;
  const desvios = itens.map(() => 0);
  /** Where the strip rests or is heading, counted without wrapping while it moves. */
  let posicao = 0;
  let atual = 0;
  let animacao: Animation | null = null;
  let desdeDaAnimacao = 0;
  let pegoEm = 0;
  /** Items in view at once, once the strip has been laid out; till then as many as could be. */
  let porVista = total - 1;
  let largura = 0;

  /** Draws the strip at `pos`, each item in the slot from `base` to `base + total − 1` it falls in. */
  function colocar(pos: number, base: number): void {
    trilho.style.transform = translacao(-pos);
    itens.forEach((item, j) => {
      const desvio = base + modulo(j - base, total) - j;
      if (desvio === desvios[j]) return;
      desvios[j] = desvio;
      item.style.transform = translacao(desvio);
    });
  }

  function desenhada(): number {
    const progresso = animacao?.effect?.getComputedTiming().progress;
    if (animacao === null || progresso == null) return posicao;
    return desdeDaAnimacao + (posicao - desdeDaAnimacao) * progresso;
  }

  function assentar(): void {
    animacao = null;
    colocar(posicao, posicao - 1);
  }

  function marcar(): void {
    const novo = modulo(Math.round(posicao), total);
    if (novo === atual) return;
    atual = novo;
    aoMostrar(atual);
  }

  function animarAte(destino: number, origem: number): void {
    const folga = total - porVista;
    animacao?.cancel();
    animacao = null;
    // counted from the first turn again: the strip and its items are written together below
    const voltas = Math.floor(Math.min(origem, destino) / total) * total;
    const alvo = destino - voltas;
    const de = origem - voltas;
    posicao = alvo;
    marcar();
    if (!animar || folga < 1 || de === alvo) {
      assentar();
      return;
    }
    // a move longer than the items can cover starts nearer, so no item is needed in two places
    let desde = de;
    if (Math.abs(alvo - desde) > folga - (Number.isInteger(desde) ? 0 : 1)) {
      desde = alvo - Math.sign(alvo - desde) * folga;
    }
    const menor = Math.floor(Math.min(desde, alvo));
    const cabe = Math.ceil(Math.max(desde, alvo)) + total - folga <= menor - 1 + total;
    colocar(alvo, cabe ? menor - 1 : menor);
    desdeDaAnimacao = desde;
    const esta = trilho.animate(
      [{ transform: `translateX(${-desde * 100}%)` }, { transform: `translateX(${-alvo * 100}%)` }],
      { duration: DURACAO_PASSO, easing: "ease-out" },
    );
    animacao = esta;
    // at rest nothing more is written: the next move places the items it needs
    esta.finished.then(
      () => {
        if (animacao !== esta) return;
        animacao = null;
        if (rodarDepois !== null) iniciarCiclo(Math.max(0, rodarDepois - DURACAO_PASSO));
      },
      () => undefined,
    );
  }

  function iniciarCiclo(espera: number): void {
    if (!ciclo) return;
    rodarDepois = null;
    if (animacao) {
      rodarDepois = espera;
      return;
    }
    posicao = modulo(Math.round(posicao), total);
    colocar(posicao, posicao - 1);
    ciclo.iniciar(posicao, espera);
    passosNoCiclo = 0;
  }

  /** Where the turn has drawn the strip; read from the style, only when a turn is stopped. */
  function desenhadaNoCiclo(): number {
    if (largura <= 0) return posicao;
    const transformacao = getComputedStyle(trilho).transform;
    const pos = transformacao === "none" ? 0 : -new DOMMatrixReadOnly(transformacao).m41 / largura;
    // the turn counts from its own start: the item it heads for is the one the count says
    const adiante = modulo(posicao - pos + 0.01, total) - 0.01;
    posicao = pos + adiante;
    return pos;
  }

  /** Stops the turn where it is; a step half made is finished. */
  function pararCiclo(): void {
    rodarDepois = null;
    if (!ciclo?.rodando) return;
    const de = desenhadaNoCiclo();
    ciclo.parar();
    posicao = Math.round(posicao);
    if (Math.abs(de - posicao) < 0.01) assentar();
    else animarAte(posicao, de);
  }

  const self: Trilho = {
    get atual() {
      return atual;
    },
    passo() {
      if (ciclo?.rodando && ciclo.emDia(passosNoCiclo + 1)) {
        passosNoCiclo++;
        posicao = Math.round(posicao) + 1;
        marcar();
        return;
      }
      if (!ciclo) {
        self.mover(1, true);
        return;
      }
      // out of time with the page's clock: a new turn starts with this step
      ciclo.parar();
      animacao?.cancel();
      animacao = null;
      iniciarCiclo(0);
      passosNoCiclo = 1;
      posicao += 1;
      marcar();
    },
    saltar(passos) {
      self.mover(passos, false);
    },
    rodar(esperaMs) {
      iniciarCiclo(esperaMs);
    },
    parar() {
      pararCiclo();
    },
    encerrar() {
      ciclo?.parar();
      animacao?.cancel();
      animacao = null;
    },
    mover(passos, animado) {
      pararCiclo();
      if (animado) animarAte(posicao + passos, desenhada());
      else {
        animacao?.cancel();
        posicao = modulo(Math.round(posicao) + passos, total);
        marcar();
        assentar();
      }
    },
    irPara(indice, animado) {
      const ate = modulo(indice - modulo(posicao, total), total);
      self.mover(ate > total / 2 ? ate - total : ate, animado);
    },
    pegar() {
      pararCiclo();
      pegoEm = desenhada();
      animacao?.cancel();
      animacao = null;
      posicao = pegoEm;
      colocar(pegoEm, Math.floor(pegoEm) - 1);
    },
    arrastar(deslocamento) {
      posicao = pegoEm - Math.max(-1, Math.min(1, deslocamento));
      colocar(posicao, Math.floor(posicao) - 1);
    },
    soltar(passos) {
      animarAte(Math.round(pegoEm) + passos, posicao);
    },
    largura: () => largura || trilho.getBoundingClientRect().width,
    medir(janela, faixa) {
      largura = faixa;
      if (faixa > 0) porVista = Math.max(1, Math.round(janela / faixa));
    },
  };
  return self;
}

/*
 * Checks the carousel's arithmetic without a page: fixed examples pin the edges, and random cases
 * state rules that hold across counts and positions. The functions are called directly, and the
 * two keyframe builders are judged by reading their transforms back into items. Widths of view
 * stay below the item count, because the wrap needs items to spare.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DURACAO_PASSO } from "../../opcoes.ts";
import { quadrosDoItem, quadrosDoTrilho } from "./ciclo.ts";
import {
  baseDoPasso,
  destinoAoParar,
  inicioDoPasso,
  itemEm,
  modulo,
  passosAte,
  TOLERANCIA,
  vaga,
} from "./posicoes.ts";
import { perdidosAte } from "./rotacao.ts";

const total = fc.integer({ min: 2, max: 12 });
const posicao = fc.integer({ min: -40, max: 40 });
const passos = fc.integer({ min: -30, max: 30 });

/** The place in items that a keyframe's transform draws the strip or an item at. */
function itens(quadro: Keyframe): number {
  // The transform is in percent of one item, so -350% reads back as -3.5 items. A transform that
  // does not match becomes NaN, which fails the comparisons below instead of passing as 0.
  return Number(/translateX\((-?[\d.e-]+)%\)/.exec(String(quadro.transform))?.[1]) / 100;
}

describe("the item shown", () => {
  it.each([
    [0, 6, 0],
    [5, 6, 5],
    [6, 6, 0],
    [-1, 6, 5],
    [13, 6, 1],
    [2.4, 6, 2],
    [5.6, 6, 0],
  ])("at position %d of %d items is item %d", (p, n, item) => {
    expect(itemEm(p, n)).toBe(item);
  });

  it("after n steps is n items on, wrapping after the last", () => {
    fc.assert(
      fc.property(total, posicao, passos, (n, p, k) => {
        const item = itemEm(p + k, n);
        expect(item).toBeGreaterThanOrEqual(0);
        expect(item).toBeLessThan(n);
        expect(modulo(item - itemEm(p, n) - k, n)).toBe(0);
      }),
    );
  });

  it("is reached from anywhere by the shorter way round", () => {
    fc.assert(
      fc.property(total, posicao, fc.nat(), (n, p, alvo) => {
        const indice = alvo % n;
        const k = passosAte(indice, p, n);
        expect(itemEm(p + k, n)).toBe(indice);
        // With 6 items, from 1 to 5 is 4 forward, more than half, so it becomes 2 back; exactly 3
        // stays forward.
        expect(Math.abs(k)).toBeLessThanOrEqual(n / 2);
      }),
    );
  });
});

describe("the wrap", () => {
  it("gives every item one slot among any run of as many slots", () => {
    fc.assert(
      fc.property(total, posicao, (n, base) => {
        const vagas = Array.from({ length: n }, (_, j) => vaga(j, base, n));
        expect(vagas.map((s, j) => modulo(s - j, n))).toEqual(vagas.map(() => 0));
        // Sorted, the slots must be the whole run with no gap or repeat: for 3 items from base 4,
        // items 0, 1 and 2 take 6, 4 and 5.
        expect([...vagas].sort((a, b) => a - b)).toEqual(vagas.map((_, i) => base + i));
      }),
    );
  });

  it("places an item in every slot that a single step shows on its way", () => {
    const passo = fc
      .record({ n: total, vista: fc.integer({ min: 1, max: 11 }), de: posicao, alvo: posicao })
      .filter(({ n, vista }) => vista < n);
    const meio = fc.constantFrom(0, 0.3, 0.5, 0.9);
    fc.assert(
      fc.property(passo, meio, ({ n, vista, de, alvo }, fracao) => {
        const desde = inicioDoPasso(de + fracao, alvo, n - vista);
        expect(Math.abs(alvo - desde)).toBeLessThanOrEqual(n - vista);
        const base = baseDoPasso(desde, alvo, vista, n);
        expect(base).toBeLessThanOrEqual(Math.floor(Math.min(desde, alvo)));
        // With 6 items, 4 in view and a move from 0.3 to 5, the start is brought up to 3 and the
        // base is 3, so slots 3 to 8 just reach the last one shown, 5 + 4 - 1 = 8.
        expect(base + n - 1).toBeGreaterThanOrEqual(Math.ceil(Math.max(desde, alvo)) + vista - 1);
      }),
    );
  });

  it("moves each item on by the whole strip while it is out of view, once a turn", () => {
    const intervalo = fc.integer({ min: 2 * DURACAO_PASSO, max: 10_000 });
    // Two items must be spare: an item is moved while the strip rests two places past its old
    // slot, so its new slot lies n - 2 places ahead of the strip. With n - 1 in view that slot
    // would be visible and the jump would show.
    const caso = fc
      .record({ n: fc.integer({ min: 3, max: 12 }), vista: fc.integer({ min: 1, max: 10 }) })
      .filter(({ n, vista }) => vista <= n - 2);
    fc.assert(
      fc.property(caso, posicao, intervalo, ({ n, vista }, p, ms) => {
        const volta = n * ms;
        const trilho = quadrosDoTrilho(p, n, ms);
        const ofertas = trilho.map((q) => Number(q.offset));
        expect(ofertas).toEqual([...ofertas].sort((a, b) => a - b));
        // The strip ends n items on and each item has moved on by n too, so the jump back to the
        // first keyframe draws the same picture.
        expect(itens(trilho.at(-1) as Keyframe) - itens(trilho[0] as Keyframe)).toBe(-n);
        for (let j = 0; j < n; j++) {
          const quadros = quadrosDoItem(j, p, n, ms);
          const suas = quadros.map((q) => Number(q.offset));
          expect(suas).toEqual([...suas].sort((a, b) => a - b));
          expect(suas.at(-1)).toBe(1);
          const [, antes, depois] = quadros;
          const quando = Number(antes?.offset) * volta;
          // the strip rests between two steps then: the last was made, the next not begun
          const feitos = Math.floor(quando / ms);
          expect(quando - feitos * ms).toBeGreaterThan(DURACAO_PASSO);
          expect(Number(depois?.offset) * volta - quando).toBeCloseTo(1, 6);
          const emVista = p + feitos + 1;
          const de = j + itens(antes as Keyframe);
          const para = j + itens(depois as Keyframe);
          expect(para - de).toBe(n);
          expect(de).toBeLessThan(emVista);
          // nor will the next step show it: it comes into view from the right, in its turn
          expect(para).toBeGreaterThanOrEqual(emVista + vista);
        }
      }),
    );
  });
});

describe("a stopped turn", () => {
  // Of 6 items, a count of 26 names the same one as 8. Read at 8.005, the strip counts as resting
  // on 8; without the tolerance the remainder would be 5.995 and it would run on to 14.
  it.each([
    ["resting on the item the count heads for", 8, 8, 8],
    ["read a hair past that item", 8 + TOLERANCIA / 2, 8, 8],
    ["read a hair short of it", 8 - 1e-9, 8, 8],
    ["half-way through a step", 7.5, 8, 8],
    ["with a count some turns ahead of the drawn place", 7.5, 8 + 18, 8],
  ])("%s goes on to it", (_caso, desenhada, contada, destino) => {
    expect(destinoAoParar(desenhada, contada, 6)).toBe(destino);
  });

  it("ends on the first place at or past the drawn one that the count names", () => {
    const desenhada = fc.double({ min: -50, max: 50, noNaN: true });
    fc.assert(
      fc.property(total, desenhada, posicao, (n, d, contada) => {
        const destino = destinoAoParar(d, contada, n);
        expect(Number.isInteger(destino)).toBe(true);
        expect(modulo(destino - contada, n)).toBe(0);
        expect(destino).toBeGreaterThanOrEqual(d - TOLERANCIA - 1e-9);
        expect(destino).toBeLessThan(d - TOLERANCIA + n + 1e-9);
      }),
    );
  });
});

describe("back in view", () => {
  // With steps every 3000 ms from 1000, those due by 7500 fall at 1000, 4000 and 7000: three
  // missed, the last 500 ms ago, the next at 10000. A step due exactly now counts as missed.
  it.each([
    ["before the step is due", 900, 1000, { perdidos: 0, proximo: 1000, atrasoMs: 0 }],
    ["as it is due", 1000, 1000, { perdidos: 1, proximo: 4000, atrasoMs: 0 }],
    ["after three steps and a bit", 7500, 1000, { perdidos: 3, proximo: 10000, atrasoMs: 500 }],
  ])("%s, the missed steps are made at once", (_caso, agora, devido, esperado) => {
    expect(perdidosAte(agora, devido, 3000)).toEqual(esperado);
  });

  it("the strip reaches the item it would have reached, and keeps the count's time", () => {
    const ms = fc.integer({ min: 1, max: 10_000 });
    fc.assert(
      fc.property(fc.nat(10_000), fc.nat(1_000_000), ms, (devido, fora, intervalo) => {
        const agora = devido + fora;
        const { perdidos, proximo, atrasoMs } = perdidosAte(agora, devido, intervalo);
        // every step due by now, and none that is not
        expect(devido + (perdidos - 1) * intervalo).toBeLessThanOrEqual(agora);
        expect(proximo).toBeGreaterThan(agora);
        // Counted from devido, not from agora, so the time out of view does not shift the rhythm.
        expect(proximo).toBe(devido + perdidos * intervalo);
        expect(atrasoMs).toBeGreaterThanOrEqual(0);
        expect(atrasoMs).toBeLessThan(intervalo);
      }),
    );
  });
});

import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { formatoMoeda } from "./moeda.ts";

/** The locale's own currency formatter, which the money text writes out by hand. */
const INTL = new Intl.NumberFormat("pt-BR", { style: "currency", currency: "BRL" });

/** The one deliberate difference: a value that rounds to zero is written without a sign. */
function comoOLocale(valor: number): string {
  return INTL.format(valor).replace(/^-(?=R\$\u00a00,00$)/, "");
}

describe("money text beside the locale's formatter", () => {
  it.each([
    0,
    -0,
    3.9,
    -3.9,
    1.005,
    2.675,
    0.285,
    -0.005,
    -0.004999,
    0.125,
    999.995,
    1e21,
    1.5e-7,
    1e300,
    Number.MAX_SAFE_INTEGER,
    Number.MAX_VALUE,
    Number.MIN_VALUE,
    Number.NaN,
    Infinity,
    -Infinity,
  ])("writes %d as the locale does", (valor) => {
    expect(formatoMoeda(valor)).toBe(comoOLocale(valor));
  });

  it("writes any amount as the locale does", () => {
    const valor = fc.oneof(
      fc.double({ noNaN: true }),
      fc.double({ min: -1e16, max: 1e16, noNaN: true }),
      // a price as a service writes it: whole reais and up to four decimals
      fc
        .tuple(fc.integer({ min: -1e9, max: 1e9 }), fc.integer({ min: 0, max: 9999 }))
        .map(([reais, decimos]) => Number(`${reais}.${String(decimos).padStart(4, "0")}`)),
      // halves of a cent, written exactly or not
      fc
        .tuple(fc.integer({ min: -1e9, max: 1e9 }), fc.integer({ min: 0, max: 99 }))
        .map(([reais, c]) => Number(`${reais}.${String(c).padStart(2, "0")}5`)),
      // near zero, either side
      fc.integer({ min: -20, max: 20 }).map((n) => n / 1000),
    );
    fc.assert(
      fc.property(valor, (v) => {
        expect(formatoMoeda(v)).toBe(comoOLocale(v));
      }),
      { numRuns: 20_000 },
    );
  });
});

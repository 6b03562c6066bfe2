import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { formatoMoeda } from "./moeda.ts";
import { chaveSelecao, codigoDe, nomeDe } from "./selecao.ts";

const NBSP = "\u00a0";

/** Runs per property. */
const EXECUCOES = 1000;

describe("money text", () => {
  it.each([
    [3.9, "3,90"],
    [11.7, "11,70"],
    [9.75, "9,75"],
    [0, "0,00"],
    [1234567.891, "1.234.567,89"],
    [0.125, "0,13"],
    [2.5, "2,50"],
    [1.005, "1,01"],
    [-0.001, "0,00"],
    [-0.004999, "0,00"],
    [-0, "0,00"],
  ])("%d reais read R$ %s", (valor, numero) => {
    expect(formatoMoeda(valor)).toBe(`R$${NBSP}${numero}`);
  });

  it.each([
    [-0.005, "0,01"],
    [-3.9, "3,90"],
    [-0.125, "0,13"],
  ])("%d reais read -R$ %s", (valor, numero) => {
    expect(formatoMoeda(valor)).toBe(`-R$${NBSP}${numero}`);
  });

  /** Whole cents of the number as JavaScript writes it, rounded half away from zero. */
  function centavos(valor: number): bigint {
    const [, inteiro = "", fracao = "", expoente = "0"] =
      /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(valor))) ?? [];
    const digitos = BigInt(`${inteiro}${fracao}`);
    const escala = Number(expoente) - fracao.length + 2;
    if (escala >= 0) return digitos * 10n ** BigInt(escala);
    const divisor = 10n ** BigInt(-escala);
    const resto = digitos % divisor;
    return digitos / divisor + (2n * resto >= divisor ? 1n : 0n);
  }

  const GRUPOS = new Intl.NumberFormat("pt-BR", { useGrouping: true });

  function esperado(valor: number): string {
    const c = centavos(valor);
    const sinal = valor < 0 && c !== 0n ? "-" : "";
    const decimais = String(c % 100n).padStart(2, "0");
    return `${sinal}R$${NBSP}${GRUPOS.format(c / 100n)},${decimais}`;
  }

  it("writes any amount as pt-BR currency, rounded half away from zero", () => {
    const valor = fc.oneof(
      fc.double({ min: -1e15, max: 1e15, noNaN: true }),
      // a price as a service writes it: whole reais and up to four decimals
      fc
        .tuple(fc.integer({ min: -1e7, max: 1e7 }), fc.integer({ min: 0, max: 9999 }))
        .map(([reais, decimos]) => Number(`${reais}.${String(decimos).padStart(4, "0")}`)),
      // exact ties at the third decimal
      fc
        .tuple(fc.integer({ min: -1e6, max: 1e6 }), fc.constantFrom(0.125, 0.375, 0.625, 0.875))
        .map(([n, fracao]) => (n < 0 ? n - fracao : n + fracao)),
      // near zero, either side
      fc.integer({ min: -20, max: 20 }).map((n) => n / 1000),
    );
    fc.assert(
      fc.property(valor, (v) => {
        expect(formatoMoeda(v)).toBe(esperado(v));
      }),
      { numRuns: EXECUCOES },
    );
  });

  it("rounds ties away from zero, counted in whole cents", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -1e6, max: 1e6 }),
        fc.constantFrom(12.5, 37.5, 62.5, 87.5),
        (reais, meioCentavo) => {
          const sinal = reais < 0 ? -1 : 1;
          const valor = reais + (sinal * meioCentavo) / 100;
          const centavos = Math.abs(reais) * 100 + meioCentavo + 0.5;
          const texto = formatoMoeda(valor);
          expect(Number(texto.replace(/[^\d,]/g, "").replace(",", "."))).toBe(centavos / 100);
          expect(texto.startsWith("-")).toBe(reais < 0 || (reais === 0 && sinal < 0));
        },
      ),
      { numRuns: EXECUCOES },
    );
  });
});

describe("selection key", () => {
  it.each([
    ["101", "Cabelos", "101", "Cabelos"],
    ["107", "Anti-Idade", "107", "Anti"],
    ["7-A", "Rosto", "7", "A"],
    ["5", "", "5", ""],
  ])("%s and %s give code %s and name %s", (codigo, descricao, codigoEsperado, nomeEsperado) => {
    const chave = chaveSelecao(codigo, descricao);
    expect(chave).toBe(`${codigo}-${descricao}`);
    expect(codigoDe(chave)).toBe(codigoEsperado);
    expect(nomeDe(chave)).toBe(nomeEsperado);
  });

  it("gives back the code and the name of any pair, up to their first hyphen", () => {
    const texto = fc.oneof(
      fc.string(),
      fc.string({ unit: fc.constantFrom("-", "a", "7", " ", "é") }),
    );
    fc.assert(
      fc.property(texto, texto, (codigo, descricao) => {
        const chave = chaveSelecao(codigo, descricao);
        const [primeiro = "", segundo] = codigo.split("-");
        expect(codigoDe(chave)).toBe(primeiro);
        expect(nomeDe(chave)).toBe(segundo ?? descricao.split("-")[0]);
      }),
      { numRuns: EXECUCOES },
    );
  });

  it("a text without a hyphen is all code and no name", () => {
    expect(codigoDe("abc")).toBe("abc");
    expect(nomeDe("abc")).toBe("");
  });
});

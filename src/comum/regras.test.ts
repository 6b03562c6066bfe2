import { describe, expect, it } from "vitest";
import { formatoMoeda } from "./moeda.ts";
import { chaveSelecao, codigoDe, nomeDe } from "./selecao.ts";

const NBSP = "\u00a0";

describe("money text", () => {
  it.each([
    [3.9, "3,90"],
    [11.7, "11,70"],
    [9.75, "9,75"],
    [0, "0,00"],
    [1234567.891, "1.234.567,89"],
    [0.125, "0,13"],
    [2.5, "2,50"],
  ])("%d reais read R$ %s", (valor, numero) => {
    expect(formatoMoeda(valor)).toBe(`R$${NBSP}${numero}`);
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

  it("a text without a hyphen is all code and no name", () => {
    expect(codigoDe("abc")).toBe("abc");
    expect(nomeDe("abc")).toBe("");
  });
});

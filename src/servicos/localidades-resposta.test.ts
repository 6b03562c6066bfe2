import { describe, expect, it } from "vitest";
import { lerCidades, lerEstados, segmentoDoEstado } from "./localidades-resposta.ts";

describe("state code in the path", () => {
  it.each([
    ["SP", "SP"],
    ["None", "None"],
    ["a-b.c_d~e", "a-b.c_d~e"],
    ["A/B", "A%2FB"],
    ["?x=1#y", "%3Fx%3D1%23y"],
    ["São", "S%C3%A3o"],
    ["!'()*", "%21%27%28%29%2A"],
    ["a b%", "a%20b%25"],
    ["...", "..."],
    ["", ""],
  ])("%j stays one segment: %j", (codigo, segmento) => {
    expect(segmentoDoEstado(codigo)).toBe(segmento);
  });

  it.each([".", ".."])("%j is not sent: it would walk the path", (codigo) => {
    expect(segmentoDoEstado(codigo)).toBeNull();
  });
});

describe("lists read", () => {
  it("keeps state entries with a text UF and Estado, in order", () => {
    expect(
      lerEstados([
        { UF: "AC", Estado: "Acre", extra: 1 },
        { UF: 1, Estado: "X" },
        null,
        "SP",
        { UF: "AL", Estado: "Alagoas" },
      ]),
    ).toEqual([
      { UF: "AC", Estado: "Acre" },
      { UF: "AL", Estado: "Alagoas" },
    ]);
  });

  it("keeps the city names that are texts", () => {
    expect(lerCidades(["Rio Branco", 3, null, "Xapuri"])).toEqual(["Rio Branco", "Xapuri"]);
  });

  it.each([{}, "Acre", null, 3])("takes no list from %j", (valor) => {
    expect(lerEstados(valor)).toBeNull();
    expect(lerCidades(valor)).toBeNull();
  });
});

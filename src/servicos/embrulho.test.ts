import { describe, expect, it } from "vitest";
import { desembrulhar, nomeDoEmbrulho, proximoCarimbo } from "./embrulho.ts";

describe("wrapped answers", () => {
  it.each([
    ["cb([1,2])", [1, 2]],
    ["cb([1,2]);\n  ", [1, 2]],
    ['/**/ typeof cb === "function" && cb({"a":"(x)"});', { a: "(x)" }],
    ["cb (null)", null],
    ['cb(["a) b"])', ["a) b"]],
  ])("reads the JSON inside %j", (texto, esperado) => {
    expect(desembrulhar(texto, "cb")).toEqual({ valor: esperado });
  });

  it.each([
    ["callback([1])", "another name"],
    ["cb[1]", "no opening parenthesis"],
    ["cb([1]", "no closing parenthesis"],
    [")cb(", "closing before opening"],
    ["cb(alert(1))", "script inside"],
    ["cb([1,2,)", "broken JSON"],
    ["", "empty answer"],
  ])("drops %j (%s)", (texto) => {
    expect(desembrulhar(texto, "cb")).toBeUndefined();
  });

  it("names each request anew, with a letter first and only letters, digits and _", () => {
    const nomes = [nomeDoEmbrulho(), nomeDoEmbrulho()];
    for (const nome of nomes) expect(nome).toMatch(/^[A-Za-z][A-Za-z0-9_]*$/);
    expect(nomes[0]).not.toBe(nomes[1]);
  });

  it("gives a different whole number to each request, also within one millisecond", () => {
    const a = proximoCarimbo(1000.5);
    const b = proximoCarimbo(1000.5);
    expect(Number.isInteger(a) && Number.isInteger(b)).toBe(true);
    expect(b).toBeGreaterThan(a);
  });
});

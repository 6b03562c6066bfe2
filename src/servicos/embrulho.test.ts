import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { desembrulhar, nomeDoEmbrulho, proximoCarimbo } from "./embrulho.ts";

/** Runs per property. */
const EXECUCOES = 1000;

/** A wrapper name as the client makes them: a letter first, then letters, digits and "_". */
const NOME = fc.stringMatching(/^[A-Za-z][A-Za-z0-9_]{0,15}$/);

function ehJson(texto: string): boolean {
  try {
    JSON.parse(texto);
    return true;
  } catch {
    return false;
  }
}

describe("wrapped answers", () => {
  it.each([
    ["cb([1,2])", [1, 2]],
    ["cb([1,2]);\n  ", [1, 2]],
    ['/**/ typeof cb === "function" && cb({"a":"(x)"});', { a: "(x)" }],
    ["cb (null)", null],
    ["cb0(1); cb(2)", 2],
    ["window.cb([3])", [3]],
    ['cb(["a) b"])', ["a) b"]],
  ])("reads the JSON inside %j", (texto, esperado) => {
    expect(desembrulhar(texto, "cb")).toEqual({ valor: esperado });
  });

  it.each([
    ["callback([1])", "another name"],
    ["cb0([1])", "a longer name that begins with it"],
    ["acb([1])", "a longer name that ends with it"],
    ["cb_([1])", "the name with a trailing _"],
    ["cb[1]", "no opening parenthesis"],
    ["cb([1]", "no closing parenthesis"],
    [")cb(", "closing before opening"],
    ["cb(alert(1))", "script inside"],
    ["cb([1,2,)", "broken JSON"],
    ["", "empty answer"],
  ])("drops %j (%s)", (texto) => {
    expect(desembrulhar(texto, "cb")).toBeUndefined();
  });

  it("a request's name is not found in the answer to a later request", () => {
    expect(desembrulhar("tivora_retorno_12([1])", "tivora_retorno_1")).toBeUndefined();
  });

  it("any JSON value wrapped under the request's name comes back equal", () => {
    fc.assert(
      fc.property(
        NOME,
        fc.jsonValue(),
        fc.constantFrom("", "/**/ ", "\n", "typeof {n} === 'function' && "),
        fc.constantFrom("", " "),
        fc.constantFrom("", ";", ";\n  ", " ;"),
        fc.integer({ min: 0, max: 2 }),
        (nome, valor, antes, espaco, depois, recuo) => {
          const json = JSON.stringify(valor, null, recuo);
          const texto = `${antes.replace("{n}", nome)}${nome}${espaco}(${json})${depois}`;
          expect(desembrulhar(texto, nome)).toEqual({ valor: JSON.parse(json) });
        },
      ),
      { numRuns: EXECUCOES },
    );
  });

  it("a text that does not wrap JSON under the request's name is refused", () => {
    const outroNome = fc
      .tuple(NOME, fc.stringMatching(/^[A-Za-z0-9_]{1,4}$/), fc.boolean())
      .map(([nome, extra, antes]) => ({
        nome,
        outro: antes ? `${extra}${nome}` : `${nome}${extra}`,
      }));
    fc.assert(
      fc.property(outroNome, fc.jsonValue(), ({ nome, outro }, valor) => {
        expect(desembrulhar(`${outro}(${JSON.stringify(valor)})`, nome)).toBeUndefined();
      }),
      { numRuns: EXECUCOES },
    );
    fc.assert(
      fc.property(NOME, fc.string(), (nome, texto) => {
        fc.pre(!texto.includes(nome));
        expect(desembrulhar(texto, nome)).toBeUndefined();
      }),
      { numRuns: EXECUCOES },
    );
    fc.assert(
      fc.property(NOME, fc.string(), (nome, dentro) => {
        fc.pre(!ehJson(dentro));
        expect(desembrulhar(`${nome}(${dentro})`, nome)).toBeUndefined();
      }),
      { numRuns: EXECUCOES },
    );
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

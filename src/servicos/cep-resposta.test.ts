import { describe, expect, it } from "vitest";
import { cepParaEnvio, lerEnderecoDoCep } from "./cep-resposta.ts";

describe("postal code sent", () => {
  it.each([
    ["01001-000", "01001000"],
    ["01001000", "01001000"],
    ["-01001000", "01001000"],
    ["123", "123"],
    ["0100-1-000", null],
    ["", null],
    ["-", null],
    ["01001 000", null],
    ["01001.000", null],
    ["٠١٢", null],
  ])("%j sends %j", (texto, esperado) => {
    expect(cepParaEnvio(texto)).toBe(esperado);
  });
});

describe("address read from the answer", () => {
  it("takes the four fields as text, a number as its text", () => {
    expect(
      lerEnderecoDoCep({
        cep: "01001-000",
        logradouro: "Praça da Sé",
        complemento: 12,
        bairro: "Sé",
        localidade: "São Paulo",
      }),
    ).toEqual({
      logradouro: "Praça da Sé",
      bairro: "Sé",
      complemento: "12",
      localidade: "São Paulo",
    });
  });

  it.each([
    ["an unknown code", { erro: true }],
    ["null fields", { logradouro: null, bairro: null, complemento: null, localidade: null }],
    ["a list", ["Praça da Sé"]],
    ["a text", "Praça da Sé"],
    ["null", null],
    ["objects in place of texts", { logradouro: {}, bairro: [], complemento: true }],
  ])("empties every field for %s", (_caso, resposta) => {
    expect(lerEnderecoDoCep(resposta)).toEqual({
      logradouro: "",
      bairro: "",
      complemento: "",
      localidade: null,
    });
  });
});

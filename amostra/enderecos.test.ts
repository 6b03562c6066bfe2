/*
 * Starts the postal-code and the state and city services once for all tests, asks them over HTTP
 * with fetch, and closes both at the end. The tests share the two running services and only read
 * from them, so their order doesn't matter.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "../config/carregar.ts";
import { iniciarCep } from "./cep.ts";
import { estados } from "./dados/localidades.ts";
import { iniciarLocalidades } from "./localidades.ts";
import type { ServicoAmostra } from "./servidor.ts";

let cep: ServicoAmostra;
let localidades: ServicoAmostra;

beforeAll(async () => {
  const configuracao = carregarConfiguracao(CAMINHO_AMOSTRA);
  // Port 0 lets the system pick a free one, so the tests take the address from url.
  cep = await iniciarCep(0, configuracao);
  localidades = await iniciarLocalidades(0, configuracao);
});

afterAll(async () => {
  await cep.fechar();
  await localidades.fechar();
});

describe("sample postal-code service", () => {
  it("answers a known code with its address", async () => {
    const resposta = await fetch(`${cep.url}/ws/01001000/json/`);
    expect(resposta.status).toBe(200);
    expect(await resposta.json()).toMatchObject({
      cep: "01001-000",
      logradouro: "Praça da Sé",
      bairro: "Sé",
      localidade: "São Paulo",
      uf: "SP",
    });
  });

  it("answers an unknown code with its error object and a malformed one with 400", async () => {
    const desconhecido = await fetch(`${cep.url}/ws/99999999/json/`);
    expect([desconhecido.status, await desconhecido.json()]).toEqual([200, { erro: true }]);
    // Seven digits, a letter in the last place, and nine digits.
    for (const codigo of ["0100100", "0100100a", "010010000"]) {
      expect((await fetch(`${cep.url}/ws/${codigo}/json/`)).status).toBe(400);
    }
  });
});

describe("sample state and city service", () => {
  it("wraps the 27 federative units in the callback name, as UTF-8", async () => {
    const resposta = await fetch(`${localidades.url}/PUC/Estados/BR/0/10000?callback=cb_1&_=5`);
    expect(resposta.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    const texto = await resposta.text();
    // Compared as a whole, so the semicolon, the order of the states and their accents all count.
    expect(texto).toBe(`cb_1(${JSON.stringify(estados)});`);
    expect(estados).toHaveLength(27);
  });

  it("sends the cities as ISO-8859-1, and an empty list for an unknown state", async () => {
    const resposta = await fetch(`${localidades.url}/PUC/Cidades/SP/BR/0/10000?callback=cb&_=6`);
    expect(resposta.headers.get("content-type")).toBe("text/javascript; charset=ISO-8859-1");
    // Response.text() decodes as UTF-8 whatever the header says, and would spoil the "ã" in "São
    // Paulo"; the bytes are decoded by hand instead.
    const texto = new TextDecoder("iso-8859-1").decode(await resposta.arrayBuffer());
    expect(texto).toMatch(/^cb\(\[.*"São Paulo".*\]\);$/);
    // An unknown state is no error: the callback is still called, with an empty list.
    const vazio = await fetch(`${localidades.url}/PUC/Cidades/None/BR/0/10000?callback=cb&_=7`);
    expect(await vazio.text()).toBe("cb([]);");
  });

  it("refuses a callback name that is not a plain identifier", async () => {
    // Encoded so that the brackets and slashes arrive as part of the callback value.
    const resposta = await fetch(
      `${localidades.url}/PUC/Estados/BR/0/10000?callback=${encodeURIComponent("alert(1)//")}`,
    );
    expect(resposta.status).toBe(400);
  });
});

/*
 * Checks both ends of a catalogue query without any network: the exact text sent, and what is read
 * from the text that comes back. Query records go through `corpoConsulta` and are compared as
 * strings, so key order and the presence of a key count as much as the values. Answer texts and
 * raw records are then read into lists, products and brand names, with malformed input beside the
 * good.
 */
import { describe, expect, it } from "vitest";
import {
  corpoConsulta,
  registroDepartamentos,
  registroProdutoPorEan,
  registroProdutosPorSubgrupo,
  registroSubdepartamentos,
} from "./registros.ts";
import { lerProduto, listaDaResposta, nomeDaMarca } from "./respostas.ts";

/**
 * Written out as text rather than built with JSON.stringify, so the expected key order stands on
 * its own and can't follow a change in the code under test.
 */
const FILTRO = (produto: string, grupo = "") =>
  `"filtro":[{"produto":{${produto}},"subgrupo":{"codigo_grupo":"${grupo}"}}]`;
/**
 * Only three codes vary between queries; the rest are sent empty but must be present. `PRODUTO("",
 * "", "1801")` fills just `codigo_marca`, as the department query does.
 */
const PRODUTO = (sub = "", ean = "", marca = "") =>
  `"codigo_subgrupo":"${sub}","ean":"${ean}","descricao_produto":"","filtro_automatico":"","lista_produto":[],"lista_subgrupo":[],"codigo_marca":"${marca}"`;

describe("catalogue query bodies", () => {
  it.each([
    [
      "department query",
      registroDepartamentos(2, "1801"),
      `[{"portal":true,"chave":"","cpf":"","tag":"grupo","versao":"1.0.0","empresa_id":2,"offset":0,${FILTRO(PRODUTO("", "", "1801"))}}]`,
    ],
    [
      "sub-department query",
      registroSubdepartamentos(2, "101"),
      `[{"chave":"","cpf":"","tag":"subgrupo","empresa_id":2,"offset":0,${FILTRO(PRODUTO(), "101")}}]`,
    ],
    [
      "product query by sub-department from a tap",
      registroProdutosPorSubgrupo(2, "10101", false),
      `[{"chave":"","cpf":"","tag":"produto","empresa_id":2,"offset":0,${FILTRO(PRODUTO("10101"))}}]`,
    ],
    [
      "product query by sub-department from the back key",
      registroProdutosPorSubgrupo(2, "10101", true),
      `[{"chave":"","cpf":"","tag":"produto","versao":"1.0.0","empresa_id":2,"offset":0,${FILTRO(PRODUTO("10101"))}}]`,
    ],
    [
      "product query by bar code",
      registroProdutoPorEan(2, "0789"),
      `[{"chave":"","cpf":"","tag":"produto","versao":"1.0.0","empresa_id":2,"offset":0,${FILTRO(PRODUTO("", "0789"))}}]`,
    ],
  ])("%s", (_nome, registro, esperado) => {
    // Comparing parsed objects would miss a change of key order. The two sub-department cases
    // differ only in `versao`, which the tap leaves out and the back key sends.
    expect(corpoConsulta(registro)).toBe(esperado);
  });

  it("writes characters outside ASCII as themselves", () => {
    expect(corpoConsulta(registroSubdepartamentos(2, "açaí"))).toContain('"codigo_grupo":"açaí"');
  });
});

describe("reading an answer", () => {
  // An empty list and null mean different things to `consultar` in cliente.ts: with [] the
  // continuation still runs, with null it doesn't. Null stands for text that isn't a JSON array
  // with at least one element.
  it.each([
    ["a list", '[{"grupo":[{"codigo":"1"}]}]', [{ codigo: "1" }]],
    ["an absent list", '[{"outro":1}]', []],
    ["a list that is not an array", '[{"grupo":"x"}]', []],
    ["a first element that is not an object", "[1]", []],
    [
      "entries that are no records, left out",
      '[{"grupo":[null,{"codigo":"1"},7,"x",[],true,{"codigo":"2"}]}]',
      [{ codigo: "1" }, { codigo: "2" }],
    ],
    ["an empty array", "[]", null],
    ["an object", '{"grupo":[]}', null],
    ["no JSON", "<html>", null],
    ["empty text", "", null],
  ])("%s", (_nome, texto, esperado) => {
    expect(listaDaResposta(texto, "grupo")).toEqual(esperado);
  });

  it("takes codes as text and only the first price entry", () => {
    // The bar code comes in as a number and must come out as text; the second price, 1, must not
    // replace 3.9.
    const produto = lerProduto({
      codigobarra: 7891234,
      descricao: "Creme",
      galeria_produto: "https://m/x.jpg",
      marca: "12: Flor",
      tabeladepreco: [{ valor_tabela_preco: 3.9 }, { valor_tabela_preco: 1 }],
    });
    expect(produto).toEqual({
      codigobarra: "7891234",
      descricao: "Creme",
      galeria_produto: "https://m/x.jpg",
      marca: "12: Flor",
      preco: 3.9,
    });
  });

  // A price given as text, "3,90", isn't converted but becomes null. One unusable field leaves the
  // other readable, as the last row shows with a null brand and a price of 2.
  it.each([
    [{ marca: "1: A", tabeladepreco: [] }, "1: A", null],
    [{ marca: "1: A", tabeladepreco: [{ valor_tabela_preco: "3,90" }] }, "1: A", null],
    [{ tabeladepreco: [{ valor_tabela_preco: 2 }] }, null, 2],
  ])("a record without a usable brand or first price marks the stop: %j", (bruto, marca, preco) => {
    const produto = lerProduto(bruto);
    expect(produto.marca).toBe(marca);
    expect(produto.preco).toBe(preco);
  });

  // The name is what stands between the first separator and the next, if there is one; with no
  // separator, or nothing after it, the result is empty text rather than null.
  it.each([
    ["1801: Flor de Lis", "Flor de Lis"],
    ["2710: Lumière: Profissional", "Lumière"],
    ["Sem separador", ""],
    ["9: ", ""],
  ])("brand name of %j is %j", (marca, nome) => {
    expect(nomeDaMarca(marca)).toBe(nome);
  });
});

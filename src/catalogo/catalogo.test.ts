/*
 * Pins down both ends of a catalogue exchange: the exact text of each query body, and what is read
 * out of an answer. The bodies are compared with handwritten strings, so a changed member order
 * fails as surely as a changed value. Answers go through two readers, one taking the whole text
 * and one taking it in parts, and the two must agree on fixed cases and on generated, damaged
 * texts. The last cases take single records and brand texts, where missing or odd fields must give
 * null or an empty string instead of an error.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  corpoConsulta,
  registroDepartamentos,
  registroProdutoPorEan,
  registroProdutosPorSubgrupo,
  registroSubdepartamentos,
} from "./registros.ts";
import { lerProduto, listaDaResposta, listaDaRespostaEmPartes, nomeDaMarca } from "./respostas.ts";

/**
 * Written as text, not built with JSON.stringify, so that the expected body does not depend on the
 * serialiser under test. Only the sub-department query fills the group code.
 */
const FILTRO = (produto: string, grupo = "") =>
  `"filtro":[{"produto":{${produto}},"subgrupo":{"codigo_grupo":"${grupo}"}}]`;
/**
 * Each query fills at most one of the three arguments; the other members are still sent, as empty
 * strings or empty lists.
 */
const PRODUTO = (sub = "", ean = "", marca = "") =>
  `"codigo_subgrupo":"${sub}","ean":"${ean}","descricao_produto":"","filtro_automatico":"","lista_produto":[],"lista_subgrupo":[],"codigo_marca":"${marca}"`;

describe("catalogue query bodies", () => {
  // The tap and back-key rows differ only in "versao", and "portal" belongs to the department
  // query alone; making the bodies uniform would break these rows.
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
    expect(corpoConsulta(registro)).toBe(esperado);
  });

  it("writes characters outside ASCII as themselves", () => {
    expect(corpoConsulta(registroSubdepartamentos(2, "açaí"))).toContain('"codigo_grupo":"açaí"');
  });
});

describe("reading an answer", () => {
  // Null and an empty list are different results: null means the answer is unusable, and the
  // client then never runs its continuation, while an empty list does reach it. So "[]" gives
  // null, but a first element without the list gives []. With a repeated member the last one wins,
  // as in JSON.parse.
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
    // read in parts, these must give what the whole text gives
    [
      "a list of several records",
      '[{"grupo":[{"a":1},{"b":[2,{"c":"]}"}]},{"d":"\\"x,"}]}]',
      [{ a: 1 }, { b: [2, { c: "]}" }] }, { d: '"x,' }],
    ],
    ["an empty list", '[ { "grupo" : [ ] } ]', []],
    ["an empty entry", '[{"grupo":[{"a":1},,{"b":2}]}]', null],
    ["a trailing comma", '[{"grupo":[{"a":1},{"b":2},]}]', null],
    ["a member after the list", '[{"grupo":[{"a":1}],"grupo":[{"b":2}]}]', [{ b: 2 }]],
    ["a second element", '[{"grupo":[{"a":1}]},{"grupo":[]}]', [{ a: 1 }]],
    ["a cut text", '[{"grupo":[{"a":1},{"b":2}', null],
  ])("%s", async (_nome, texto, esperado) => {
    expect(listaDaResposta(texto, "grupo")).toEqual(esperado);
    for (const tamanho of [0, 1, 5])
      expect(await listaDaRespostaEmPartes(texto, "grupo", { limiar: 0, tamanho })).toEqual(
        esperado,
      );
  });

  it("reads a long answer in parts as it reads the whole text, whatever the text", async () => {
    // The strings are made of JSON's own punctuation, so a reader that cut at a bracket or comma
    // inside a string would be caught.
    const registro = fc.dictionary(
      fc.string({ maxLength: 3 }),
      fc.oneof(
        fc.string({ unit: fc.constantFrom("a", '"', "\\", "[", "]", "{", "}", ",") }),
        fc.integer(),
        fc.constant(null),
      ),
    );
    const textoDeResposta = fc
      .tuple(fc.array(fc.oneof(registro, fc.integer())), fc.constantFrom(" ", "", "\n"))
      .map(([lista, espaco]) => JSON.stringify([{ grupo: lista }], null, espaco || undefined));
    // and texts cut or changed anywhere, which must fail or read alike
    const mexido = fc
      .tuple(textoDeResposta, fc.nat(), fc.constantFrom("", ",", "]", "}", " ", '"'))
      .map(([texto, onde, trecho]) => {
        // The remainder runs from 0 to the text's length, so a piece can also land after the last
        // character.
        const i = onde % (texto.length + 1);
        // A non-empty piece is inserted and nothing is lost; an empty one deletes the character at
        // i. With "[1]" and onde 6, i is 2: "," gives "[1,]" and "" gives "[1".
        return texto.slice(0, i) + trecho + texto.slice(i + (trecho ? 0 : 1));
      });
    await fc.assert(
      fc.asyncProperty(fc.oneof(textoDeResposta, mexido), fc.nat(40), async (texto, tamanho) => {
        // The whole-text reader supplies the expected value, so a damaged text passes only if both
        // give null or both give the same list.
        expect(await listaDaRespostaEmPartes(texto, "grupo", { limiar: 0, tamanho })).toEqual(
          listaDaResposta(texto, "grupo"),
        );
      }),
      { numRuns: 2000 },
    );
  });

  it("takes codes as text and only the first price entry", () => {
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

  // A price written as text, "3,90", is not converted: it counts as no price, like an empty price
  // table.
  it.each([
    [{ marca: "1: A", tabeladepreco: [] }, "1: A", null],
    [{ marca: "1: A", tabeladepreco: [{ valor_tabela_preco: "3,90" }] }, "1: A", null],
    [{ tabeladepreco: [{ valor_tabela_preco: 2 }] }, null, 2],
  ])("a record without a usable brand or first price marks the stop: %j", (bruto, marca, preco) => {
    const produto = lerProduto(bruto);
    expect(produto.marca).toBe(marca);
    expect(produto.preco).toBe(preco);
  });

  // The name is what stands between the first separator and the next, so "Profissional" is
  // dropped; without a separator the result is empty, not the whole text.
  it.each([
    ["1801: Flor de Lis", "Flor de Lis"],
    ["2710: Lumière: Profissional", "Lumière"],
    ["Sem separador", ""],
    ["9: ", ""],
  ])("brand name of %j is %j", (marca, nome) => {
    expect(nomeDaMarca(marca)).toBe(nome);
  });
});

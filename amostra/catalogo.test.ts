/*
 * Feeds catalogue query bodies to lerConsulta as JSON text, with no server involved. One builder
 * makes a valid body for a kind of query, and a case may pass it a callback that alters the record
 * before it is serialised. The first table expects the small object that lerConsulta reduces a
 * good body to. The second changes a good body, mostly in one place, and expects a string whose
 * words point at that place.
 */
import { describe, expect, it } from "vitest";
import { lerConsulta } from "./catalogo.ts";

/**
 * Must agree with the values built into the record below: empresa_id in every kind, codigo_marca
 * in the department query. Change one side alone and the good bodies are refused.
 */
const LOJA = { empresa_id: 7, codigo_marca: "TIV" };

/**
 * Loose on purpose of the cases: any member can be deleted or given a value of the wrong type,
 * while filtro stays typed so that the callbacks can reach its parts.
 */
type Registro = Record<string, unknown> & {
  filtro: { produto: Record<string, unknown>; subgrupo: Record<string, unknown> }[];
};

/** A query as the app sends it: the department query, or the one of another kind. */
function consulta(tag: "grupo" | "subgrupo" | "produto", mudar?: (r: Registro) => void) {
  // The order of the members matters, since JSON.stringify writes them as inserted and lerConsulta
  // refuses another order. That is why the conditional spreads stand in place: portal before
  // chave, versao between tag and empresa_id.
  const r: Registro = {
    ...(tag === "grupo" ? { portal: true } : {}),
    chave: "",
    cpf: "",
    tag,
    ...(tag === "subgrupo" ? {} : { versao: "1.0.0" }),
    empresa_id: 7,
    offset: 0,
    filtro: [
      {
        produto: {
          codigo_subgrupo: tag === "produto" ? "101" : "",
          ean: "",
          descricao_produto: "",
          filtro_automatico: "",
          lista_produto: [],
          lista_subgrupo: [],
          codigo_marca: tag === "grupo" ? "TIV" : "",
        },
        subgrupo: { codigo_grupo: tag === "subgrupo" ? "10" : "" },
      },
    ],
  };
  // Each call builds a new record, so a change made here can't leak into another case.
  mudar?.(r);
  return JSON.stringify([r]);
}

/**
 * Went through JSON, so it shares nothing with the records; the cases below put it or its parts
 * into a new filtro and never write to it.
 */
const [filtro] = JSON.parse(consulta("grupo"))[0].filtro;

describe("the sample catalogue's query check", () => {
  it.each([
    ["the departments", consulta("grupo"), { tag: "grupo", codigoGrupo: "" }],
    [
      "a department's sub-departments",
      consulta("subgrupo"),
      { tag: "subgrupo", codigoGrupo: "10" },
    ],
    ["a sub-department's products", consulta("produto"), { tag: "produto", codigoSubgrupo: "101" }],
    [
      "a product by bar code, without the version",
      consulta("produto", (r) => {
        // A product query may leave versao out, unlike a department query, which the second table
        // refuses without it.
        delete r.versao;
        // The sub-department code has to be emptied along with setting ean, because exactly one of
        // the two may be filled. Assigning to members that exist keeps their position, so the
        // order stays valid.
        Object.assign(r.filtro[0]?.produto ?? {}, { codigo_subgrupo: "", ean: "789" });
      }),
      { tag: "produto", codigoSubgrupo: "", ean: "789" },
    ],
  ])("reads the query for %s", (_caso, corpo, esperado) => {
    // The empty defaults come first, so a case names just the codes that differ; a refusal string
    // would fail the comparison as well.
    expect(lerConsulta(corpo, LOJA)).toEqual({
      codigoGrupo: "",
      codigoSubgrupo: "",
      ean: "",
      ...esperado,
    });
  });

  // Takes the members to overwrite and gives back a callback for consulta. Used with names already
  // in the record, it leaves the order alone and the value is the one thing changed.
  const produto = (m: Record<string, unknown>) => (r: Registro) =>
    Object.assign(r.filtro[0]?.produto ?? {}, m);
  const grupo = (codigo: unknown) => (r: Registro) =>
    Object.assign(r.filtro[0]?.subgrupo ?? {}, { codigo_grupo: codigo });

  // Checking stops at the first fault, so a case with two faults would show one reason. The
  // slice(1, -1) calls strip the array brackets from the text. The __proto__ case edits the text
  // too, because in an object literal that name sets the prototype and JSON.stringify would not
  // write it.
  it.each([
    ["no JSON", "[{", /não é JSON/],
    ["a record outside an array", consulta("grupo").slice(1, -1), /array de um registro/],
    ["no record", "[]", /array de um registro/],
    [
      "two records",
      `[${consulta("grupo").slice(1, -1)},${consulta("grupo").slice(1, -1)}]`,
      /array/,
    ],
    ["a record that is no object", '["grupo"]', /não é um objeto/],
    ["an unknown kind", consulta("grupo", (r) => Object.assign(r, { tag: "marca" })), /tag: deve/],
    [
      "members out of order",
      consulta("subgrupo", (r) => {
        const { chave, ...resto } = r;
        // Emptied first, as assigning to a member that is still there would keep its old position.
        for (const nome of Object.keys(r)) delete r[nome];
        // Gives cpf, chave, tag and so on; the cpf inside resto only overwrites the first one and
        // doesn't move it.
        Object.assign(r, { cpf: resto.cpf }, { chave }, resto);
      }),
      /fora de ordem/,
    ],
    [
      "a member too many",
      consulta("grupo", (r) => Object.assign(r, { pagina: 1 })),
      /a mais "pagina"/,
    ],
    [
      "a prototype member",
      consulta("subgrupo").replace('{"chave"', '{"__proto__":{},"chave"'),
      /a mais/,
    ],
    ["departments without portal", consulta("grupo", (r) => delete r.portal), /falta "portal"/],
    [
      "departments with portal false",
      consulta("grupo", (r) => Object.assign(r, { portal: false })),
      /portal/,
    ],
    [
      "sub-departments with portal",
      consulta("subgrupo", (r) => {
        // Copied, cleared and refilled so that portal comes first, its proper position. Appended
        // at the end, it could be refused for its order instead of for being one member too many.
        const copia = { ...r };
        for (const nome of Object.keys(r)) delete r[nome];
        Object.assign(r, { portal: true }, copia);
      }),
      /a mais "portal"/,
    ],
    [
      "sub-departments with a version",
      consulta("subgrupo", (r) => Object.assign(r, { versao: "1.0.0" })),
      /a mais|ordem/,
    ],
    [
      "departments without the version",
      consulta("grupo", (r) => delete r.versao),
      /falta "versao"/,
    ],
    [
      "another version",
      consulta("produto", (r) => Object.assign(r, { versao: "2.0.0" })),
      /versao/,
    ],
    ["a key", consulta("grupo", (r) => Object.assign(r, { chave: "k" })), /chave/],
    ["a customer number", consulta("produto", (r) => Object.assign(r, { cpf: "123" })), /cpf/],
    [
      "another retailer",
      consulta("grupo", (r) => Object.assign(r, { empresa_id: 8 })),
      /empresa_id/,
    ],
    [
      "the retailer as text",
      consulta("grupo", (r) => Object.assign(r, { empresa_id: "7" })),
      /empresa_id/,
    ],
    ["a later page", consulta("produto", (r) => Object.assign(r, { offset: 20 })), /offset/],
    ["no filter", consulta("grupo", (r) => Object.assign(r, { filtro: [] })), /filtro/],
    [
      "two filters",
      consulta("grupo", (r) => Object.assign(r, { filtro: [filtro, filtro] })),
      /filtro/,
    ],
    [
      "the filter's parts swapped",
      consulta("grupo", (r) => {
        r.filtro = [
          { subgrupo: filtro.subgrupo, produto: filtro.produto } as Registro["filtro"][0],
        ];
      }),
      /fora de ordem/,
    ],
    [
      "a filter without its sub-department part",
      consulta("grupo", (r) => {
        // The order check ignores absent names, so this gets past it and is refused by the check
        // for exact members.
        r.filtro = [{ produto: filtro.produto } as Registro["filtro"][0]];
      }),
      /falta "subgrupo"/,
    ],
    ["a product list", consulta("produto", produto({ lista_produto: ["1"] })), /lista_produto/],
    [
      "a sub-department list",
      consulta("produto", produto({ lista_subgrupo: ["101"] })),
      /lista_subgrupo/,
    ],
    [
      "a description",
      consulta("produto", produto({ descricao_produto: "batom" })),
      /descricao_produto/,
    ],
    [
      "an automatic filter",
      consulta("grupo", produto({ filtro_automatico: "x" })),
      /filtro_automatico/,
    ],
    [
      "a bar code as a number",
      consulta("produto", produto({ codigo_subgrupo: "", ean: 789 })),
      /ean/,
    ],
    [
      "departments of another brand",
      consulta("grupo", produto({ codigo_marca: "OUTRA" })),
      /codigo_marca/,
    ],
    ["departments of one department", consulta("grupo", grupo("10")), /codigo_grupo/],
    [
      "departments of a sub-department",
      consulta("grupo", produto({ codigo_subgrupo: "101" })),
      /codigo_subgrupo/,
    ],
    ["sub-departments of no department", consulta("subgrupo", grupo("")), /codigo_grupo/],
    [
      "sub-departments of a brand",
      consulta("subgrupo", produto({ codigo_marca: "TIV" })),
      /codigo_marca/,
    ],
    ["sub-departments by bar code", consulta("subgrupo", produto({ ean: "789" })), /ean/],
    ["products of a department", consulta("produto", grupo("10")), /codigo_grupo/],
    ["products of a brand", consulta("produto", produto({ codigo_marca: "TIV" })), /codigo_marca/],
    [
      "products by sub-department and bar code",
      consulta("produto", produto({ ean: "789" })),
      /codigo_subgrupo ou ean/,
    ],
    [
      "products by neither",
      consulta("produto", produto({ codigo_subgrupo: "" })),
      /codigo_subgrupo ou ean/,
    ],
  ])("refuses %s, with a short reason", (_caso, corpo, motivo) => {
    const lido = lerConsulta(corpo, LOJA);
    // The second argument is the failure message: if a bad body is accepted, the report shows what
    // was read from it.
    expect(typeof lido, JSON.stringify(lido)).toBe("string");
    expect(lido).toMatch(motivo);
  });
});

/*
 * Checks the sub-department list when its answer is useless, and what a tap on one of its entries
 * stores, logs and sends. The shared suite drives the first part from the steps given here. The
 * last test answers with a code and a name that both hold hyphens, then follows the key into the
 * product grid.
 */
import { json } from "../../amostra/servidor.ts";
import { abrirDepartamento, consultas, corpoEsperado } from "./catalogo-passos.ts";
import { respostasInuteis } from "./catalogo-respostas.ts";
import { expect, test } from "./fixture.ts";

respostasInuteis({
  nome: "the sub-department list",
  mantem: "CARREGANDO",
  tag: "subgrupo",
  registro: () => ({ codigo: "201", descricao: "Batom" }),
  acao: async (app) => {
    await app.aba("Produtos");
    await app.page.getByRole("button", { name: "Maquiagem" }).click();
  },
  conferir: async (app, lida) => {
    // an answer read as an empty list still names the department in the heading
    const titulo = app.page.locator("#nome-subdepartamento");
    // A list read as empty still replaces the placeholder heading; a dropped answer leaves it.
    await expect(titulo).toHaveText(lida ? "Maquiagem" : "Subdepartamento");
    await expect(app.page.locator("#lista-view-subdepartamentos")).toHaveText("CARREGANDO");
    await expect(titulo).toHaveCSS("text-transform", "lowercase");
  },
});

test("a tap on a sub-department stores and logs its whole key and sends the code before its first hyphen", async ({
  app,
}) => {
  // Code "71-B" and name "Pós-Sol" are joined by a hyphen. Cut at hyphens, the first piece, "71",
  // goes into the query and the second, "B", becomes the heading.
  const chave = "71-B-Pós-Sol";
  app.servicos.catalogo.interceptar((pedido) =>
    pedido.texto.includes('"tag":"subgrupo"')
      ? json([{ subgrupo: [{ codigo: "71-B", descricao: "Pós-Sol" }] }])
      : undefined,
  );
  await app.abrir();
  await abrirDepartamento(app, "Rosto");
  await app.page.getByRole("button", { name: "Pós-Sol" }).click();
  await expect.poll(() => app.marcador()).toBe("produtos");
  await expect(app.page.locator("#subgrupo-produtos")).toHaveText("B");
  expect(await app.page.evaluate(() => sessionStorage.getItem("subgrupo-selecionado"))).toBe(chave);
  expect(app.logs).toContain(chave);
  await expect
    .poll(() => consultas(app).at(-1))
    .toBe(corpoEsperado({ tag: "produto", subgrupo: "71" }));
});

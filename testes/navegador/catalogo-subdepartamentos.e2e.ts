import { json } from "../../amostra/servidor.ts";
import { abrirDepartamento, consultas, corpoEsperado } from "./catalogo-passos.ts";
import { expect, test, tratarResposta } from "./fixture.ts";

for (const [caso, resposta, titulo] of [
  ["an empty sub-department list", json([{ subgrupo: [] }]), "Maquiagem"],
  ["an error status", { status: 503, corpo: "fora" }, "Subdepartamento"],
] as const) {
  test(`${caso} leaves CARREGANDO under the heading ${titulo}`, async ({ app }) => {
    app.servicos.catalogo.interceptar((pedido) =>
      pedido.texto.includes('"tag":"subgrupo"') ? resposta : undefined,
    );
    await app.abrir();
    await app.aba("Produtos");
    await tratarResposta(app.page, '"tag":"subgrupo"', () =>
      app.page.getByRole("button", { name: "Maquiagem" }).click(),
    );
    await expect(app.page.locator("#nome-subdepartamento")).toHaveText(titulo);
    await expect(app.page.locator("#lista-view-subdepartamentos")).toHaveText("CARREGANDO");
    await expect(app.page.locator("#nome-subdepartamento")).toHaveCSS(
      "text-transform",
      "lowercase",
    );
  });
}

test("a tap on a sub-department stores and logs its whole key and sends the code before its first hyphen", async ({
  app,
}) => {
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

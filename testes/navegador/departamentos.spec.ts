/*
 * Checks the department list in a single pass: the catalogue's answer is held until the loading
 * row has been seen, then released, and the rows and the one query sent are compared.
 */
import { corpos, expect, test } from "./fixture.ts";

const CORPO_DEPARTAMENTOS =
  '[{"portal":true,"chave":"","cpf":"","tag":"grupo","versao":"1.0.0","empresa_id":2,"offset":0,"filtro":[{"produto":{"codigo_subgrupo":"","ean":"","descricao_produto":"","filtro_automatico":"","lista_produto":[],"lista_subgrupo":[],"codigo_marca":"1801"},"subgrupo":{"codigo_grupo":""}}]}]';

test("Produtos shows the live department list after CARREGANDO", async ({ app }) => {
  let liberar = () => {};
  const liberado = new Promise<void>((r) => {
    liberar = r;
  });
  // Must be set before the tab is pressed, or the answer could arrive before the loading row is
  // checked.
  app.servicos.catalogo.interceptar(async () => {
    await liberado;
    return undefined;
  });
  await app.abrir();
  await app.aba("Produtos");
  const lista = app.page.locator("#lista-view-departamentos");
  await expect(lista.locator("li")).toHaveText(["CARREGANDO"]);
  liberar();
  await expect(lista.locator(".item-departamento").first()).toHaveText("Cabelos");
  await expect(lista.locator(".item-departamento")).toHaveCount(8);
  expect(app.servicos.catalogo.pedidos.map((p) => p.texto)).toEqual([CORPO_DEPARTAMENTOS]);
  expect(corpos(app.servicos.catalogo)).toHaveLength(1);
});

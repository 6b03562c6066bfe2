import { LIMITE_PARADO_MS } from "../../src/opcoes.ts";
import { expect, proximaBatida, test } from "./fixture.ts";

test("seven catalogue answers that never end cut the catalogue off only until the stall limit", async ({
  app,
}) => {
  await app.page.clock.install();
  await app.abrir();
  // the status, the headers and half the list, then nothing: a dead peer holding its connection
  app.servicos.catalogo.interceptar(() => ({ semFim: true }));
  for (let vez = 0; vez < 7; vez++) await app.aba("Produtos");
  await proximaBatida(app.page);
  // six connections to the host are held; the seventh request waits for one
  expect(app.servicos.catalogo.pedidos).toHaveLength(6);
  app.servicos.catalogo.interceptar(null);
  await app.page.clock.fastForward(LIMITE_PARADO_MS);
  await app.aba("Produtos");
  await expect(app.page.locator(".item-departamento")).toHaveCount(8);
});

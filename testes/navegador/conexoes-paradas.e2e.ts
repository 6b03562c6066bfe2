import { LIMITE_PARADO_MS } from "../../src/opcoes.ts";
import { expect, proximaBatida, test } from "./fixture.ts";

test("six catalogue answers that stall hold the catalogue only until the stall limit: the next department list shows within it and a second", async ({
  app,
}) => {
  await app.page.clock.install();
  await app.abrir();
  // the status, the headers and half the list, then nothing: a dead peer holding its connection
  app.servicos.catalogo.interceptar(() => ({ semFim: true }));
  for (let vez = 0; vez < 6; vez++) await app.aba("Produtos");
  await expect.poll(() => app.servicos.catalogo.pedidos.length).toBe(6);
  // the service recovers; the next list's request, a while later, waits for one of the six
  // connections, and its own watch ends after theirs
  app.servicos.catalogo.interceptar(null);
  const depois = 2000;
  await app.page.clock.fastForward(depois);
  // from the tap to the list in place, by the page's clock, which the limit's wait jumps
  await app.page.evaluate(() => {
    const janela = window as unknown as { espera: Promise<number> };
    janela.espera = new Promise<number>((pronto) => {
      let toque = Number.NaN;
      addEventListener("click", () => (toque = Date.now()), { capture: true, once: true });
      new MutationObserver((_r, observador) => {
        if (document.querySelectorAll(".item-departamento").length < 8) return;
        observador.disconnect();
        pronto(Date.now() - toque);
      }).observe(document.body, { childList: true, subtree: true });
    });
  });
  await app.aba("Produtos");
  await proximaBatida(app.page);
  expect(app.servicos.catalogo.pedidos).toHaveLength(6);
  await app.page.clock.fastForward(LIMITE_PARADO_MS - depois);
  const espera = await app.page.evaluate(
    () => (window as unknown as { espera: Promise<number> }).espera,
  );
  expect(espera).toBeLessThanOrEqual(LIMITE_PARADO_MS + 1000);
  await expect(app.page.locator(".item-departamento")).toHaveCount(8);
});

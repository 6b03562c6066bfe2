import { expect, test } from "./fixture.ts";
import { itensEmVista } from "./inicio-apoio.ts";

test.describe("home screen by window width", () => {
  for (const [largura, cartoes] of [
    [959, 2],
    [960, 4],
  ] as const) {
    test(`at ${largura} px each carousel shows ${cartoes} cards`, async ({ app }) => {
      await app.page.setViewportSize({ width: largura, height: 800 });
      await app.abrir();
      for (const id of ["ofertas-semana", "ultimas-buscas", "mais-vendidos"]) {
        await expect.poll(() => itensEmVista(app.page.locator(`#${id} .carrossel`))).toBe(cartoes);
      }
    });
  }

  test("turning the window across 960 px changes the cards in view", async ({ app }) => {
    await app.page.setViewportSize({ width: 959, height: 800 });
    await app.abrir();
    const ofertas = app.page.locator("#ofertas-semana .carrossel");
    await expect.poll(() => itensEmVista(ofertas)).toBe(2);
    await app.page.setViewportSize({ width: 960, height: 800 });
    await expect.poll(() => itensEmVista(ofertas)).toBe(4);
  });

  for (const [bloco, seletor, limite] of [
    ["categories", "#categorias-home", 990],
    ["stores", ".lojas", 768],
  ] as const) {
    test(`the ${bloco} block is hidden at ${limite} px and takes no room, and shows at ${limite + 1}`, async ({
      app,
    }) => {
      await app.page.setViewportSize({ width: limite, height: 800 });
      await app.abrir();
      const elemento = app.page.locator(seletor);
      await expect(elemento).toBeHidden();
      expect(await elemento.evaluate((e) => e.getBoundingClientRect().height)).toBe(0);
      await app.page.setViewportSize({ width: limite + 1, height: 800 });
      await expect(elemento).toBeVisible();
    });
  }

  test("the categories hold two rows of seven entries", async ({ app }) => {
    await app.page.setViewportSize({ width: 1200, height: 800 });
    await app.abrir();
    const linhas = app.page.locator("#categorias-home .categorias-home-linha");
    await expect(linhas).toHaveCount(2);
    for (const linha of await linhas.all()) {
      await expect(linha.locator(".categorias-home-item")).toHaveText(Array(7).fill("Categoria"));
    }
  });

  for (const [largura, altura] of [
    [360, 202.5],
    [1600, 450],
    [2400, 450],
  ] as const) {
    test(`at ${largura} px the slideshow is ${altura} px high`, async ({ app }) => {
      await app.page.setViewportSize({ width: largura, height: 900 });
      await app.abrir();
      const caixa = await app.page.locator(".slideshow .carrossel-janela").boundingBox();
      expect(caixa?.width).toBe(largura);
      expect(caixa?.height).toBeCloseTo(altura, 0);
    });
  }
});

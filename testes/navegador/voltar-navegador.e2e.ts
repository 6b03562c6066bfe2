import type { Page } from "@playwright/test";
import { produtos } from "../../amostra/dados/catalogo.ts";
import { abrirSubdepartamento, consultas } from "./catalogo-passos.ts";
import { type App, expect, proximaBatida, test } from "./fixture.ts";

const SHAMPOO = produtos.filter((p) => p.subgrupo === "10101");

/**
 * The browser's own back: Chromium's back navigation, as its toolbar button gives it, one press
 * at a time: the next press comes once the app has stepped up to its own entry again, as a
 * shopper's next press does (a press within the same moment would land below the app's entry).
 */
async function voltarNoNavegador(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(() => history.state?.tivora === "tivora-guarda");
}

test("the browser's back walks the catalogue like the back key and never leaves the app", async ({
  app,
}) => {
  const { page } = app;
  await app.abrir();
  const endereco = page.url();
  await abrirSubdepartamento(app, "Cabelos", "Shampoo");
  const cartoes = page.locator("#row-produtos .item-produto");
  await expect(cartoes).toHaveCount(SHAMPOO.length);
  await cartoes.first().click();
  await expect.poll(() => app.marcador()).toBe("item-view");

  // each step sends its screen's query again; on the way to the department list the list's own
  // start query goes out too, so that step sends two
  for (const [marcador, cheio, enviadas] of [
    ["produtos", cartoes, 1],
    ["subdepartamentos", page.locator(".item-subdepartamento"), 1],
    ["departamentos", page.locator(".item-departamento"), 2],
  ] as const) {
    const ate = consultas(app).length + enviadas;
    await voltarNoNavegador(page);
    await expect.poll(() => app.marcador()).toBe(marcador);
    await expect(cheio.first()).toBeVisible();
    await expect.poll(() => consultas(app).length).toBe(ate);
    expect(page.url()).toBe(endereco);
  }

  // on the department list the back key does nothing, and the app stays open
  const antes = consultas(app).length;
  await voltarNoNavegador(page);
  await voltarNoNavegador(page);
  await proximaBatida(page);
  expect(await app.marcador()).toBe("departamentos");
  expect(page.url()).toBe(endereco);
  expect(consultas(app).length).toBe(antes);
});

test("the app's own entry goes up at the shopper's first tap, never before: browsers skip an entry added without one", async ({
  app,
}) => {
  const { page } = app;
  await app.abrir();
  // the tab's blank page may or may not stay below the app's, so lengths are read from the start
  const entradas = () =>
    page.evaluate(() => ({ n: history.length, marca: history.state?.tivora ?? "nenhuma" }));
  const { n } = await entradas();
  await proximaBatida(page);
  expect(await entradas()).toEqual({ n, marca: "nenhuma" });
  await app.aba("Produtos");
  // once the tap's frame is drawn
  await expect.poll(entradas).toEqual({ n: n + 1, marca: "tivora-guarda" });
  await app.aba("Conta");
  await proximaBatida(page);
  expect(await entradas()).toEqual({ n: n + 1, marca: "tivora-guarda" });
});

test("the logo's jump to the top is no press of back, and back after it still walks", async ({
  app,
}) => {
  const { page } = app;
  await app.abrir();
  await abrirSubdepartamento(app, "Cabelos", "Shampoo");
  await expect(page.locator("#row-produtos .item-produto")).toHaveCount(SHAMPOO.length);
  await page.locator(".link-logo").click();
  await proximaBatida(page);
  expect(await app.marcador()).toBe("produtos");
  await voltarNoNavegador(page);
  await expect.poll(() => app.marcador()).toBe("subdepartamentos");
});

for (const [modo, voltar] of [
  ["the back key", (app: App) => app.voltar()],
  ["the browser's back", (app: App) => voltarNoNavegador(app.page)],
] as const) {
  test(`with the drawer open, ${modo} closes the drawer and does nothing else`, async ({ app }) => {
    const { page } = app;
    await app.abrir();
    await abrirSubdepartamento(app, "Cabelos", "Shampoo");
    await expect(page.locator("#row-produtos .item-produto")).toHaveCount(SHAMPOO.length);
    const gaveta = page.locator("#slide-out");
    await page.getByRole("button", { name: "Menu", exact: true }).click();
    await expect(gaveta).toBeVisible();
    const antes = consultas(app).length;

    await voltar(app);
    await expect(gaveta).toBeHidden();
    await proximaBatida(page);
    expect(await app.marcador()).toBe("produtos");
    await expect(page.locator("#row-produtos .item-produto")).toHaveCount(SHAMPOO.length);
    expect(consultas(app).length).toBe(antes);

    // the next press walks the screens again
    await voltar(app);
    await expect.poll(() => app.marcador()).toBe("subdepartamentos");
  });
}

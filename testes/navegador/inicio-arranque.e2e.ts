import { expect, test } from "./fixture.ts";
import { pararRelogio } from "./inicio-apoio.ts";

const BLOCOS = ["#ofertas-semana", "#ultimas-buscas", "#mais-vendidos", ".promocao-home", ".lojas"];

test("the product carousels start later without moving anything on the home screen", async ({
  app,
}) => {
  await app.page.setViewportSize({ width: 360, height: 640 });
  await pararRelogio(app.page);
  await app.abrir();
  const caixas = () =>
    app.page.evaluate(
      (seletores) =>
        seletores.map((s) => {
          const caixa = document.querySelector(s)?.getBoundingClientRect();
          // Adding scrollY turns the position in the window into one in the document, so scrolling
          // alone doesn't count as a move.
          return caixa && [caixa.x, caixa.y + window.scrollY, caixa.width, caixa.height];
        }),
      BLOCOS,
    );
  const pausas = app.page.locator(".carrossel-pausa");
  // the slideshow starts with the screen; the best sellers, far below, wait for an idle moment
  await expect(app.page.locator(".slideshow > .carrossel-pausa")).toHaveCount(1);
  await expect(app.page.locator("#mais-vendidos .carrossel-pausa")).toHaveCount(0);
  const antes = await caixas();
  await app.page.clock.runFor(2500);
  // Four is the slideshow plus the three product carousels. Waiting for them and for the dots
  // makes the second measurement include all that the late start adds.
  await expect(pausas).toHaveCount(4);
  await expect(app.page.locator("#mais-vendidos .carrossel-ponto")).not.toHaveCount(0);
  expect(await caixas()).toEqual(antes);
});

test("a product carousel far below starts once scrolled near", async ({ app }) => {
  await app.page.setViewportSize({ width: 360, height: 640 });
  await pararRelogio(app.page);
  await app.abrir();
  const maisVendidos = app.page.locator("#mais-vendidos .carrossel");
  await expect(maisVendidos.locator(".carrossel-pausa")).toHaveCount(0);
  // The stopped clock is not run on in this test, so the start that follows comes from the
  // scrolling and not from a delay running out.
  await maisVendidos.scrollIntoViewIfNeeded();
  await expect(maisVendidos.locator(".carrossel-pausa")).toHaveCount(1);
});

test("the slides come as AVIF where the web view reads it, the packaged JPEGs staying their fallback", async ({
  app,
}) => {
  const pedidos: string[] = [];
  app.page.on("request", (r) => {
    if (r.resourceType() === "image" && r.url().includes("/slideshow/")) pedidos.push(r.url());
  });
  await app.abrir();
  const imagens = app.page.locator(".slideshow .carrossel-item img");
  await expect(imagens).toHaveCount(3);
  // naturalWidth is 0 until a picture has loaded, so the poll also waits for all three before
  // their sources are read.
  await expect
    .poll(() => imagens.evaluateAll((is) => is.map((i) => (i as HTMLImageElement).naturalWidth)))
    .toEqual([960, 960, 960]);
  // The src attribute names the fallback, such as slide1.jpg, while currentSrc tells which file
  // the browser chose, here slide1.avif.
  const fontes = await imagens.evaluateAll((is) =>
    is.map((i) => [i.getAttribute("src"), new URL((i as HTMLImageElement).currentSrc).pathname]),
  );
  expect(fontes).toEqual(
    [1, 2, 3].map((n) => [`img/slideshow/slide${n}.jpg`, `/img/slideshow/slide${n}.avif`]),
  );
  // the first slide, in the shell page itself, is fetched once
  expect(pedidos.map((u) => new URL(u).pathname).sort()).toEqual(
    [1, 2, 3].map((n) => `/img/slideshow/slide${n}.avif`),
  );
});

test("once the home screen is up the tabs' screens get ready, and a tab press then fetches nothing", async ({
  app,
}) => {
  const codigo = () =>
    app.page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((e) => new URL(e.name).pathname)
        .filter((p) => /\/assets\/tela-[a-z-]+-[^/]+\.(js|css)$/.test(p) || p.endsWith(".css")),
    );
  await app.abrir();
  // the code of the four tabs' screen pages, the home screen's among them
  await expect
    .poll(async () =>
      // the file's hash is eight letters, digits, "_" or "-", and may begin with a "-"
      (await codigo()).flatMap((p) => /\/tela-([a-z-]+)-[\w-]{8}\.js$/.exec(p)?.[1] ?? []).sort(),
    )
    .toEqual(["conta", "departamentos", "inicio", "sacola"]);
  const antes = await codigo();
  for (const [aba, marcador] of [
    ["Sacola", "item-view"],
    ["Conta", "conta"],
    ["Produtos", "departamentos"],
  ] as const) {
    await app.aba(aba);
    await expect.poll(() => app.marcador()).toBe(marcador);
  }
  expect(await codigo()).toEqual(antes);
});

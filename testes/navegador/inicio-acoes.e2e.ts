/*
 * Drives the home screen through its tabs and buttons and checks which presses build it anew and
 * which leave it alone. Before acting, most tests put a data-teste attribute on live elements: if
 * it is still there afterwards, the element is the same one, and if it is gone, the element was
 * replaced. Where the slide position matters, the page's clock is stopped before the app opens, so
 * that the slideshow moves only when the test runs time on. The last test acts on nothing and
 * compares the cards' texts and pictures with fixed lists.
 */
import { expect, proximaBatida, test } from "./fixture.ts";
import { itemAtual, pararRelogio } from "./inicio-apoio.ts";

/** Tags the home screen's slideshow so that a test can tell a fresh copy from the same one. */
async function marcarSlideshow(page: import("@playwright/test").Page): Promise<void> {
  await page.locator(".slideshow").evaluate((e) => {
    e.setAttribute("data-teste", "mesma");
  });
}

/** Tags the home screen's slideshow and its load marker, to tell a fresh screen from this one. */
async function marcarTela(page: import("@playwright/test").Page): Promise<void> {
  await marcarSlideshow(page);
  await page.locator("#loadName").evaluate((e) => {
    e.setAttribute("data-teste", "mesma");
  });
}

test.describe("home screen controls", () => {
  test("Início on the home screen leaves it untouched, its slideshow running where it was", async ({
    app,
  }) => {
    // The clock has to be replaced before the page loads: timers that the page had already set
    // would run in real time and ignore runFor.
    await pararRelogio(app.page);
    await app.abrir();
    const slideshow = app.page.locator(".slideshow");
    // The slideshow steps every 5000 ms, so 5500 ms contains exactly one step, from position 0 to
    // 1, with 500 ms to spare.
    await app.page.clock.runFor(5500);
    expect(await itemAtual(slideshow)).toBe(1);
    await marcarTela(app.page);
    await app.aba("Início");
    await proximaBatida(app.page);
    await expect(slideshow).toHaveAttribute("data-teste", "mesma");
    await expect(app.page.locator("#loadName")).toHaveAttribute("data-teste", "mesma");
    expect(await itemAtual(slideshow)).toBe(1);
    await expect(app.page.locator(".btm-active")).toHaveId("inicio-btm");
    // Another 5000 ms spans one whole period, so the position goes from 1 to 2; a slideshow that
    // the tap had stopped would still be at 1.
    await app.page.clock.runFor(5000);
    expect(await itemAtual(slideshow)).toBe(2);
  });

  // Registers one test per starting tab, each pair giving the tab's label and the marker its
  // screen shows. The const assertion keeps the labels as literal types.
  for (const [origem, marcador] of [
    ["Produtos", "departamentos"],
    ["Conta", "conta"],
  ] as const) {
    test(`Início from ${origem} loads the home screen afresh, its carousels at the start`, async ({
      app,
    }) => {
      await pararRelogio(app.page);
      await app.abrir();
      const slideshow = app.page.locator(".slideshow");
      // Moves the slideshow off its first picture; otherwise the later check for position 0 would
      // hold for the old screen too.
      await app.page.clock.runFor(5500);
      expect(await itemAtual(slideshow)).toBe(1);
      await marcarTela(app.page);
      await app.aba(origem);
      // Waits until the other screen is really up. Going back sooner could press Início while the
      // home screen still stands, which is the case that reloads nothing.
      await expect.poll(() => app.marcador()).toBe(marcador);
      await app.aba("Início");
      await expect.poll(() => app.marcador()).toBe("inicio");
      await expect(slideshow).not.toHaveAttribute("data-teste", "mesma");
      await expect(app.page.locator("#loadName")).not.toHaveAttribute("data-teste");
      expect(await itemAtual(slideshow)).toBe(0);
      expect(await itemAtual(app.page.locator("#ofertas-semana .carrossel"))).toBe(0);
      // the page as it came in the shell page, not as the first opening's start steps left it
      await expect(app.page.locator(".slideshow > .carrossel-pausa")).toHaveCount(1);
      await expect(app.page.locator("#ofertas-semana .cartao-home")).toHaveCount(6);
      await expect(app.page.locator(".btm-active")).toHaveCount(1);
      await expect(app.page.locator(".btm-active")).toHaveId("inicio-btm");
    });
  }

  test("the weekly offers' ver mais changes nothing, however often it is tapped", async ({
    app,
  }) => {
    await pararRelogio(app.page);
    await app.abrir();
    await app.page.clock.runFor(5500);
    await marcarSlideshow(app.page);
    const pedidos: string[] = [];
    // Listening starts only after the opening, so the list holds just the requests made from here
    // on, whatever their type.
    app.page.on("request", (r) => pedidos.push(r.url()));
    const verMais = app.page.locator("#ofertas-semana").getByRole("button", { name: /ver mais/ });
    await expect(verMais).toHaveText("ver mais >");
    for (let i = 0; i < 3; i++) await verMais.click();
    await proximaBatida(app.page);
    expect(await app.marcador()).toBe("inicio");
    await expect(app.page.locator(".slideshow")).toHaveAttribute("data-teste", "mesma");
    expect(await itemAtual(app.page.locator(".slideshow"))).toBe(1);
    await expect(app.page.locator(".btm-active")).toHaveId("inicio-btm");
    expect(pedidos).toEqual([]);
  });

  test("the best sellers' ver mais, Ver Lojas, a card and a Categoria entry do nothing", async ({
    app,
  }) => {
    await app.page.setViewportSize({ width: 1200, height: 900 });
    await app.abrir();
    await marcarSlideshow(app.page);
    const alvos = [
      app.page.locator("#mais-vendidos").getByRole("button", { name: /ver mais/ }),
      app.page.getByRole("button", { name: "Ver Lojas" }),
      app.page.locator("#ultimas-buscas .cartao-home").first(),
      app.page.locator(".categorias-home-item").first(),
    ];
    for (const alvo of alvos) {
      // The click would itself scroll a target into view. Doing that first means the position read
      // next is the one the click should keep.
      await alvo.scrollIntoViewIfNeeded();
      const rolagem = await app.page.evaluate(() => window.scrollY);
      await alvo.click();
      await proximaBatida(app.page);
      expect(await app.page.evaluate(() => window.scrollY)).toBe(rolagem);
      expect(await app.marcador()).toBe("inicio");
      await expect(app.page.locator(".slideshow")).toHaveAttribute("data-teste", "mesma");
    }
    // Catches a control that acts as a link to a fragment, which would leave a # in the address
    // even without scrolling.
    expect(app.page.url()).not.toContain("#");
  });

  test("the cards hold the fixed sample content in order", async ({ app }) => {
    await app.abrir();
    const imagens = ["0069620", "0079201", "0094401", "0100901", "013727", "152301"];
    for (const id of ["ofertas-semana", "mais-vendidos"]) {
      const cartoes = app.page.locator(`#${id} .cartao-home`);
      // Given an array, toHaveText compares item by item and also requires the same number of
      // elements, so this fixes the count at six as well.
      await expect(cartoes.locator(".descricao-home")).toHaveText(
        Array(6).fill("Creme Facial 100ml"),
      );
      await expect(cartoes.locator(".depor-home")).toHaveText(Array(6).fill("R$ 24,20"));
      await expect(cartoes.locator(".preco-home")).toHaveText(Array(6).fill("R$ 33,89"));
      // Reads the attribute as written, for example img/destaques/0069620.png; the src property
      // would give a full address instead.
      expect(
        await cartoes.locator("img").evaluateAll((i) => i.map((e) => e.getAttribute("src"))),
      ).toEqual(imagens.map((n) => `img/destaques/${n}.png`));
    }
    const buscas = app.page.locator("#ultimas-buscas .cartao-home");
    await expect(buscas.locator(".descricao-home")).toHaveText([
      "Hidratante para Pele 200ml",
      "Shampoo Anticaspa 400ml",
      "Creme Facial 100ml",
      "Kit Maquiagem Completo",
      "Shampoo Anticaspa 400ml",
      "Creme Facial 100ml",
    ]);
    // Position matters here, not the product name: the third and sixth cards are both Creme Facial
    // 100ml, yet one shows R$ 24,20 and the other R$ 9,99.
    await expect(buscas.locator(".depor-home")).toHaveText([
      "R$ 4,20",
      "R$ 18,39",
      "R$ 24,20",
      "R$ 55,99",
      "R$ 18,39",
      "R$ 9,99",
    ]);
    await expect(buscas.locator(".preco-home")).toHaveText([
      "R$ 3,89",
      "R$ 14,49",
      "R$ 33,89",
      "R$ 49,90",
      "R$ 14,49",
      "R$ 8,89",
    ]);
    // The brand is read from the first offer instead of being spelled out, then required of all
    // six offers and of the third recent search, which nth(2) picks counting from 0.
    const marcaDaCasa = await app.page.locator("#ofertas-semana .marca-home").first().textContent();
    await expect(buscas.locator(".marca-home").nth(2)).toHaveText(marcaDaCasa ?? "");
    await expect(app.page.locator("#ofertas-semana .marca-home")).toHaveText(
      Array(6).fill(marcaDaCasa ?? ""),
    );
  });
});

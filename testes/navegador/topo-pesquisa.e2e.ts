/*
 * Checks that typing in either search field leaves the rest of the page alone, and that the
 * department strip shows six of its items and snaps to an item's edge after a swipe. The first
 * check compares a snapshot from before the typing with one taken after it, and collects the
 * requests sent in between.
 */
import { expect, proximaBatida, test } from "./fixture.ts";
import { deslizarComDedo } from "./inicio-apoio.ts";

test.describe("search fields", () => {
  for (const [campo, fixo] of [
    ["#inputPesquisa", false],
    ["#inputPesquisaSticky", true],
  ] as const) {
    test(`typing and Enter in ${campo} change nothing else on the screen`, async ({ app }) => {
      await app.abrir();
      if (fixo) {
        await app.page.evaluate(() => window.scrollTo({ top: 200, behavior: "instant" }));
        const icone = app.page.locator("#icon-pesquisa-sticky").getByRole("button");
        await icone.click();
        // the row has finished opening once the icon says so
        await expect(icone).toHaveAttribute("aria-expanded", "true");
      }
      // A mark on the window object would be lost if Enter submitted a form and reloaded the page,
      // even at the same address.
      await app.page.evaluate(() => {
        (window as unknown as Record<string, unknown>).__mesmaPagina = true;
      });
      const retrato = () =>
        app.page.evaluate(() => ({
          url: location.href,
          topo: document.querySelector("#top-menu-sticky")?.outerHTML,
          faixa: document.querySelector(".departamentos-top")?.outerHTML,
          marcador: document.querySelector(".main-container #loadName")?.textContent,
          abas: document.querySelector(".btm-active")?.id,
          cartoes: document.querySelectorAll(".main-container .cartao-home").length,
        }));
      // The snapshot is taken after the sticky row has opened, so that opening it does not count
      // as a change.
      const antes = await retrato();
      const pedidos: string[] = [];
      // the tabs' screens get their code ready in idle moments: that is none of the field's doing
      app.page.on("request", (r) => {
        if (!new URL(r.url()).pathname.includes("/assets/")) pedidos.push(r.url());
      });
      await app.page.locator(campo).fill("shampoo");
      await app.page.locator(campo).press("Enter");
      await proximaBatida(app.page);
      await expect(app.page.locator(campo)).toHaveValue("shampoo");
      expect(await retrato()).toEqual(antes);
      expect(await app.page.evaluate(() => "__mesmaPagina" in window)).toBe(true);
      expect(pedidos).toEqual([]);
    });
  }
});

test("the department strip shows nine icons, six in view, and slides under the finger", async ({
  app,
}) => {
  await app.abrir();
  const faixa = app.page.locator(".slider-categorias");
  await expect(app.page.locator(".titulo-departamentos")).toHaveText("departamentos");
  const itens = faixa.locator(".item-categoria");
  await expect(itens).toHaveCount(9);
  const emVista = await faixa.evaluate((f) => {
    const caixa = f.getBoundingClientRect();
    // One pixel of tolerance keeps an item in the count when fractional widths put its right edge
    // slightly past the strip's.
    return [...f.children].filter((i) => i.getBoundingClientRect().right <= caixa.right + 1).length;
  });
  expect(emVista).toBe(6);
  await deslizarComDedo(app.page, faixa);
  // it comes to rest on an item's edge, one or more items along
  await expect
    .poll(() =>
      faixa.evaluate((f) => {
        // A sixth of the strip's width is one item. At a width of 360, an offset of 120 gives 2
        // and passes; 130 gives about 2.17 and is still between items.
        const itens = f.scrollLeft / (f.clientWidth / 6);
        return itens >= 1 && Math.abs(itens - Math.round(itens)) < 0.05;
      }),
    )
    .toBe(true);
});

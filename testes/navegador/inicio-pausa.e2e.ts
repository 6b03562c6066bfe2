import { expect, test } from "./fixture.ts";
import { itemAtual, itemNaEsquerda, pararRelogio } from "./inicio-apoio.ts";

const CARROSSEIS = [
  ".slideshow",
  "#ofertas-semana .carrossel",
  "#ultimas-buscas .carrossel",
  "#mais-vendidos .carrossel",
];

test.describe("the rotation's pause control", () => {
  test("every carousel's pause control is in sight for a finger, at least 24 px, and says what a tap will do", async ({
    app,
  }) => {
    await pararRelogio(app.page);
    await app.abrir();
    // the carousel far below starts in an idle moment
    await app.page.clock.runFor(2500);
    await expect(app.page.locator(".carrossel-pausa")).toHaveCount(4);
    for (const seletor of CARROSSEIS) {
      const carrossel = app.page.locator(seletor);
      await carrossel.scrollIntoViewIfNeeded();
      const pausa = carrossel.locator(".carrossel-pausa");
      // untouched: no focus and no mouse over it
      await expect(pausa).toBeVisible();
      await expect(pausa).toHaveCSS("opacity", "1");
      const caixa = await pausa.boundingBox();
      expect(caixa?.width).toBeGreaterThanOrEqual(24);
      expect(caixa?.height).toBeGreaterThanOrEqual(24);
      // it covers no card
      const cartoes = await carrossel
        .locator(".cartao-home")
        .evaluateAll((cs) => cs.map((c) => c.getBoundingClientRect().toJSON() as DOMRect));
      for (const c of cartoes) {
        const cobre =
          caixa &&
          caixa.x < c.right &&
          caixa.x + caixa.width > c.left &&
          caixa.y < c.bottom &&
          caixa.y + caixa.height > c.top;
        expect(cobre, `${seletor}: the pause control over a card`).toBeFalsy();
      }

      await expect(pausa).toHaveAccessibleName("Pausar rotação");
      await pausa.tap();
      await expect(pausa).toHaveAccessibleName("Retomar rotação");
      await app.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const parado = await itemAtual(carrossel);
      await app.page.clock.runFor(11_000);
      expect(await itemAtual(carrossel), `${seletor} paused`).toBe(parado);
      await pausa.tap();
      await expect(pausa).toHaveAccessibleName("Pausar rotação");
    }
  });

  test("with reduced motion nothing rotates, no pause control is offered, and the arrows jump", async ({
    app,
  }) => {
    await app.page.emulateMedia({ reducedMotion: "reduce" });
    await pararRelogio(app.page);
    await app.abrir();
    await app.page.clock.runFor(2500);
    await expect(app.page.locator(".carrossel-proximo")).toHaveCount(4);
    await expect(app.page.getByRole("button", { name: /rotação/ })).toHaveCount(0);
    for (const seletor of CARROSSEIS) {
      await expect(app.page.locator(seletor).locator(".carrossel-pausa")).toBeHidden();
    }
    await app.page.clock.runFor(16_000);
    const carrossel = app.page.locator("#ofertas-semana .carrossel");
    expect(await itemAtual(carrossel)).toBe(0);
    expect(
      await app.page
        .locator(".carrossel-trilho")
        .evaluateAll((ts) => ts.flatMap((t) => t.getAnimations({ subtree: true })).length),
    ).toBe(0);
    // the page's clock stands still, so keys rather than a click (which waits for frames)
    await carrossel.getByRole("button", { name: "Próximo cartão" }).focus();
    await carrossel.getByRole("button", { name: "Próximo cartão" }).press("Enter");
    // at once: no animation runs for it
    expect(await itemNaEsquerda(carrossel)).toBe(1);
  });
});

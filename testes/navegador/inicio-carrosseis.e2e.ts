/*
 * Exercises the home screen's slideshow and product carousels: timed steps, dots, arrows, swipes,
 * pausing, timer clean-up and reduced motion. Tests about timing stop the page's clock before
 * opening and move it with runFor, while the others run in real time. Two readings complement each
 * other: itemAtual reports the item marked as current, and itemNaEsquerda measures which item lies
 * at the left edge, so the latter is polled until the strip has settled. Timers can be counted
 * only if contarTemporizadores was installed before the opening.
 */
import { expect, test } from "./fixture.ts";
import {
  contarTemporizadores,
  deslizarComDedo,
  itemAtual,
  itemNaEsquerda,
  pararRelogio,
  temporizadores,
} from "./inicio-apoio.ts";

const CARROSSEIS = ["ofertas-semana", "ultimas-buscas", "mais-vendidos"];
/** A window tall enough to hold the three carousels in view at once: none of them rests. */
const ALTURA_DE_TODOS = 1900;

test.describe("home carousels", () => {
  for (const largura of [360, 1024]) {
    test(`at ${largura} px autoplay moves each carousel on by one card every 3 s and wraps after the sixth`, async ({
      app,
    }) => {
      await app.page.setViewportSize({ width: largura, height: ALTURA_DE_TODOS });
      await pararRelogio(app.page);
      await app.abrir();
      // All four must have started before time moves, or a late one would count its 3 s from
      // another moment and fall out of step.
      await expect(app.page.locator(".carrossel-pausa")).toHaveCount(4);
      const carrosseis = CARROSSEIS.map((id) => app.page.locator(`#${id} .carrossel`));
      for (const carrossel of carrosseis) expect(await itemAtual(carrossel)).toBe(0);
      // Stops 100 ms short of the first step, so a carousel that moves too early is caught here.
      await app.page.clock.runFor(2900);
      for (const carrossel of carrosseis) expect(await itemAtual(carrossel)).toBe(0);
      // Brings the time to 4000 ms, about 1 s past the first step. Each later run of 3000 ms then
      // ends midway between steps, well away from the borderline.
      await app.page.clock.runFor(1100);
      // a step is drawn by the compositor in the page's own time: the strip comes to rest soon after
      for (const carrossel of carrosseis) {
        expect(await itemAtual(carrossel)).toBe(1);
        await expect.poll(() => itemNaEsquerda(carrossel)).toBe(1);
      }
      // Goes on from position 1: five follows four, zero follows five, and the final 1 shows that
      // the rotation carries on after wrapping.
      for (const esperado of [2, 3, 4, 5, 0, 1]) {
        await app.page.clock.runFor(3000);
        for (const carrossel of carrosseis) {
          expect(await itemAtual(carrossel)).toBe(esperado);
          await expect.poll(() => itemNaEsquerda(carrossel)).toBe(esperado);
        }
      }
    });
  }

  test("the slideshow shows its next picture every 5 s, the first again after the third", async ({
    app,
  }) => {
    await pararRelogio(app.page);
    await app.abrir();
    const slideshow = app.page.locator(".slideshow");
    const vistos = [await itemAtual(slideshow)];
    // Shifts the readings to 1 s after each step: they fall at 6000, 11000 and 16000 ms, while the
    // steps are due at 5000, 10000 and 15000.
    await app.page.clock.runFor(1000);
    for (let i = 0; i < 3; i++) {
      await app.page.clock.runFor(5000);
      vistos.push(await itemAtual(slideshow));
      await expect.poll(() => itemNaEsquerda(slideshow)).toBe(vistos.at(-1));
    }
    expect(vistos).toEqual([0, 1, 2, 0]);
  });

  test("dots mark the current card and move the carousel to theirs; arrows move by one", async ({
    app,
  }) => {
    await app.abrir();
    const carrossel = app.page.locator("#ultimas-buscas .carrossel");
    const pontos = carrossel.locator(".carrossel-ponto");
    await expect(pontos).toHaveCount(6);
    await expect(pontos.nth(0)).toHaveAttribute("aria-current", "true");
    // Labels count from 1 and positions from 0, so Cartão 4 goes with nth(3). The exact match
    // keeps the name from matching longer labels that contain it.
    await carrossel.getByRole("button", { name: "Cartão 4", exact: true }).click();
    await expect(pontos.nth(3)).toHaveAttribute("aria-current", "true");
    // Makes sure the mark was moved and not merely added: the first dot must have lost it.
    await expect(carrossel.locator("[aria-current]")).toHaveCount(1);
    await expect.poll(() => itemNaEsquerda(carrossel)).toBe(3);
    await carrossel.getByRole("button", { name: "Próximo cartão" }).click();
    await expect.poll(() => itemNaEsquerda(carrossel)).toBe(4);
    // Five steps back from position 4 pass 3, 2, 1 and 0 and wrap round to 5, the last card.
    for (let i = 0; i < 5; i++) {
      await carrossel.getByRole("button", { name: "Cartão anterior" }).click();
    }
    await expect.poll(() => itemNaEsquerda(carrossel)).toBe(5);
    await expect(pontos.nth(5)).toHaveAttribute("aria-current", "true");
    await expect(carrossel.locator(".carrossel-item").nth(5)).toHaveAttribute(
      "aria-label",
      "6 de 6",
    );
  });

  test("the arrows show only while the carousel holds the focus or is hovered", async ({ app }) => {
    await app.abrir();
    const slideshow = app.page.locator(".slideshow");
    const seta = slideshow.getByRole("button", { name: "Próxima promoção" });
    await expect(seta).toHaveCSS("opacity", "0");
    await slideshow.focus();
    await expect(seta).toHaveCSS("opacity", "1");
    // The focus has to go before the hover is tried, since it would keep the arrow visible and the
    // hover would prove nothing.
    await app.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await expect(seta).toHaveCSS("opacity", "0");
    await slideshow.hover();
    await expect(seta).toHaveCSS("opacity", "1");
    await seta.click();
    await expect.poll(() => itemNaEsquerda(slideshow)).toBe(1);
  });

  test("a swipe moves a carousel to the next card", async ({ app }) => {
    await app.abrir();
    const carrossel = app.page.locator("#mais-vendidos .carrossel");
    // Mouse coordinates are relative to the window, so the carousel must be in view before its box
    // is measured.
    await carrossel.scrollIntoViewIfNeeded();
    const caixa = await carrossel.locator(".carrossel-janela").boundingBox();
    if (!caixa) throw new Error("sem janela");
    const y = caixa.y + caixa.height / 2;
    await app.page.mouse.move(caixa.x + caixa.width * 0.8, y);
    await app.page.mouse.down();
    // Drags left over 60% of the width in eight moves, so the page sees a gradual drag and not one
    // jump.
    await app.page.mouse.move(caixa.x + caixa.width * 0.2, y, { steps: 8 });
    await app.page.mouse.up();
    await expect.poll(() => itemAtual(carrossel)).toBeGreaterThan(0);
  });

  test("autoplay holds while the focus is inside, and the pause button stops it for good", async ({
    app,
  }) => {
    await pararRelogio(app.page);
    await app.abrir();
    const carrossel = app.page.locator("#ofertas-semana .carrossel");
    await expect(carrossel.locator(".carrossel-pausa")).toBeAttached();
    await carrossel.focus();
    // Long enough for two steps of 3 s, so staying at 0 shows that the focus alone holds the
    // carousel.
    await app.page.clock.runFor(6500);
    expect(await itemAtual(carrossel)).toBe(0);
    await carrossel.getByRole("button", { name: "Pausar rotação" }).focus();
    await carrossel.getByRole("button", { name: "Pausar rotação" }).press("Enter");
    await expect(carrossel.getByRole("button", { name: "Retomar rotação" })).toBeVisible();
    // Takes away the focus, which holds autoplay by itself; from here only the pause can explain a
    // carousel that stays at 0.
    await app.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await app.page.clock.runFor(6500);
    expect(await itemAtual(carrossel)).toBe(0);
    await carrossel.getByRole("button", { name: "Retomar rotação" }).focus();
    await carrossel.getByRole("button", { name: "Retomar rotação" }).press("Enter");
    await app.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Leaves room for one step after resuming but not for a second, hence position 1.
    await app.page.clock.runFor(3500);
    expect(await itemAtual(carrossel)).toBe(1);
  });

  test("a paused carousel stays paused when the phone is turned and after a swipe", async ({
    app,
  }) => {
    await pararRelogio(app.page);
    await app.abrir();
    const carrossel = app.page.locator("#ofertas-semana .carrossel");
    // the carousel starts watching its size on the next frame
    await app.page.clock.runFor(100);
    await carrossel.getByRole("button", { name: "Pausar rotação" }).focus();
    await carrossel.getByRole("button", { name: "Pausar rotação" }).press("Enter");
    await app.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // a new width makes the carousel measure itself afresh, which rebuilds its dots
    await carrossel
      .locator(".carrossel-ponto")
      .first()
      .evaluate((p) => p.setAttribute("data-teste", "antes"));
    // The tag on the first dot vanishes only when the dots are rebuilt, so waiting for it to go
    // proves that the new width was handled before time runs on.
    await app.page.setViewportSize({ width: 420, height: 740 });
    await expect(carrossel.locator(".carrossel-ponto[data-teste]")).toHaveCount(0);
    await app.page.clock.runFor(7000);
    expect(await itemAtual(carrossel)).toBe(0);

    await carrossel.scrollIntoViewIfNeeded();
    await deslizarComDedo(app.page, carrossel.locator(".carrossel-janela"));
    await expect.poll(() => itemAtual(carrossel)).toBeGreaterThan(0);
    // As above, a focus left inside would hold the carousel and hide a pause that the swipe had
    // undone.
    await app.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // The swipe may pass more than one card, so the position it reached is noted instead of
    // assumed.
    const depois = await itemAtual(carrossel);
    await app.page.clock.runFor(7000);
    expect(await itemAtual(carrossel)).toBe(depois);
    await expect(carrossel.getByRole("button", { name: "Retomar rotação" })).toBeAttached();
  });

  test("leaving the home screen ends every carousel timer", async ({ app }) => {
    await app.page.setViewportSize({ width: 360, height: ALTURA_DE_TODOS });
    // The counter is an init script, which takes effect only on pages loaded after it is added.
    await contarTemporizadores(app.page);
    await app.abrir();
    await expect(app.page.locator(".carrossel-pausa")).toHaveCount(4);
    // Other timers may be pending too, so the list is only required to contain the carousels'
    // delays.
    expect(await temporizadores(app.page)).toEqual(
      expect.arrayContaining([3000, 3000, 3000, 5000]),
    );
    await app.aba("Produtos");
    await expect.poll(() => app.marcador()).toBe("departamentos");
    const restantes = await temporizadores(app.page);
    // Looks only at the delays of 3000 and 5000 ms that the carousels use; other timers may
    // outlive the home screen.
    expect(restantes.filter((ms) => ms === 3000 || ms === 5000)).toEqual([]);
  });

  test("with reduced motion nothing plays on its own and no picture zooms", async ({ app }) => {
    await app.page.emulateMedia({ reducedMotion: "reduce" });
    await contarTemporizadores(app.page);
    await app.abrir();
    expect((await temporizadores(app.page)).filter((ms) => ms >= 3000)).toEqual([]);
    await expect(app.page.locator(".carrossel-pausa").first()).toBeHidden();
    const imagens = await app.page.evaluate(() =>
      [...document.querySelectorAll(".slideshow img")].map((i) => i.getAnimations().length),
    );
    // Without this, a page with no pictures would pass, as the next check would compare two empty
    // lists.
    expect(imagens.length, "the slideshow's pictures").toBeGreaterThan(0);
    expect(imagens).toEqual(imagens.map(() => 0));
  });

  test("each slide's picture zooms back to its size when it is shown", async ({ app }) => {
    await pararRelogio(app.page);
    await app.abrir();
    const zoom = () =>
      app.page.evaluate(() =>
        [...document.querySelectorAll(".slideshow img")].map((i) => i.getAnimations().length > 0),
      );
    expect(await zoom()).toEqual([true, false, false]);
    await app.page.clock.runFor(5000);
    // Only the second picture is checked, the one that the 5 s step has just brought in.
    expect((await zoom())[1]).toBe(true);
  });
});

/*
 * Walks the focus with Tab and Shift+Tab while the page is scrolled down and the top bar is
 * sticky, and checks that no key press moves the window or ends sticky mode. The scroll position
 * is read once, before the first key press, and handed to the checks that follow each stop. Those
 * checks compare it exactly, so a shift of a single pixel fails.
 */
import type { Page } from "@playwright/test";
import { doisQuadros, JANELAS, paradaAtual } from "./acessibilidade-apoio.ts";
import { expect, test } from "./fixture.ts";

/** Sticky mode, well down the home screen, with the sticky search row open. */
async function descerEAbrirPesquisa(page: Page): Promise<number> {
  // An instant jump overrides any smooth scrolling in the styles, so the position is not read
  // halfway.
  await page.evaluate(() => window.scrollTo({ top: 600, behavior: "instant" }));
  const icone = page.locator("#icon-pesquisa-sticky").getByRole("button");
  await expect(icone).toBeVisible();
  await icone.click();
  await expect(icone).toHaveAttribute("aria-expanded", "true");
  // Gives the position actually reached, not 600: a page that can only scroll 550 px would stop at
  // 550, and an opening row may shift it.
  return page.evaluate(() => window.scrollY);
}

async function conferirModo(page: Page, rolagem: number): Promise<void> {
  // The wait comes first because scrollY below is read once: a scroll that starts just after the
  // key press would otherwise go unnoticed.
  await doisQuadros(page);
  await expect(page.locator("#top-menu-sticky")).toHaveClass(/\bsticky\b/);
  expect(await page.evaluate(() => window.scrollY)).toBe(rolagem);
}

/** The window stands where it was, the bar sticky, and the focus on a control in full view. */
async function conferirParada(page: Page, rolagem: number): Promise<void> {
  await conferirModo(page, rolagem);
  const parada = await paradaAtual(page);
  expect(parada).not.toBeNull();
  // The expectation above has already thrown on null; this line only narrows the type for the
  // compiler.
  if (!parada) return;
  // Half a pixel is allowed for fractional layout: with a free area starting at 56, a control at
  // 55.5 passes and one at 55.4 fails. The control's name is the failure message.
  expect(parada.caixa.top, parada.nome).toBeGreaterThanOrEqual(parada.livre.top - 0.5);
  expect(parada.caixa.bottom, parada.nome).toBeLessThanOrEqual(parada.livre.bottom + 0.5);
}

test.describe("Tab in sticky mode", () => {
  test.use({ reducedMotion: "reduce" });

  for (const { largura, altura } of JANELAS) {
    test(`at ${largura} px Tab from the sticky search field goes to the next control in view, Shift+Tab walks the same way back to the field and on to the search icon, and sticky mode holds`, async ({
      app,
    }) => {
      const { page } = app;
      await page.setViewportSize({ width: largura, height: altura });
      await app.abrir();
      const rolagem = await descerEAbrirPesquisa(page);
      const campo = page.locator("#inputPesquisaSticky");
      await campo.focus();
      await page.keyboard.press("Tab");
      await expect(campo).not.toBeFocused();
      await expect(page.locator("#inputPesquisa")).not.toBeFocused();
      await conferirParada(page, rolagem);
      // the stop is the first control after the field that lies in view
      expect(
        await page.evaluate(() => {
          const foco = document.activeElement as HTMLElement;
          // The stop has to be in the content or the bottom bar, so another control of the top bar
          // fails here.
          return !!foco.closest(".main-container, #nav-bottom");
        }),
      ).toBe(true);
      // one Tab further and back again lands on the same stop
      const parada = await paradaAtual(page);
      await page.keyboard.press("Tab");
      await page.keyboard.press("Shift+Tab");
      // Stops are compared by name, so two neighbours with the same name would count as one.
      expect((await paradaAtual(page))?.nome).toBe(parada?.nome);
      await page.keyboard.press("Shift+Tab");
      await expect(campo).toBeFocused();
      await conferirModo(page, rolagem);
      await page.keyboard.press("Shift+Tab");
      await expect(page.locator("#icon-pesquisa-sticky").getByRole("button")).toBeFocused();
      await conferirModo(page, rolagem);
    });
  }

  test("with the search row shut, Tab from the search icon goes to the next control in view and Shift+Tab back to the icon, and sticky mode holds", async ({
    app,
  }) => {
    const { page } = app;
    await app.abrir();
    await page.evaluate(() => window.scrollTo({ top: 600, behavior: "instant" }));
    const icone = page.locator("#icon-pesquisa-sticky").getByRole("button");
    await expect(icone).toBeVisible();
    // Read here rather than through descerEAbrirPesquisa, which would open the search row that
    // this test needs shut.
    const rolagem = await page.evaluate(() => window.scrollY);
    await icone.focus();
    await page.keyboard.press("Tab");
    await expect(icone).not.toBeFocused();
    await conferirParada(page, rolagem);
    await page.keyboard.press("Shift+Tab");
    await expect(icone).toBeFocused();
    await conferirModo(page, rolagem);
  });

  test("the static search field is no Tab stop while sticky, and one again back at the top", async ({
    app,
  }) => {
    const { page } = app;
    await app.abrir();
    const estatico = page.locator("#inputPesquisa");
    await descerEAbrirPesquisa(page);
    await expect(estatico).toHaveAttribute("tabindex", "-1");
    await page.evaluate(() => window.scrollTo({ top: 0, behavior: "instant" }));
    await expect(page.locator("#top-menu-sticky")).not.toHaveClass(/\bsticky\b/);
    // The pattern matches any value of at least one character, so "0" fails as "-1" does: the
    // attribute has to be gone or empty.
    await expect(estatico).not.toHaveAttribute("tabindex", /./);
    // Focus starts on the logo so that a single Tab must reach the static field.
    await page.locator(".link-logo").focus();
    await page.keyboard.press("Tab");
    await expect(estatico).toBeFocused();
  });
});

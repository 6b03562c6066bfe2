/*
 * Scrolls a real page and checks when its top bar enters and leaves sticky mode, with the search
 * icon, logo column and search row that go with it. The tests open the app, move the window and
 * compare a snapshot of the classes and the icon's hidden state with the two expected snapshots
 * below. Marks that may change after the scroll event are polled. The fade tests scroll and read
 * inside one call to the page, because a round trip between the two could outlast the fade.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixture.ts";

/** Scrolls the window at once and waits for the scroll event that the top bar handles. */
function rolar(page: Page, top: number): Promise<void> {
  return page.evaluate(async (y) => {
    // The old offset is kept because a scroll to the place where the window already stands fires
    // no event; waiting for one would hang, as with a first scroll to 0 on a fresh page.
    const antes = window.scrollY;
    const rolagem = new Promise((pronto) =>
      window.addEventListener("scroll", pronto, { once: true }),
    );
    // An instant scroll has changed the offset by the next line, even if the page's style asks for
    // smooth scrolling, so the comparison there is reliable.
    window.scrollTo({ top: y, behavior: "instant" });
    if (window.scrollY !== antes) await rolagem;
  }, top);
}

/** The window's offset once it has stood still for two frames. */
function janelaParada(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const quadro = () => new Promise((pronto) => requestAnimationFrame(pronto));
    let parados = 0;
    let antes = window.scrollY;
    while (parados < 2) {
      await quadro();
      // One moved frame sets the count back to zero. With offsets 9, 10, 10, 10 the count goes 0,
      // 1, 2 and the result is 10.
      parados = window.scrollY === antes ? parados + 1 : 0;
      antes = window.scrollY;
    }
    return antes;
  });
}

/** Every mark of sticky mode, read at once. */
function estado(page: Page) {
  return page.evaluate(() => {
    // A missing element counts as not having the class, so the snapshot comparison fails with a
    // readable difference instead of an exception in the page.
    const tem = (seletor: string, classe: string) =>
      document.querySelector(seletor)?.classList.contains(classe) ?? false;
    // All marks come from one call, so they belong to the same moment. The column reads 8 or 10,
    // and 0 when it has neither class; the icon counts as shown only if it exists and is not
    // hidden.
    return {
      barra: tem("#top-menu-sticky", "sticky"),
      logo: tem("#top-logo", "top-logo-sticky"),
      coluna: tem("#divLogo", "col-8") ? 8 : tem("#divLogo", "col-10") ? 10 : 0,
      menu: tem("#top-menu-trigger", "menu-mobile-buttom-sticky"),
      corpo: tem("body", "body-sticky"),
      icone: !(document.querySelector<HTMLElement>("#icon-pesquisa-sticky")?.hidden ?? true),
    };
  });
}

const FIXO = { barra: true, logo: true, coluna: 8, menu: true, corpo: true, icone: true };
const NORMAL = { barra: false, logo: false, coluna: 10, menu: false, corpo: false, icone: false };

test.describe("top bar", () => {
  test("starts in normal mode, the threshold 10 px below the bar's place", async ({ app }) => {
    await app.abrir();
    expect(await estado(app.page)).toEqual(NORMAL);
    // With the bar at 0, a threshold 10 px below it is the scroll offset 10, the number the next
    // tests rely on.
    expect(
      await app.page.locator("#top-menu-sticky").evaluate((e) => (e as HTMLElement).offsetTop),
    ).toBe(0);
  });

  test("a scroll offset equal to the threshold gives sticky mode, one pixel less normal mode", async ({
    app,
  }) => {
    await app.abrir();
    const ida = Array.from({ length: 13 }, (_, i) => i);
    // The spread copies 0 to 12 before reverse() turns the same array round in place. Dropping the
    // first reversed item avoids a second 12, so the walk is 0 to 12 and then 11 to 0, crossing
    // the threshold in both directions.
    for (const y of [...ida, ...ida.reverse().slice(1)]) {
      await rolar(app.page, y);
      // The switch of mode must not shift the window itself; otherwise the mode expected for y
      // would be compared at another offset.
      expect(await janelaParada(app.page), `offset after a scroll to ${y}`).toBe(y);
      // Polling is needed on the way back: at 9 the bar is normal at once, but the column reaches
      // 10 only after the icon has faded.
      await expect.poll(() => estado(app.page), `mode at ${y}`).toEqual(y >= 10 ? FIXO : NORMAL);
    }
  });

  test("the threshold stays as fixed at start when the window is resized", async ({ app }) => {
    await app.abrir();
    // The resize comes after the app has started and before any scroll, so 9 and 10 would give
    // other results if the new size moved the threshold.
    await app.page.setViewportSize({ width: 800, height: 600 });
    await rolar(app.page, 9);
    expect((await estado(app.page)).barra).toBe(false);
    await rolar(app.page, 10);
    await expect.poll(async () => (await estado(app.page)).barra).toBe(true);
  });

  test("the logo column narrows to 8 at once and widens to 10 only once the icon has faded out", async ({
    app,
  }) => {
    await app.abrir();
    const logo = app.page.locator("#divLogo");
    await expect(logo).toHaveClass(/\bcol-10\b/);
    const aoEntrar = await app.page.evaluate(async () => {
      window.scrollTo({ top: 200, behavior: "instant" });
      // Listening after scrollTo is early enough here: the browser dispatches the scroll event in
      // a later rendering step, not during the call.
      await new Promise((r) => window.addEventListener("scroll", r, { once: true }));
      const icone = document.querySelector<HTMLElement>("#icon-pesquisa-sticky");
      return {
        classes: document.querySelector("#divLogo")?.className ?? "",
        desvanecendo: (icone?.getAnimations().length ?? 0) > 0,
      };
    });
    expect(aoEntrar.classes).toMatch(/\bcol-8\b/);
    expect(aoEntrar.classes).not.toMatch(/\bcol-10\b/);
    // A running animation on the icon proves that the column narrowed while the fade in was still
    // under way.
    expect(aoEntrar.desvanecendo).toBe(true);
    await expect(app.page.locator("#icon-pesquisa-sticky")).toBeVisible();

    const aoSair = await app.page.evaluate(async () => {
      window.scrollTo({ top: 0, behavior: "instant" });
      await new Promise((r) => window.addEventListener("scroll", r, { once: true }));
      const icone = document.querySelector<HTMLElement>("#icon-pesquisa-sticky");
      return {
        classes: document.querySelector("#divLogo")?.className ?? "",
        visivel: !icone?.hidden,
      };
    });
    // Just after the return to the top the icon is still shown and the column still 8 wide; the
    // wider column has to wait for the icon to go.
    expect(aoSair).toEqual({ classes: expect.stringMatching(/\bcol-8\b/), visivel: true });
    await expect(app.page.locator("#icon-pesquisa-sticky")).toBeHidden();
    await expect(logo).toHaveClass(/\bcol-10\b/);
    await expect(logo).not.toHaveClass(/\bcol-8\b/);
  });

  test("scrolling back down before the icon has faded out keeps the column at 8", async ({
    app,
  }) => {
    await app.abrir();
    const icone = app.page.locator("#icon-pesquisa-sticky");
    const emMovimento = () => icone.evaluate((e) => e.getAnimations().length > 0);
    await rolar(app.page, 200);
    await expect(icone).toBeVisible();
    // The fade in must be over first, or the animation seen after the scroll to the top could be
    // the old one instead of the fade out.
    await expect.poll(emMovimento).toBe(false);
    // back above the threshold and down again while the icon is still fading out
    const deVolta = await app.page.evaluate(async () => {
      const rolagem = () =>
        new Promise((pronto) => window.addEventListener("scroll", pronto, { once: true }));
      window.scrollTo({ top: 0, behavior: "instant" });
      await rolagem();
      const normal = !document.querySelector("#top-menu-sticky")?.classList.contains("sticky");
      const desvanecendo =
        (document.querySelector("#icon-pesquisa-sticky")?.getAnimations().length ?? 0) > 0;
      window.scrollTo({ top: 200, behavior: "instant" });
      await rolagem();
      return { normal, desvanecendo };
    });
    expect(deVolta).toEqual({ normal: true, desvanecendo: true });
    // the fade out, then the fade in; the column's late return comes after both
    await expect.poll(emMovimento).toBe(false);
    // A single read is enough once both fades are over: a column widened by the abandoned fade out
    // would show up as 10 instead of 8.
    expect(await estado(app.page)).toEqual(FIXO);
  });

  test("the search icon opens and closes the sticky search row; leaving sticky mode closes it", async ({
    app,
  }) => {
    await app.abrir();
    const linha = app.page.locator(".input-sticky");
    const icone = app.page.locator("#icon-pesquisa-sticky").getByRole("button");
    await expect(linha).toBeHidden();
    await rolar(app.page, 200);
    await icone.click();
    await expect(linha).toBeVisible();
    await expect(icone).toHaveAttribute("aria-expanded", "true");
    await expect(app.page.locator("#inputPesquisaSticky")).toHaveAttribute(
      "placeholder",
      "Procurar produto",
    );
    const caixa = await linha.boundingBox();
    // The box is measured from the top of the viewport, so 78 holds although the page is scrolled
    // by 200.
    expect(caixa?.y).toBe(78);
    await icone.click();
    await expect(linha).toBeHidden();
    await expect(icone).toHaveAttribute("aria-expanded", "false");

    // The row is opened again so that leaving sticky mode has something to close.
    await icone.click();
    await expect(linha).toBeVisible();
    await rolar(app.page, 0);
    await expect(linha).toBeHidden();
    await expect(app.page.locator("#icon-pesquisa-sticky")).toBeHidden();
    expect(await estado(app.page)).toEqual(NORMAL);
  });

  test("the logo scrolls the window smoothly back to the top, which ends sticky mode", async ({
    app,
  }) => {
    await app.abrir();
    await rolar(app.page, 600);
    await expect.poll(async () => (await estado(app.page)).barra).toBe(true);
    await app.page.getByRole("link", { name: /Tivora Cosméticos/ }).click();
    // A smooth scroll takes many frames, so the offset is polled until it arrives at 0.
    await expect.poll(() => app.page.evaluate(() => window.scrollY)).toBe(0);
    await expect.poll(() => estado(app.page)).toEqual(NORMAL);
    expect(await app.marcador()).toBe("inicio");
  });

  test("sticky mode holds on whatever screen is shown, by the scroll offset alone", async ({
    app,
  }) => {
    await app.abrir();
    await rolar(app.page, 50);
    await expect.poll(async () => (await estado(app.page)).barra).toBe(true);
    await app.aba("Produtos");
    await expect.poll(() => app.marcador()).toBe("departamentos");
    await rolar(app.page, 0);
    await expect.poll(() => estado(app.page)).toEqual(NORMAL);
  });
});

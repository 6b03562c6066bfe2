/*
 * Measures real layout boxes in the browser while the text is enlarged, and checks the page and
 * its open modals against them. The tests enlarge the text, bring the app to a state, let frames
 * pass, then compute plain numbers and names inside the page and compare them here. Faults are
 * mostly gathered into lists compared with an empty one, so a failing run names the elements at
 * fault instead of stopping at the first. The later tests set budgets: the share of the window the
 * fixed bars take, the cards in a row, and the focus order of the checkout sheet.
 */
import type { Page } from "@playwright/test";
import { doisQuadros, ESTADOS } from "./acessibilidade-apoio.ts";
import { expect, test } from "./fixture.ts";
import { abrirCartao, abrirSacola, folha } from "./sacola-apoio.ts";
import { ampliarTexto, type Falta, faltasDoTexto } from "./texto-ampliado.ts";

// the phone's text size, emulated as the web view's text zoom (see ampliarTexto)
const FATORES = [1.3, 2] as const;

/**
 * What large text spoils from the top of the screen to its end, half a window at a time: the
 * page's, or the open modal's own scrolling box.
 */
async function faltasAteOFim(page: Page): Promise<Falta[]> {
  // Successive windows overlap by half, so the same fault is met more than once; the key of kind
  // and place keeps one entry, holding the latest measure.
  const todas = new Map<string, Falta>();
  // The loop normally ends through the break below; the count only bounds a page that keeps
  // growing as it scrolls.
  for (let passo = 0; passo < 60; passo++) {
    for (const falta of await faltasDoTexto(page)) todas.set(`${falta.tipo} ${falta.onde}`, falta);
    const andou = await page.evaluate(() => {
      const modal = document.querySelector("dialog:modal");
      // The modal heads the list, so it is chosen when it scrolls itself; otherwise the first
      // descendant in document order that both may scroll and has more content than height. A
      // modal with no such box gives null, and the single measure already taken covers it.
      const caixa = modal
        ? ([modal, ...modal.querySelectorAll("*")].find(
            (e) =>
              /auto|scroll/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight,
          ) ?? null)
        : (document.scrollingElement ?? document.documentElement);
      if (!caixa) return false;
      const antes = caixa.scrollTop;
      // The browser clamps scrollTop at the end of the content, so reading it back shows whether
      // there was any way left to go. A box 640 px high moves by 320, one 150 px high by 100
      // rather than 75.
      caixa.scrollTop = antes + Math.max(100, caixa.clientHeight / 2);
      return caixa.scrollTop > antes;
    });
    if (!andou) break;
    await doisQuadros(page);
  }
  return [...todas.values()];
}

test.describe("with the phone's text enlarged", () => {
  // Boxes are read shortly after each move, so motion that honours this preference does not shift
  // them in the middle of a measure.
  test.use({ reducedMotion: "reduce" });

  for (const fator of FATORES) {
    for (const estado of ESTADOS) {
      test(`×${fator}: on the ${estado.nome}, no text is cut, broken mid-word, overlapped or left beneath the bottom bar`, async ({
        app,
      }) => {
        test.setTimeout(60_000);
        // The zoom comes before the app opens, so the first layout and whatever is measured at
        // start-up already see the large text.
        await ampliarTexto(app.page, fator);
        await app.abrir();
        await estado.chegar(app);
        await doisQuadros(app.page);
        expect(await faltasAteOFim(app.page)).toEqual([]);
      });
    }

    test(`×${fator}: every glyph stays inside its button: the bag's Remover da sacola, the sheet's Fechar, the carousels' pause controls and arrows`, async ({
      app,
    }) => {
      const { page } = app;
      await ampliarTexto(page, fator);
      // Returns one line per glyph that leaves its button, with both sizes. It looks at the moment
      // of the call, so it runs once on the opened page and again after the sheet is open.
      const fora = () =>
        page.locator(".main-container").evaluate((area) =>
          [...area.querySelectorAll("button .material-icons")].flatMap((glifo) => {
            const botao = glifo.closest("button") as HTMLElement;
            const g = glifo.getBoundingClientRect();
            const b = botao.getBoundingClientRect();
            // A button that is not displayed has an empty box and nothing to compare.
            if (!b.width) return [];
            // Half a pixel of slack absorbs fractional layout: with the button's right edge at 58,
            // a glyph ending at 58.4 passes and one ending at 58.6 is reported.
            const dentro =
              g.left >= b.left - 0.5 &&
              g.right <= b.right + 0.5 &&
              g.top >= b.top - 0.5 &&
              g.bottom <= b.bottom + 0.5;
            const nome = botao.getAttribute("aria-label") ?? "";
            return dentro ? [] : [`${nome}: ${g.width}×${g.height} in ${b.width}×${b.height}`];
          }),
        );
      const nomes = (seletor: string) =>
        page
          .locator(".main-container")
          .locator(seletor)
          .evaluateAll((botoes) => botoes.map((b) => b.getAttribute("aria-label")));
      await app.abrir();
      // the carousels place their controls when they start
      await expect(page.locator(".carrossel-pausa")).toHaveCount(4);
      // Two arrows for each of the four carousels. Counting them first matters, because the list
      // of glyphs outside would also be empty if no control had been placed.
      expect(await nomes(".carrossel-seta")).toHaveLength(8);
      expect(await fora()).toEqual([]);
      await abrirSacola(app);
      expect(await nomes(".remover-sacola-btn")).toEqual(["Remover da sacola"]);
      await abrirCartao(app);
      expect(await nomes(".fechar-modal")).toEqual(["Fechar"]);
      expect(await fora()).toEqual([]);
    });

    test(`×${fator}: the tab captions stay whole inside their tabs, hyphenated in Portuguese where they wrap`, async ({
      app,
    }) => {
      await ampliarTexto(app.page, fator);
      await app.abrir();
      // All the tabs are read in one call, so their boxes belong to the same layout and can be
      // compared with each other.
      const abas = await app.page.locator(".item-nav-bottom").evaluateAll((botoes) =>
        botoes.map((botao) => {
          const legenda = botao.querySelector(".desc-nav-bottom") as HTMLElement;
          const a = botao.getBoundingClientRect();
          const l = legenda.getBoundingClientRect();
          // scrollWidth exceeds clientWidth when a word is too long for the caption's box, which
          // is how a cut caption shows. The edges in caixa serve the pairwise check at the end:
          // two tabs clash only when they overlap by more than half a pixel on both axes, and each
          // pair is tried once.
          return {
            legenda: legenda.textContent,
            inteira: legenda.scrollWidth <= legenda.clientWidth,
            dentro: l.left >= a.left && l.right <= a.right && l.bottom <= a.bottom,
            naJanela: a.left >= 0 && a.right <= window.innerWidth + 0.5,
            hifens: getComputedStyle(legenda).hyphens,
            lingua: legenda.closest("[lang]")?.getAttribute("lang"),
            caixa: { l: a.left, t: a.top, r: a.right, b: a.bottom },
          };
        }),
      );
      expect(abas.map((a) => a.legenda)).toEqual([
        "Produtos",
        "Favoritos",
        "Início",
        "Sacola",
        "Conta",
      ]);
      for (const aba of abas)
        expect(aba, aba.legenda ?? "").toMatchObject({
          inteira: true,
          dentro: true,
          naJanela: true,
          hifens: "auto",
          lingua: "pt-BR",
        });
      // no two tabs share any of the bar's room
      for (const [i, { caixa: a }] of abas.entries())
        for (const { caixa: b } of abas.slice(i + 1))
          expect(a.l < b.r - 0.5 && b.l < a.r - 0.5 && a.t < b.b - 0.5 && b.t < a.b - 0.5).toBe(
            false,
          );
    });
  }

  // The normal size is held to the same limit as the enlarged ones; at 1 the zoom is left
  // untouched.
  for (const fator of [1, ...FATORES]) {
    test(`×${fator}: in sticky mode the fixed bars take at most 30 % of a 740 px window, with the search row shut or open`, async ({
      app,
    }) => {
      const { page } = app;
      if (fator !== 1) await ampliarTexto(page, fator);
      await app.abrir();
      // An instant jump lands at 600 px at once, whatever smooth scrolling the page's styles ask
      // for.
      await page.evaluate(() => window.scrollTo({ top: 600, behavior: "instant" }));
      const icone = page.locator("#icon-pesquisa-sticky").getByRole("button");
      await expect(icone).toBeVisible();
      const parte = () =>
        page.evaluate(() => {
          const altura = (seletor: string) => {
            const barra = document.querySelector<HTMLElement>(seletor);
            // A bar that is absent, hidden or not fixed takes no room from the scrolling content
            // and counts as 0.
            if (!barra || barra.hidden || getComputedStyle(barra).position !== "fixed") return 0;
            const { top, bottom } = barra.getBoundingClientRect();
            // Only the part inside the window counts: a bar from -20 to 50 takes 50 px, not 70.
            return Math.min(bottom, innerHeight) - Math.max(top, 0);
          };
          const somadas =
            altura("#top-menu-sticky") + altura(".input-sticky") + altura("#nav-bottom");
          // In a window 740 px high, the limit of 0.3 allows the three bars 222 px together.
          return somadas / innerHeight;
        });
      await doisQuadros(page);
      expect(await parte(), "search row shut").toBeLessThanOrEqual(0.3);
      await icone.click();
      await expect(icone).toHaveAttribute("aria-expanded", "true");
      await doisQuadros(page);
      expect(await parte(), "search row open").toBeLessThanOrEqual(0.3);
    });
  }

  for (const [fator, porLinha] of [
    [1, 2],
    [1.3, 2],
    [2, 1],
  ] as const) {
    test(`×${fator}: the grid shows ${porLinha} card${porLinha > 1 ? "s" : ""} to a row at 360 px`, async ({
      app,
    }) => {
      const { page } = app;
      if (fator !== 1) await ampliarTexto(page, fator);
      await app.abrir();
      await app.aba("Produtos");
      await page.locator(".item-departamento").first().click();
      await page.locator(".item-subdepartamento").first().click();
      // With a third card on show there is a card beyond a row of two, so two to a row can be told
      // from three.
      await expect(page.locator(".col-produto").nth(2)).toBeVisible();
      await expect
        .poll(() =>
          page.locator(".col-produto").evaluateAll((celulas) => {
            // Cards in the first row share the first card's top. Tops of 100, 100, 420, 420 give
            // 2, while 100, 420, 740, 1060 give 1. With no cards the count is 0, and the poll
            // tries again.
            const topos = celulas.slice(0, 4).map((c) => c.getBoundingClientRect().top);
            return topos.filter((topo) => topo === topos[0]).length;
          }),
        )
        .toBe(porLinha);
    });
  }

  test("×2: the checkout sheet scrolls to its last control, every Tab stop in view, and Escape gives the focus back", async ({
    app,
  }) => {
    const { page } = app;
    await ampliarTexto(page, 2);
    await abrirSacola(app);
    await abrirCartao(app);
    const sheet = folha(page);
    await expect(sheet.getByRole("button", { name: "Fechar" })).toBeInViewport({ ratio: 1 });
    // Starting from a known control makes the Tab sequence below the same on every run.
    await sheet.getByRole("button", { name: "Fechar" }).focus();
    const escondidas: string[] = [];
    // Ends at Comprar, or after 40 presses if it is never reached; the focus check after the loop
    // tells the two apart.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press("Tab");
      await doisQuadros(page);
      const parada = await page.evaluate(() => {
        const foco = document.activeElement as HTMLElement;
        const janela = document.querySelector(".ex-modal-rolagem")?.getBoundingClientRect();
        const r = foco.getBoundingClientRect();
        // A stop is in view when it lies within the sheet's scrolling box vertically and does not
        // pass the window's right edge. If that box is missing, the stop counts as hidden.
        const visivel =
          !!janela &&
          r.top >= janela.top - 0.5 &&
          r.bottom <= janela.bottom + 0.5 &&
          r.right <= innerWidth + 0.5;
        return { nome: foco.getAttribute("aria-label") ?? foco.textContent?.trim() ?? "", visivel };
      });
      if (!parada.visivel) escondidas.push(parada.nome);
      if (parada.nome === "Comprar") break;
    }
    expect(escondidas).toEqual([]);
    await expect(sheet.getByRole("button", { name: "Comprar" })).toBeFocused();
    await expect(sheet.getByRole("button", { name: "Comprar" })).toBeInViewport({ ratio: 1 });
    // Closing must return the focus to the button that opened the sheet, or a keyboard user would
    // lose their place in the bag.
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();
    await expect(page.getByRole("button", { name: "Finalizar Compra" })).toBeFocused();
  });
});

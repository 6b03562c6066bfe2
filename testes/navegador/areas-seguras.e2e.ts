/*
 * Measures whether the app's content stays out of a phone's screen cut-outs, in both orientations.
 * Every test is declared once per entry of APARELHOS, which supplies the viewport and the insets;
 * beforeEach overrides the insets before the test opens the app, so the first layout already has
 * them. The tests then bring bars, drawer or checkout sheet into view and pass the elements to
 * conferir, which expects invasao to give LIVRE for each of them.
 */
import type { Locator, Page } from "@playwright/test";
import { type App, expect, test } from "./fixture.ts";
import { abrirFolha, abrirSacola, semMovimento } from "./sacola-apoio.ts";

type Recortes = { top: number; bottom: number; left: number; right: number };

/** A phone upright with a notch and a home indicator, and the same phone turned on its side. */
const APARELHOS = [
  {
    nome: "upright",
    largura: 390,
    altura: 844,
    recortes: { top: 47, bottom: 34, left: 0, right: 0 },
  },
  {
    nome: "on its side",
    largura: 844,
    altura: 390,
    recortes: { top: 0, bottom: 21, left: 47, right: 47 },
  },
] as const;

/** The screen's cut-outs, as the phone's web view reports them to the page's env(safe-area-inset-*). */
async function recortar(page: Page, recortes: Recortes): Promise<void> {
  // A CDP session works only in Chromium-based browsers, so these tests can't run in Firefox or
  // WebKit.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: recortes });
}

/**
 * How far the element's content (inside its padding) reaches into each cut-out: all zero when it
 * keeps clear of them. A row may stretch under a cut-out as long as what it shows does not.
 */
async function invasao(alvo: Locator, { largura, altura, recortes }: (typeof APARELHOS)[number]) {
  // The callback runs inside the page and returns plain numbers. It takes border and padding off
  // the border box on each side, because a bar may grow under a cut-out through padding alone
  // while its content stays clear.
  const caixa = await alvo.evaluate((elemento) => {
    const r = elemento.getBoundingClientRect();
    const e = getComputedStyle(elemento);
    const lado = (nome: string) =>
      Number.parseFloat(e.getPropertyValue(`padding-${nome}`)) +
      Number.parseFloat(e.getPropertyValue(`border-${nome}-width`));
    return {
      top: r.top + lado("top"),
      bottom: r.bottom - lado("bottom"),
      left: r.left + lado("left"),
      right: r.right - lado("right"),
    };
  });
  // Distances short of the cut-out are negative and become 0, so a clear side compares equal to
  // LIVRE; overlaps under half a pixel round away too.
  const arredondar = (n: number) => Math.max(0, Math.round(n));
  return {
    top: arredondar(recortes.top - caixa.top),
    bottom: arredondar(caixa.bottom - (altura - recortes.bottom)),
    left: arredondar(recortes.left - caixa.left),
    right: arredondar(caixa.right - (largura - recortes.right)),
  };
}

const LIVRE = { top: 0, bottom: 0, left: 0, right: 0 };

async function rolarAteFixo(page: Page): Promise<void> {
  // An instant jump avoids a smooth scroll that would still be under way while the sticky state is
  // awaited.
  await page.evaluate(() => window.scrollTo({ top: 400, behavior: "instant" }));
  await expect(page.locator("#top-menu-sticky")).toHaveClass(/\bsticky\b/);
  await expect(page.locator("#icon-pesquisa-sticky")).toBeVisible();
  await semMovimento(page.locator("#icon-pesquisa-sticky"));
}

for (const aparelho of APARELHOS) {
  test.describe(`a phone ${aparelho.nome} with its cut-outs`, () => {
    // invasao computes the right and bottom limits from aparelho, so the viewport must have
    // exactly that size.
    test.use({ viewport: { width: aparelho.largura, height: aparelho.altura } });

    test.beforeEach(async ({ app }) => {
      await recortar(app.page, aparelho.recortes);
    });

    async function conferir(alvos: Locator[]): Promise<void> {
      // The locator's text is the message of the assertion, which tells which element of the list
      // failed.
      for (const alvo of alvos) expect(await invasao(alvo, aparelho), `${alvo}`).toEqual(LIVRE);
    }

    test("the bars keep their content clear of the cut-outs, their colour reaching the edges", async ({
      app,
    }) => {
      const { page } = app;
      await app.abrir();
      const barra = page.locator("#top-menu-sticky");
      const abas = page.locator("#nav-bottom .item-nav-bottom");
      // all() does not wait for elements, so the five tabs must be there before the list is taken;
      // otherwise an empty list would pass.
      await expect(abas).toHaveCount(5);
      const conteudoDoTopo = [page.locator(".sidenav-trigger"), page.locator("#top-logo")];
      await conferir([...conteudoDoTopo, ...(await abas.all())]);
      // The bar's own box starts at 0 although its content is inset: the background fills the
      // strip under the notch.
      expect((await barra.boundingBox())?.y).toBe(0);
      const caixaDaBarra = await page.locator("#nav-bottom").boundingBox();
      expect((caixaDaBarra?.y ?? 0) + (caixaDaBarra?.height ?? 0)).toBeGreaterThanOrEqual(
        aparelho.altura,
      );

      await rolarAteFixo(page);
      await conferir([...conteudoDoTopo, page.locator(".botao-pesquisa-sticky")]);
      expect((await barra.boundingBox())?.y).toBe(0);

      // the sticky search row opens below the sticky bar, not under it nor under the notch
      await page.locator(".botao-pesquisa-sticky").click();
      const linha = page.locator("#linha-pesquisa-sticky");
      await expect(linha).toBeVisible();
      await semMovimento(linha);
      await conferir([page.locator("#inputPesquisaSticky")]);
      const fimDaBarra = await barra.evaluate((b) => b.getBoundingClientRect().bottom);
      // Rounding down allows for fractions: with a bar that ends at 103.6, a row that starts at
      // 103 passes.
      expect((await linha.boundingBox())?.y).toBeGreaterThanOrEqual(Math.floor(fimDaBarra));
    });

    test("the side drawer keeps its header and its last entry clear of the cut-outs", async ({
      app,
    }) => {
      const { page } = app;
      await app.abrir();
      await page.locator(".sidenav-trigger").click();
      const gaveta = page.locator("#slide-out");
      await expect(gaveta).toBeVisible();
      await semMovimento(gaveta);
      await conferir([gaveta.locator(".circle"), gaveta.locator(".name")]);
      // a drawer with more entries than the screen's height: its end scrolls clear of the home indicator
      await gaveta.evaluate((g) => {
        // The same last entry is cloned 12 times, which keeps real markup and styles in the longer
        // list.
        const lista = g.querySelector(".itens-gaveta");
        const ultima = lista?.lastElementChild;
        for (let i = 0; i < 12 && ultima; i++) lista?.append(ultima.cloneNode(true));
        g.scrollTo({ top: g.scrollHeight, behavior: "instant" });
      });
      // Proves that the drawer really overflowed and scrolled; without it the next check could
      // measure a list that simply fits.
      expect(await gaveta.evaluate((g) => g.scrollTop)).toBeGreaterThan(0);
      await conferir([gaveta.locator(".item-gaveta").last()]);
    });

    test("the checkout sheet keeps its close icon and its last button clear of the cut-outs", async ({
      app,
    }) => {
      await abrirSacola(app as App);
      const folha = await abrirFolha(app);
      await conferir([folha.getByRole("button", { name: "Fechar" })]);
      // The buy button is measured with its scrolling area at the very end, the position where it
      // comes closest to the bottom inset.
      await folha
        .locator(".ex-modal-rolagem")
        .evaluate((r) => r.scrollTo({ top: r.scrollHeight, behavior: "instant" }));
      await conferir([folha.getByRole("button", { name: "Comprar" })]);
    });
  });
}

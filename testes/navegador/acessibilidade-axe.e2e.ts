/*
 * Runs axe over each walk state at each window size, then checks the page's landmarks and the
 * contrast of field edges. The tests open the app first and let the state's own walk reach its
 * screen before measuring. The contrast is computed inside the page from computed styles, and the
 * assertions run on the plain values it returns.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { ESTADOS, JANELAS } from "./acessibilidade-apoio.ts";
import { expect, test } from "./fixture.ts";

// the fixed scale of 1 that the shell page asks for is the one finding allowed
const PERMITIDAS = new Set(["meta-viewport"]);

for (const { largura, altura } of JANELAS) {
  test.describe(`at ${largura}×${altura}`, () => {
    test.use({ viewport: { width: largura, height: altura } });

    for (const estado of ESTADOS) {
      if (estado.soCelular && largura >= 990) continue;
      test(`axe finds nothing serious and one page heading on the ${estado.nome}`, async ({
        app,
      }) => {
        await app.abrir();
        await estado.chegar(app);
        const { violations } = await new AxeBuilder({ page: app.page }).analyze();
        // Moderate findings count too, as does one with no impact set; only minor ones and the
        // allowed rule drop out. Each becomes a line of text, so a failing comparison with the
        // empty list names the rule and its elements.
        const achados = violations
          .filter((v) => v.impact !== "minor" && !PERMITIDAS.has(v.id))
          .map(
            (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
          );
        expect(achados).toEqual([]);
        if (!estado.modal) await expect(app.page.getByRole("heading", { level: 1 })).toHaveCount(1);
      });
    }
  });
}

test("the top bar is the banner holding both search fields, the bottom bar the main navigation", async ({
  app,
}) => {
  await app.abrir();
  const banner = app.page.getByRole("banner");
  await expect(banner.locator("#inputPesquisa")).toHaveCount(1);
  await expect(banner.locator("#inputPesquisaSticky")).toHaveCount(1);
  await expect(banner.locator("#top-menu-sticky")).toHaveCount(1);
  await expect(app.page.getByRole("main")).toHaveClass(/main-container/);
  await expect(
    app.page.getByRole("navigation", { name: "Navegação principal" }).getByRole("button"),
  ).toHaveCount(5);
});

/**
 * Each field's edge against the ground around it: its border (the search field's rounded frame;
 * an underlined field's line), or its own fill where that is what stands out, as in the sticky
 * search row's white field on the dark red band.
 */
function bordasDosCampos(page: Page, comFoco: boolean) {
  // The callback is serialised and runs in the browser, so its helpers have to be declared inside
  // it and comFoco handed over as an argument.
  return page.evaluate((comFoco) => {
    const cor = (texto: string) => {
      // "rgb(255, 0, 0)" has no fourth number, so its alpha defaults to 1; "rgba(0, 0, 0, 0)"
      // gives alpha 0.
      const [r = 0, g = 0, b = 0, a = 1] = (texto.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    const luz = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const canal = (c: number) => {
        const v = c / 255;
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * canal(r) + 0.7152 * canal(g) + 0.0722 * canal(b);
    };
    const contraste = (a: string, b: string) => {
      // The lighter colour goes on top, whichever was passed first: black and white give 1.05 /
      // 0.05 = 21, equal colours 1.
      const [x, y] = [luz(cor(a)), luz(cor(b))].sort((m, n) => n - m) as [number, number];
      return (x + 0.05) / (y + 0.05);
    };
    // Climbs to the nearest fully opaque background; translucent layers on the way are passed
    // over, not blended.
    const fundoDe = (e: Element | null): string => {
      for (let a = e; a; a = a.parentElement) {
        const fundo = getComputedStyle(a).backgroundColor;
        if (cor(fundo).a === 1) return fundo;
      }
      return "rgb(255, 255, 255)";
    };
    const raiz = document.querySelector("dialog:modal") ?? document.body;
    return [...raiz.querySelectorAll<HTMLElement>("input:not([type='checkbox']), select")]
      .filter((campo) => campo.checkVisibility())
      .map((campo) => {
        // the window stays where it is: a jump would end sticky mode
        if (comFoco) campo.focus({ preventScroll: true });
        const moldura = campo.closest(".campo-pesquisa") ?? campo;
        const estilo = getComputedStyle(moldura);
        const lado = (["bottom", "top", "left", "right"] as const).find(
          (l) => Number.parseFloat(estilo.getPropertyValue(`border-${l}-width`)) > 0,
        );
        const fora = fundoDe(moldura.parentElement);
        // Without a border the ratio is 1, the lowest possible, so the fill decides. A transparent
        // fill resolves to the ground outside and also gives 1.
        const borda = lado ? contraste(estilo.getPropertyValue(`border-${lado}-color`), fora) : 1;
        const preenchimento = contraste(fundoDe(moldura), fora);
        return {
          campo: campo.getAttribute("aria-label") ?? campo.id,
          contraste: Math.round(Math.max(borda, preenchimento) * 100) / 100,
        };
      });
  }, comFoco);
}

test.describe("field edges", () => {
  test.use({ reducedMotion: "reduce" });
  // States are picked by exact name: one renamed in the walks would drop out of these tests
  // without a failure.
  for (const estado of ESTADOS.filter((e) =>
    [
      "home, sticky with the search row open",
      "product view",
      "bag",
      "card form",
      "account",
    ].includes(e.nome),
  )) {
    test(`on the ${estado.nome} every field's edge stands out at 3:1, at rest and with the focus`, async ({
      app,
    }) => {
      await app.abrir();
      await estado.chegar(app);
      // Rest comes first, because the focused pass leaves the last field with the focus.
      for (const comFoco of [false, true]) {
        const bordas = await bordasDosCampos(app.page, comFoco);
        // With no fields found, the loop below would pass without checking anything.
        expect(bordas.length).toBeGreaterThan(0);
        for (const { campo, contraste } of bordas)
          expect(contraste, `${campo}${comFoco ? " with the focus" : ""}`).toBeGreaterThanOrEqual(
            3,
          );
      }
    });
  }
});

import AxeBuilder from "@axe-core/playwright";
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

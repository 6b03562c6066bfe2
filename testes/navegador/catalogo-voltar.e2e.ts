/*
 * Walks the catalogue with the back key and checks which screen appears, which queries are sent
 * and which tab stays marked. The choices made on the way are kept in `sessionStorage`, and the
 * back key rebuilds a grid or list from them, so the tests reach a screen either by tapping
 * through or by storing a key directly. Query bodies are compared whole and in order, which makes
 * an extra or missing request fail. The shared suites at the end cover answers that come before
 * their page and screens where the back key has no effect.
 */
import { produtos } from "../../amostra/dados/catalogo.ts";
import { type PassoComPagina, respostaAntesDaPagina } from "./catalogo-corridas.ts";
import {
  abrirDepartamento,
  abrirSubdepartamento,
  CORPO_DEPARTAMENTOS,
  consultas,
  corpoEsperado,
} from "./catalogo-passos.ts";
import { expect, test } from "./fixture.ts";
import { voltarNaoFazNada } from "./voltar-sem-efeito.ts";

/**
 * The expected card counts come from the sample data, so they follow it when products are added or
 * removed.
 */
const ANTI_RUGAS = produtos.filter((p) => p.subgrupo === "10703");
const SHAMPOO = produtos.filter((p) => p.subgrupo === "10101");

test("walking the catalogue forward and back sends each screen's own query", async ({ app }) => {
  const { page } = app;
  const cartoes = page.locator("#row-produtos .item-produto");
  await app.abrir();
  await abrirDepartamento(app, "Anti-Idade");
  await expect(page.locator("#nome-subdepartamento")).toHaveText("Anti-Idade");
  await page.getByRole("button", { name: "Tratamento Anti-Rugas" }).click();
  // The heading is the piece of the key between its first two hyphens: "10703-Tratamento
  // Anti-Rugas" gives "Tratamento Anti".
  await expect(page.locator("#subgrupo-produtos")).toHaveText("Tratamento Anti");
  await expect(cartoes).toHaveCount(ANTI_RUGAS.length);
  expect(app.logs).toContain("10703-Tratamento Anti-Rugas");
  const primeiro = ANTI_RUGAS[0];
  if (!primeiro) throw new Error("amostra sem produtos em 10703");
  await cartoes.first().click();
  await expect(page.locator(".view-produto .descricao-produto-item")).toHaveText(
    primeiro.descricao,
  );

  await app.voltar();
  await expect(cartoes).toHaveCount(ANTI_RUGAS.length);
  await expect(page.locator("#subgrupo-produtos")).toHaveText("Tratamento Anti");
  await app.voltar();
  await expect(page.locator(".item-subdepartamento")).toHaveCount(3);
  // The tap showed the whole name "Anti-Idade", but on the way back the heading is cut at the
  // hyphen, as the product grid's is.
  await expect(page.locator("#nome-subdepartamento")).toHaveText("Anti");
  await app.voltar();
  await expect(page.locator(".item-departamento")).toHaveCount(8);
  // The last queries may still be on their way when the list shows, so the count is awaited before
  // the bodies are compared.
  await expect.poll(() => consultas(app).length).toBe(8);

  // Four queries forward and four back. The grid reached by a tap sends no "versao", while the
  // same grid reached by the back key does, and going back to the departments asks for them twice.
  expect(consultas(app)).toEqual([
    CORPO_DEPARTAMENTOS,
    corpoEsperado({ tag: "subgrupo", grupo: "107" }),
    corpoEsperado({ tag: "produto", subgrupo: "10703" }),
    corpoEsperado({ tag: "produto", versao: true, ean: primeiro.codigobarra }),
    corpoEsperado({ tag: "produto", versao: true, subgrupo: "10703" }),
    corpoEsperado({ tag: "subgrupo", grupo: "107" }),
    CORPO_DEPARTAMENTOS,
    CORPO_DEPARTAMENTOS,
  ]);
  // Two department queries went out on the way back; the list must still hold eight entries, not
  // sixteen.
  await expect(page.locator(".item-departamento")).toHaveCount(8);
  await expect(page.locator("#produtos-btm")).toHaveClass(/btm-active/);
});

test("back on the bag shows the product grid of the sub-department chosen last", async ({
  app,
}) => {
  await app.abrir();
  await abrirSubdepartamento(app, "Cabelos", "Shampoo");
  await expect(app.page.locator("#row-produtos .item-produto")).toHaveCount(SHAMPOO.length);
  await app.aba("Sacola");
  await expect.poll(() => app.marcador()).toBe("item-view");
  // Marks where the walk to the bag ends, so that the slice below holds just what the back key
  // sent.
  const antes = consultas(app).length;
  await app.voltar();
  await expect(app.page.locator("#subgrupo-produtos")).toHaveText("Shampoo");
  await expect(app.page.locator("#row-produtos .item-produto")).toHaveCount(SHAMPOO.length);
  expect(consultas(app).slice(antes)).toEqual([
    corpoEsperado({ tag: "produto", versao: true, subgrupo: "10101" }),
  ]);
  // The back key changes the content but not the tab bar, so the bag stays marked above the
  // product grid.
  await expect(app.page.locator("#sacola-btm")).toHaveClass(/btm-active/);
});

test("back on the bag with nothing chosen yet walks the empty screens to the department list", async ({
  app,
}) => {
  const { page } = app;
  await app.abrir();
  await app.aba("Sacola");
  await expect.poll(() => app.marcador()).toBe("item-view");
  await app.voltar();
  await expect.poll(() => app.marcador()).toBe("produtos");
  // With no choice stored, the screen keeps its template heading and placeholder.
  await expect(page.locator("#subgrupo-produtos")).toHaveText("nome-subgrupo");
  await expect(page.locator("#row-produtos")).toHaveText("CARREGANDO");
  await app.voltar();
  await expect.poll(() => app.marcador()).toBe("subdepartamentos");
  await expect(page.locator("#nome-subdepartamento")).toHaveText("Subdepartamento");
  await expect(page.locator("#lista-view-subdepartamentos")).toHaveText("CARREGANDO");
  // Neither empty screen may send a query with a blank code; the first requests come with the
  // department list.
  expect(consultas(app)).toEqual([]);
  await app.voltar();
  await expect(page.locator(".item-departamento")).toHaveCount(8);
  await expect.poll(() => consultas(app)).toEqual([CORPO_DEPARTAMENTOS, CORPO_DEPARTAMENTOS]);
});

test("two quick presses on the product view take one step", async ({ app }) => {
  await app.abrir();
  await abrirSubdepartamento(app, "Cabelos", "Shampoo");
  await app.page.locator("#row-produtos .item-produto").first().click();
  await expect(app.page.locator(".view-produto .descricao-produto-item")).toBeVisible();
  // Both events are dispatched in one synchronous run inside the page, so the second arrives
  // before any awaited work of the first can finish.
  await app.page.evaluate(() => {
    for (let i = 0; i < 2; i++)
      document.dispatchEvent(new Event("backbutton", { cancelable: true }));
  });
  await expect(app.page.locator("#row-produtos .item-produto")).toHaveCount(SHAMPOO.length);
  expect(await app.marcador()).toBe("produtos");
  // Only the grid reached by the back key has both parts: the tapped grid's query lacks "versao",
  // and the product view's asks by bar code. One match means one step back.
  const versao = consultas(app).filter((c) => c.includes('"versao"') && c.includes("10101"));
  expect(versao).toHaveLength(1);
});

/** Back from the bag with a stored choice, through the screens the back key walks first. */
function voltarDaSacola({
  passo,
  chave,
  valor,
  antes,
  pagina,
  trecho,
  titulo,
  cheia,
}: {
  passo: string;
  chave: string;
  valor: string;
  /**
   * Markers of the screens to pass before the press under test, in order; empty when that press is
   * the first one.
   */
  antes: string[];
  pagina: string;
  trecho: string;
  /**
   * A selector and the exact text expected there.
   */
  titulo: [string, string];
  /**
   * A selector and the number of elements expected once the answer has filled the screen.
   */
  cheia: [string, number];
}): PassoComPagina {
  return {
    passo,
    pagina,
    marcador: pagina,
    ate: async (app) => {
      await app.abrir();
      // Written after opening, because session storage belongs to the loaded page's origin. The
      // pair is passed as an argument since the function runs in the page and cannot see the
      // test's variables.
      await app.page.evaluate((c) => sessionStorage.setItem(c.chave, c.valor), { chave, valor });
      await app.aba("Sacola");
      await expect.poll(() => app.marcador()).toBe("item-view");
      // each placed before the next press
      for (const marcador of antes) {
        await app.voltar();
        await expect.poll(() => app.marcador()).toBe(marcador);
      }
      // The text that picks out the query sent by the next press.
      return trecho;
    },
    dar: (app) => app.voltar(),
    conferir: async (app) => {
      await expect(app.page.locator(titulo[0])).toHaveText(titulo[1]);
      await expect(app.page.locator(cheia[0])).toHaveCount(cheia[1]);
      // A tap logs the chosen key; coming back to the same choice must not log it again.
      expect(app.logs).not.toContain(valor);
    },
  };
}

// The second case stores only a department. The product grid it passes first therefore stays
// empty, and the next press is the one that queries the sub-departments.
respostaAntesDaPagina([
  voltarDaSacola({
    passo: "back on the bag, to the product grid",
    chave: "subgrupo-selecionado",
    valor: "10101-Shampoo",
    antes: [],
    pagina: "produtos",
    trecho: '"codigo_subgrupo":"10101"',
    titulo: ["#subgrupo-produtos", "Shampoo"],
    cheia: ["#row-produtos .item-produto", SHAMPOO.length],
  }),
  voltarDaSacola({
    passo: "back on the product grid, to the sub-department list",
    chave: "grupo-selecionado",
    valor: "101-Cabelos",
    antes: ["produtos"],
    pagina: "subdepartamentos",
    trecho: '"codigo_grupo":"101"',
    titulo: ["#nome-subdepartamento", "Cabelos"],
    cheia: [".item-subdepartamento", 6],
  }),
]);

voltarNaoFazNada([
  {
    nome: "home screen",
    abrir: async (app) => {
      await app.abrir();
      // the product carousels start when they near the view or the page is idle; the screen is
      // as the shopper left it once all three have started
      for (const id of ["ofertas-semana", "ultimas-buscas", "mais-vendidos"]) {
        // Waits for the button to exist, not to be visible, as a carousel further down the page
        // may be out of view.
        await app.page.locator(`#${id} .carrossel-pausa`).waitFor({ state: "attached" });
      }
    },
  },
  {
    nome: "department list",
    abrir: async (app) => {
      await app.abrir();
      await app.aba("Produtos");
      // The full list has to be in place first, so that its late arrival is not taken for an
      // effect of the back key.
      await expect(app.page.locator(".item-departamento")).toHaveCount(8);
    },
  },
  {
    nome: "empty content area",
    vazia: true,
    abrir: async (app) => {
      await app.abrir();
      await app.aba("Favoritos");
      await expect(app.page.locator(".main-container")).toBeEmpty();
    },
  },
]);

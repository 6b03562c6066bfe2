import type { Locator, Page } from "@playwright/test";
import { ESTADOS, type Estado } from "./acessibilidade-apoio.ts";
import { abrirContaLogado } from "./conta-apoio.ts";
import { type App, expect, test, trazerAVista } from "./fixture.ts";
import { abrirFolha, abrirSacola } from "./sacola-apoio.ts";

/** The two themes of forced colours, as Windows' contrast themes come: dark on light, light on dark. */
const TEMAS = ["light", "dark"] as const;

function estado(nome: string): Estado {
  const achado = ESTADOS.find((e) => e.nome === nome);
  if (!achado) throw new Error(`no state ${nome}`);
  return achado;
}

/** A box of the window, and where its ground shows (3 px above and left of it, unless told). */
type Caixa = { x: number; y: number; width: number; height: number; fundo?: [number, number] };

/**
 * How much of each box the screen draws in a colour other than the ground just outside it: the
 * share of its pixels (a glyph, a switch), or of the pixels along the middle fifth of each of its
 * four edges (a button's boundary, clear of rounded corners and of a pill's curve). The window's screenshot is read in a
 * page of its own, so the app's policy has no say in it.
 */
async function tinta(page: Page, caixas: Caixa[], so: "dentro" | "borda"): Promise<number[]> {
  const png = (await page.screenshot()).toString("base64");
  const leitor = await page.context().newPage();
  try {
    return await leitor.evaluate(
      async ({ png, caixas, so }) => {
        const imagem = await createImageBitmap(
          await (await fetch(`data:image/png;base64,${png}`)).blob(),
        );
        const tela = new OffscreenCanvas(imagem.width, imagem.height);
        const contexto = tela.getContext("2d") as OffscreenCanvasRenderingContext2D;
        contexto.drawImage(imagem, 0, 0);
        const { data, width } = contexto.getImageData(0, 0, imagem.width, imagem.height);
        const cor = (x: number, y: number) => {
          const i = (Math.round(y) * width + Math.round(x)) * 4;
          return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0] as const;
        };
        return caixas.map(({ x, y, width: l, height: a, fundo: onde }) => {
          const fundo = onde ? cor(...onde) : cor(x - 3, y - 3);
          const pontos: [number, number][] = [];
          if (so === "dentro") {
            for (let py = y; py < y + a; py++)
              for (let px = x; px < x + l; px++) pontos.push([px, py]);
          } else {
            for (let px = x + l * 0.4; px < x + l * 0.6; px++)
              pontos.push([px, y + 0.5], [px, y + a - 1.5]);
            for (let py = y + a * 0.4; py < y + a * 0.6; py++)
              pontos.push([x + 0.5, py], [x + l - 1.5, py]);
          }
          const tintos = pontos.filter(([px, py]) => {
            const c = cor(px, py);
            return (
              Math.abs(c[0] - fundo[0]) + Math.abs(c[1] - fundo[1]) + Math.abs(c[2] - fundo[2]) > 90
            );
          });
          return tintos.length / pontos.length;
        });
      },
      { png, caixas, so },
    );
  } finally {
    await leitor.close();
  }
}

async function caixaDe(alvo: Locator): Promise<Caixa> {
  await trazerAVista(alvo);
  const caixa = await alvo.boundingBox();
  if (!caixa) throw new Error("no box");
  return caixa;
}

/** The − and + glyphs of every quantity stepper on the screen draw their strokes. */
async function conferirPassos(page: Page): Promise<void> {
  const passos = page.locator(".main-container .quantidade-produto");
  const quantos = await passos.count();
  expect(quantos).toBeGreaterThan(0);
  for (let i = 0; i < quantos; i++) {
    const glifos = [
      await caixaDe(passos.nth(i).locator(".icone-menos")),
      await caixaDe(passos.nth(i).locator(".icone-mais")),
    ];
    const [menos, mais] = await tinta(page, glifos, "dentro");
    // a stroke of 2 by 14 px fills a seventh of its 14 px square; the cross nearly two
    expect(menos, `stepper ${i + 1}: −`).toBeGreaterThan(0.1);
    expect(mais, `stepper ${i + 1}: +`).toBeGreaterThan(0.2);
  }
}

/** The button draws its edge all round, not only its text. */
async function conferirBorda(page: Page, botao: Locator): Promise<void> {
  const [borda] = await tinta(page, [await caixaDe(botao)], "borda");
  expect(borda, (await botao.textContent())?.trim()).toBeGreaterThan(0.9);
}

test.describe("in forced colours", () => {
  test.use({ reducedMotion: "reduce" });
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ forcedColors: "active" });
  });

  test("both account switches draw their track and knob, off and on, and on looks apart from off", async ({
    app,
  }) => {
    const { page } = app;
    await abrirContaLogado(app);
    for (const chave of await page.getByRole("switch").all()) {
      const caixa = await caixaDe(chave);
      const [desligada] = await tinta(page, [caixa], "dentro");
      const antes = await page.screenshot({ clip: caixa });
      await chave.click();
      await expect(chave).toBeChecked();
      const [ligada] = await tinta(page, [caixa], "dentro");
      const nome = await chave.getAttribute("id");
      expect(desligada, `${nome} off`).toBeGreaterThan(0.25);
      expect(ligada, `${nome} on`).toBeGreaterThan(0.25);
      expect((await page.screenshot({ clip: caixa })).equals(antes), `${nome} on = off`).toBe(
        false,
      );
    }
  });

  test("the bag's stepper glyphs and its filled buttons, Finalizar Compra and the sheet's Comprar, draw their marks", async ({
    app,
  }) => {
    const { page } = app;
    await abrirSacola(app);
    await conferirPassos(page);
    await conferirBorda(page, page.getByRole("button", { name: "Finalizar Compra" }));
    await abrirFolha(app);
    await conferirBorda(page, page.getByRole("button", { name: "Comprar" }));
  });

  test("the product view's two steppers draw their glyphs", async ({ app }) => {
    const { page } = app;
    await app.abrir();
    await app.aba("Produtos");
    await page.locator(".item-departamento").first().click();
    await page.locator(".item-subdepartamento").first().click();
    await page.locator(".item-produto").first().click();
    await page.locator(".view-produto .quantidade-produto").waitFor();
    await expect(page.locator(".main-container .quantidade-produto")).toHaveCount(2);
    await conferirPassos(page);
  });

  /** What forced colours would drop, each checked in both themes. */
  const PERDAS: { nome: string; conferir(app: App): Promise<void> }[] = [
    {
      nome: "the sticky search row's band shows its lower edge",
      async conferir(app) {
        const { page } = app;
        await estado("home, sticky with the search row open").chegar(app);
        const { x, y, width, height } = await caixaDe(page.locator(".input-sticky"));
        // the band's lower edge, against its own ground inside it
        const [borda] = await tinta(
          page,
          [{ x: x + 20, y: y + height - 2, width: width - 40, height: 2, fundo: [x + 4, y + 4] }],
          "dentro",
        );
        expect(borda).toBeGreaterThan(0.9);
      },
    },
    {
      nome: "the review stars show their score's fill",
      async conferir(app) {
        const { page } = app;
        await estado("product view").chegar(app);
        const [cinco, quatro] = await page.locator(".lista-avaliacoes-item .estrelas").all();
        if (!cinco || !quatro) throw new Error("two reviews");
        const [tinta5, tinta4] = await tinta(
          page,
          [await caixaDe(cinco), await caixaDe(quatro)],
          "dentro",
        );
        expect(tinta5, "5 stars").toBeGreaterThan(0.25);
        expect(tinta4, "4 stars").toBeGreaterThan(0.25);
        // the fifth star of a 4 is drawn apart from that of a 5
        const quinta = async (estrelas: Locator) => {
          const c = await caixaDe(estrelas);
          return page.screenshot({ clip: { ...c, x: c.x + c.width * 0.8, width: c.width * 0.2 } });
        };
        expect((await quinta(cinco)).equals(await quinta(quatro)), "a 4 looks like a 5").toBe(
          false,
        );
      },
    },
    {
      nome: "the card form draws its grouping edge",
      async conferir(app) {
        await estado("card form").chegar(app);
        await conferirBorda(app.page, app.page.locator(".main-container .add-cartao-area"));
      },
    },
  ];
  for (const tema of TEMAS)
    for (const { nome, conferir } of PERDAS)
      test(`in the ${tema} theme ${nome}`, async ({ app }) => {
        await app.page.emulateMedia({ forcedColors: "active", colorScheme: tema });
        await app.abrir();
        await conferir(app);
      });

  test("the Login button and the Início tab's pill draw their edges; only the active tab its top line", async ({
    app,
  }) => {
    const { page } = app;
    await app.abrir();
    await conferirBorda(page, page.locator("#inicio-btm"));
    await app.aba("Conta");
    await conferirBorda(page, page.getByRole("button", { name: "Login" }));
    const abas = page.locator(".item-nav-bottom");
    const linhas = await tinta(
      page,
      await abas.evaluateAll((botoes) =>
        botoes.map((b) => {
          const r = b.getBoundingClientRect();
          // the 4 px top line, less the pill's rounded ends, against the tab's ground below it
          const x = r.x + r.width * 0.3;
          return { x, y: r.y + 1, width: r.width * 0.4, height: 2, fundo: [x, r.y + 8] };
        }),
      ),
      "dentro",
    );
    expect(linhas.map((l) => l > 0.9)).toEqual([false, false, false, false, true]);
  });
});

test.describe("the home carousels' dots", () => {
  test.use({ reducedMotion: "reduce" });
  for (const modo of ["normal colours", ...TEMAS.map((t) => `forced colours, ${t} theme`)]) {
    test(`in ${modo} every dot is drawn, and the current one stands apart by its shape`, async ({
      app,
    }) => {
      const { page } = app;
      const tema = TEMAS.find((t) => modo.endsWith(`${t} theme`));
      if (tema) await page.emulateMedia({ forcedColors: "active", colorScheme: tema });
      await app.abrir();
      const carrosseis = await page.locator(".carrossel-cartoes").all();
      expect(carrosseis.length).toBe(3);
      for (const [n, carrossel] of carrosseis.entries()) {
        await trazerAVista(carrossel);
        const pontos = carrossel.locator(".carrossel-ponto");
        await expect(pontos).toHaveCount(6);
        await expect(pontos.and(page.locator("[aria-current='true']"))).toHaveCount(1);
        await trazerAVista(pontos.first());
        const caixas = await pontos.evaluateAll((botoes) =>
          botoes.map((b) => {
            const { x, y, width, height } = b.getBoundingClientRect();
            // the dot sits in the middle of its 24 px button, whose corner shows the ground
            return { x, y, width, height, fundo: [x + 1, y + 1] as [number, number] };
          }),
        );
        const atual = await pontos.evaluateAll((botoes) =>
          botoes.findIndex((b) => b.getAttribute("aria-current") === "true"),
        );
        const tintas = await tinta(page, caixas, "dentro");
        expect(tintas.length, `row ${n + 1}`).toBe(6);
        // an 8 px dot fills a tenth of its 24 px button
        for (const [i, t] of tintas.entries())
          expect(t, `row ${n + 1}, dot ${i + 1}`).toBeGreaterThan(0.06);
        const outras = tintas.filter((_, i) => i !== atual);
        expect(tintas[atual], `row ${n + 1}: the current dot against the others`).toBeGreaterThan(
          2 * Math.max(...outras),
        );
      }
    });
  }
});

import { expect, test } from "./fixture.ts";
import {
  animacoesDe,
  esperarForaDeVista,
  itemAtual,
  itemNaEsquerda,
  pararRelogio,
  rolarPara,
  soltos,
  vigiarObservadores,
} from "./inicio-apoio.ts";

test.describe("a home screen that rests", () => {
  for (const { nome, seletor, fora, esperado, proximo, ate } of [
    // the slideshow steps every 5 s: 12 s out of view pass two steps; the next is due at 15 s
    {
      nome: "the slideshow",
      seletor: ".slideshow",
      fora: 12_000,
      esperado: 2,
      proximo: 0,
      ate: 3000,
    },
    // the weekly offers step every 3 s: 10 s pass three steps; the next is due at 12 s
    {
      nome: "a product carousel",
      seletor: "#ofertas-semana .carrossel",
      fora: 10_000,
      esperado: 3,
      proximo: 4,
      ate: 2000,
    },
  ]) {
    test(`${nome} out of view stands still, and back in view shows at once the item it would have reached`, async ({
      app,
    }) => {
      await app.page.setViewportSize({ width: 360, height: 640 });
      await pararRelogio(app.page);
      await app.abrir();
      const carrossel = app.page.locator(seletor);
      await expect(carrossel.locator(".carrossel-pausa")).toBeAttached();
      await rolarPara(app.page, "fim");
      await esperarForaDeVista(carrossel);
      expect(await animacoesDe(carrossel), "nothing is drawn out of view").not.toContain("running");
      await app.page.clock.runFor(fora);
      expect(await itemAtual(carrossel)).toBe(0);

      await rolarPara(app.page, "topo");
      await expect.poll(() => itemAtual(carrossel)).toBe(esperado);
      // a jump: the item is in place as soon as it is marked, with no step on the way
      expect(await itemNaEsquerda(carrossel)).toBe(esperado);
      await app.page.clock.runFor(ate);
      await expect.poll(() => itemNaEsquerda(carrossel)).toBe(proximo);
    });
  }

  test("a carousel in view turns by one animation that the page's script does not redraw", async ({
    app,
  }) => {
    await app.abrir();
    const carrossel = app.page.locator("#ofertas-semana .carrossel");
    await expect(carrossel.locator(".carrossel-pausa")).toBeAttached();
    const trilho = carrossel.locator(".carrossel-trilho");
    const volta = () =>
      trilho.evaluate((e) =>
        e.getAnimations().map((a) => {
          const efeito = a.effect as KeyframeEffect;
          return {
            id: a.id,
            estado: a.playState,
            vezes: efeito.getTiming().iterations,
            propriedades: [...new Set(efeito.getKeyframes().flatMap((q) => Object.keys(q)))].filter(
              (p) => !["offset", "computedOffset", "easing", "composite"].includes(p),
            ),
          };
        }),
      );
    // the first step starts the turn; from there on the turn draws every step
    await expect.poll(() => itemAtual(carrossel), { timeout: 8000 }).toBe(1);
    await trilho.evaluate((e) => {
      for (const a of e.getAnimations()) a.id = "a mesma";
    });
    expect(await volta()).toEqual([
      {
        id: "a mesma",
        estado: "running",
        vezes: Number.POSITIVE_INFINITY,
        propriedades: ["transform"],
      },
    ]);
    await expect.poll(() => itemAtual(carrossel), { timeout: 8000 }).toBe(2);
    await expect.poll(() => itemNaEsquerda(carrossel)).toBe(2);
    // the step was drawn by the same animation: nothing was started for it
    expect((await volta()).map((a) => a.id)).toEqual(["a mesma"]);
  });

  test("leaving the home screen ends its observers and animations", async ({ app }) => {
    await vigiarObservadores(app.page);
    await app.abrir();
    await expect(app.page.locator(".carrossel-pausa")).toHaveCount(4);
    expect((await soltos(app.page)).feitas, "the screen's animations").toBeGreaterThan(0);
    await app.aba("Produtos");
    await expect.poll(() => app.marcador()).toBe("departamentos");
    expect(await soltos(app.page)).toEqual(
      expect.objectContaining({ observadores: 0, animacoes: 0 }),
    );
  });
});

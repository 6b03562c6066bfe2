import { json } from "../../amostra/servidor.ts";
import { abrirSubdepartamento, registroProduto } from "./catalogo-passos.ts";
import { type App, expect, test } from "./fixture.ts";

// a slow phone's speed, at which a card's cost shows
const LENTIDAO = 4;

/**
 * Opens the grid on `n` products; resolves with the time from the answer's arrival to the frame
 * after its last card, the cards counted as they come so that the count costs the same at every
 * slice.
 */
async function construirGrade(app: App, n: number): Promise<number> {
  const registros = Array.from({ length: n }, (_, i) => registroProduto(app, i + 1));
  app.servicos.catalogo.interceptar((pedido) =>
    pedido.texto.includes('"tag":"produto"') ? json([{ produto: registros }]) : undefined,
  );
  const medida = app.page.evaluate(
    ([quantos, url]) =>
      new Promise<number>((pronto) => {
        const desde = performance.now();
        let cartoes = 0;
        const observador = new MutationObserver((registros) => {
          for (const registro of registros)
            for (const no of registro.addedNodes)
              if (no instanceof Element)
                cartoes += no.classList.contains("col-produto")
                  ? 1
                  : no.getElementsByClassName("col-produto").length;
          if (cartoes < quantos) return;
          observador.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => {
              const chegada = performance
                .getEntriesByType("resource")
                .filter((e) => e.name === url && e.startTime >= desde)
                .at(-1) as PerformanceResourceTiming | undefined;
              pronto(performance.now() - (chegada?.responseEnd ?? Number.NaN));
            }, 0),
          );
        });
        observador.observe(document.querySelector(".main-container") ?? document, {
          childList: true,
          subtree: true,
        });
      }),
    [n, app.servicos.configuracao.url_buscar] as const,
  );
  await abrirSubdepartamento(app, "Cabelos", "Shampoo");
  return medida;
}

test("a grid ten times as long takes at most ten times as long to build: each card costs the same however many came before it", async ({
  app,
}) => {
  test.setTimeout(60_000);
  // the pictures' media requests are answered at once and drawn by no one
  app.servicos.midias.interceptar(() => ({ status: 204, cabecalhos: {}, corpo: "" }));
  await app.abrir();
  const cdp = await app.page.context().newCDPSession(app.page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: LENTIDAO });
  const mil = await construirGrade(app, 1000);
  const dezMil = await construirGrade(app, 10_000);
  expect(dezMil / mil, `1,000 cards in ${mil} ms, 10,000 in ${dezMil} ms`).toBeLessThanOrEqual(10);
});

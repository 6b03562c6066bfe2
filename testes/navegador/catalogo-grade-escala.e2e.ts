import { json } from "../../amostra/servidor.ts";
import { marcarGradeCompleta } from "../../percursos/grade.ts";
import { abrirSubdepartamento, registroProduto } from "./catalogo-passos.ts";
import { type App, expect, test } from "./fixture.ts";

/**
 * Opens the grid on `n` products, traced; gives back the page's main thread's own time from just
 * before the tap to the frame after the last card: what the build cost the processor, whatever else the
 * machine was doing.
 */
async function custoDaGrade(app: App, n: number): Promise<number> {
  const registros = Array.from({ length: n }, (_, i) => registroProduto(app, i + 1));
  app.servicos.catalogo.interceptar((pedido) =>
    pedido.texto.includes('"tag":"produto"') ? json([{ produto: registros }]) : undefined,
  );
  const navegador = app.page.context().browser();
  if (!navegador) throw new Error("sem navegador");
  await marcarGradeCompleta(app.page, n, "grade-feita", { aposQuadro: true });
  await navegador.startTracing(app.page, { categories: ["blink.user_timing"] });
  await app.page.evaluate(() => performance.mark("grade-pedida"));
  await abrirSubdepartamento(app, "Cabelos", "Shampoo");
  await app.page.waitForFunction(() => performance.getEntriesByName("grade-feita").length > 0);
  const marcas = (
    JSON.parse((await navegador.stopTracing()).toString()) as {
      traceEvents: { name: string; tts?: number }[];
    }
  ).traceEvents;
  // each mark carries the thread's own clock, which stands still while the thread waits
  const [de, ate] = ["grade-pedida", "grade-feita"].map(
    (nome) => marcas.find((e) => e.name === nome)?.tts ?? Number.NaN,
  ) as [number, number];
  await app.page.evaluate(() => performance.clearMarks());
  return (ate - de) / 1000;
}

test("a grid ten times as long costs the main thread at most ten times as much to build: each card costs the same however many came before it", async ({
  app,
}) => {
  test.setTimeout(60_000);
  // the pictures' media requests are answered at once and drawn by no one
  app.servicos.midias.interceptar(() => ({ status: 204, cabecalhos: {}, corpo: "" }));
  await app.abrir();
  const poucos = await custoDaGrade(app, 2000);
  const muitos = await custoDaGrade(app, 20_000);
  // one content-visibility per card made it 20 times
  expect(muitos / poucos, `2,000 cards cost ${poucos} ms, 20,000 ${muitos} ms`).toBeLessThanOrEqual(
    10,
  );
});

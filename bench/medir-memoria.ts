/** Memory after screen switches, after garbage collection. */

import type { Browser } from "@playwright/test";
import { type Alvo, abrirPagina, trocarDeAba } from "./ambiente.ts";
import { ABAS } from "./medir-carga.ts";

/**
 * `trocas` is the running total of tab presses since the page opened, `heap` is in bytes, and the
 * other two are counts.
 */
export type Memoria = { trocas: number; heap: number; nos: number; ouvintes: number };

/** The tabs of ABAS pressed round and round at CPU ×1; a reading at each count of `metas`. */
export async function medirMemoria(
  navegador: Browser,
  alvo: Alvo,
  metas: readonly number[],
): Promise<Memoria[]> {
  const { pagina, cdp, fechar } = await abrirPagina(navegador, 1);
  try {
    await cdp.send("Performance.enable");
    await pagina.goto(alvo.url);
    await pagina.waitForLoadState("networkidle");
    const leituras: Memoria[] = [];
    // Kept across `metas`, so the counts are cumulative and must ascend: for 10 and 50, the second
    // reading follows 40 further presses on the same page.
    let feitas = 0;
    for (const meta of metas) {
      for (; feitas < meta; feitas++) {
        // Wraps round the five tabs: press index 7 gives 7 % 5 = 2, `sacola-btm`.
        const [aba, marcador] = ABAS[feitas % ABAS.length] as readonly [string, string];
        await trocarDeAba(pagina, aba, marcador);
      }
      await pagina.waitForLoadState("networkidle");
      await pagina.waitForTimeout(1000);
      // The second pass collects what the first only made unreachable, leaving less garbage in the
      // reading.
      await cdp.send("HeapProfiler.collectGarbage");
      await cdp.send("HeapProfiler.collectGarbage");
      const { metrics } = await cdp.send("Performance.getMetrics");
      const valor = (nome: string) => metrics.find((m) => m.name === nome)?.value ?? Number.NaN;
      leituras.push({
        trocas: meta,
        heap: valor("JSHeapUsedSize"),
        nos: valor("Nodes"),
        ouvintes: valor("JSEventListeners"),
      });
    }
    return leituras;
  } finally {
    await fechar();
  }
}

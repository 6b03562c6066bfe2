/** Lighthouse's mobile audit (simulated throttling), run in its own headless Chromium. */

import { spawn } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Alvo, type Lado, mediana, progresso, RAIZ } from "./ambiente.ts";

/**
 * `nota` runs from 0 to 100, `cls` is a unitless score, and the other four are milliseconds. Any
 * figure may be NaN when a run did not yield it.
 */
export type Farol = {
  nota: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
};
/**
 * `medianaDoFarol` builds its result from this list alone, and its cast hides gaps: a figure added
 * to `Farol` but not here would be undefined in the medians without a type error.
 */
export const MEDIDAS_DO_FAROL: readonly (keyof Farol)[] = [
  "nota",
  "fcp",
  "lcp",
  "tbt",
  "si",
  "cls",
];

export async function versaoDoLighthouse(): Promise<string> {
  const pacote = await readFile(join(RAIZ, "node_modules/lighthouse/package.json"), "utf8");
  return JSON.parse(pacote).version;
}

/** A headless Chromium with a debugging port of its own, for Lighthouse to drive. */
async function chromiumDepurado(caminho: string) {
  // A new profile folder per launch keeps cache and settings of earlier runs out of the audit;
  // `fechar` deletes it.
  const pasta = await mkdtemp(join(tmpdir(), "tivora-lighthouse-"));
  const processo = spawn(caminho, [
    "--headless=new",
    "--no-sandbox",
    "--remote-debugging-port=0",
    `--user-data-dir=${pasta}`,
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "about:blank",
  ]);
  // Port 0 lets the system pick a free port, so the real one has to be read from stderr. Output is
  // accumulated because the announcement may arrive split over several chunks; one containing
  // `:41234/` after the host gives 41234.
  const porta = await new Promise<number>((pronto, falha) => {
    let saida = "";
    processo.stderr.on("data", (parte: Buffer) => {
      saida += parte.toString();
      const achado = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(saida);
      if (achado) pronto(Number(achado[1]));
    });
    // An exit before the port is known rejects with all that Chromium printed. Once the promise
    // has resolved this rejection does nothing, so the exit caused by `fechar` raises no error.
    processo.on("exit", () => falha(new Error(`Chromium saiu: ${saida}`)));
  });
  return {
    porta,
    fechar: async () => {
      processo.kill();
      // The folder is removed only after the process has ended, since a running Chromium still
      // writes to its profile.
      await new Promise((r) => processo.once("exit", r));
      await rm(pasta, { recursive: true, force: true });
    },
  };
}

/** `rodadas` audits of each side, interleaved; every run's figures, by side. */
export async function medirFarol(
  caminhoChromium: string,
  alvos: Alvo[],
  rodadas: number,
): Promise<Record<Lado, Farol[]>> {
  const { default: lighthouse } = await import("lighthouse");
  const chromium = await chromiumDepurado(caminhoChromium);
  const medidas: Record<Lado, Farol[]> = { app: [], piso: [] };
  try {
    for (let i = 0; i < rodadas; i++) {
      for (const alvo of alvos) {
        progresso(`Lighthouse mobile ${i + 1}/${rodadas}: ${alvo.lado}`);
        const resultado = await lighthouse(alvo.url, {
          port: chromium.porta,
          output: "json",
          logLevel: "error",
          onlyCategories: ["performance"],
        });
        const lhr = resultado?.lhr;
        // A run without a report is skipped, so a side's array can be shorter than `rodadas`.
        if (!lhr) continue;
        // NaN rather than 0, so that a missing audit can't pass for an instant one.
        const numero = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
        // Lighthouse scores categories from 0 to 1: 0.93 becomes 93.
        medidas[alvo.lado].push({
          nota: (lhr.categories.performance?.score ?? Number.NaN) * 100,
          fcp: numero("first-contentful-paint"),
          lcp: numero("largest-contentful-paint"),
          tbt: numero("total-blocking-time"),
          si: numero("speed-index"),
          cls: numero("cumulative-layout-shift"),
        });
      }
    }
  } finally {
    await chromium.fechar();
  }
  return medidas;
}

/** The median of each figure over the runs. */
export function medianaDoFarol(rodadas: Farol[]): Farol {
  return Object.fromEntries(
    MEDIDAS_DO_FAROL.map((k) => [k, mediana(rodadas.map((r) => r[k]))]),
  ) as Farol;
}

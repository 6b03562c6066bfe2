/**
 * The benchmark: the built app beside the floor page (bench/piso: plain HTML, the same five-tab
 * bar written by hand, no libraries), both served gzip-compressed on loopback with the sample
 * services, measured in one run in the same Chromium. Prints one table (each figure, the
 * floor's, their ratio), writes bench/resultados.json and draws bench/resultados.svg.
 * Run: npm run bench (builds first), or npx tsx bench/executar.ts after a build.
 * TIVORA_DIST names another build folder; BENCH_SEM_LIGHTHOUSE=1 leaves Lighthouse out;
 * BENCH_RAPIDO=1 measures less, for a quick look (its files are written all the same);
 * BENCH_SAIDA names another folder for the two files; BENCH_PARTES measures only the parts it
 * names (a comma list of bytes, frias, grades, toques, memorias, parado, farol).
 */

import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import {
  type Ambiente,
  LADOS,
  type PorLado,
  prepararAmbiente,
  progresso,
  RAIZ,
} from "./ambiente.ts";
import { medirBytes } from "./bytes.ts";
import { medirFarol, versaoDoLighthouse } from "./farol.ts";
import { inicioPronto, medirInicioParado } from "./inicio-parado.ts";
import { medirCargaFria } from "./medir-carga.ts";
import {
  GESTOS,
  type Gesto,
  type Grade,
  medirGrade,
  medirToqueNaGrade,
  type ToqueNaGrade,
} from "./medir-grade.ts";
import { medirMemoria } from "./medir-memoria.ts";
import { type Medidas, PARTES, type Parte, type Plano, relatar } from "./relatorio.ts";

/** BENCH_RAPIDO=1: one round of each and fewer sizes, for a quick look while working. */
const RAPIDO = Boolean(process.env.BENCH_RAPIDO);
const PLANO: Plano = {
  rodadasFrias: RAPIDO ? 1 : 5,
  lentidao: 4,
  tamanhosDaGrade: RAPIDO ? [100, 1000] : [100, 1000, 10_000, 30_000],
  lentidoesDaGrade: [1, 4],
  rodadasDaGrade: RAPIDO ? 1 : 3,
  trocas: RAPIDO ? [10, 50] : [10, 200],
  rodadasLighthouse: RAPIDO ? 1 : 3,
  rodadasParado: RAPIDO ? 1 : 5,
  tamanhosDoToque: RAPIDO ? [10_000] : [10_000, 30_000],
  rodadasDoToque: RAPIDO ? 1 : 3,
  paradoMs: 5000,
};

/** Runs `medir` once per side, the sides interleaved round by round; each side's results. */
async function porLado<T>(
  amb: Ambiente,
  rodadas: number,
  rotulo: string,
  medir: (alvo: Ambiente["alvos"][number]) => Promise<T>,
): Promise<PorLado<T[]>> {
  const resultado: PorLado<T[]> = { app: [], piso: [] };
  for (let i = 0; i < rodadas; i++) {
    for (const alvo of amb.alvos) {
      progresso(`${rotulo}${rodadas > 1 ? ` ${i + 1}/${rodadas}` : ""}: ${alvo.lado}`);
      resultado[alvo.lado].push(await medir(alvo));
    }
  }
  return resultado;
}

function unico<T>(medidas: PorLado<T[]>): PorLado<T> {
  return Object.fromEntries(LADOS.map((l) => [l, medidas[l][0]])) as PorLado<T>;
}

/** BENCH_PARTES names the parts to measure (a comma list of PARTES); all of them by default. */
const ESCOLHIDAS: readonly Parte[] = process.env.BENCH_PARTES
  ? (process.env.BENCH_PARTES.split(",") as Parte[])
  : PARTES.filter((p) => p !== "farol" || !process.env.BENCH_SEM_LIGHTHOUSE);

/** How each part is measured; Lighthouse drives a Chromium of its own, so it comes last. */
const MEDICOES: { [P in Parte]-?: (amb: Ambiente, plano: Plano) => Promise<Medidas[P]> } = {
  bytes: async (amb) =>
    unico(
      await porLado(amb, 1, "bytes of the first screen", (a) => medirBytes(amb.navegador, a.url)),
    ),
  frias: (amb, plano) =>
    porLado(amb, plano.rodadasFrias, `cold run at CPU ×${plano.lentidao}`, (a) =>
      medirCargaFria(amb.navegador, a, plano.lentidao),
    ),
  grades: async (amb, plano) => {
    const grades: PorLado<Grade[]> = { app: [], piso: [] };
    for (const lentidao of plano.lentidoesDaGrade) {
      for (const n of plano.tamanhosDaGrade) {
        const uma = await porLado(amb, 1, `grid of ${n} products at CPU ×${lentidao}`, (a) =>
          medirGrade(amb, a, { lentidao, n, rodadas: plano.rodadasDaGrade }),
        );
        for (const lado of LADOS) grades[lado].push(...uma[lado]);
      }
    }
    return grades;
  },
  toques: async (amb, plano) => {
    // the floor builds its grid in one task: nothing to press during it
    const app = amb.alvos.find((a) => a.lado === "app");
    const toques: ToqueNaGrade[] = [];
    if (!app) return toques;
    for (const n of plano.tamanhosDoToque) {
      for (const gesto of Object.keys(GESTOS) as Gesto[]) {
        progresso(`${GESTOS[gesto].nome} during the build of ${n} cards at CPU ×${plano.lentidao}`);
        toques.push(
          await medirToqueNaGrade(amb, app, {
            lentidao: plano.lentidao,
            n,
            gesto,
            rodadas: plano.rodadasDoToque,
          }),
        );
      }
    }
    return toques;
  },
  memorias: async (amb, plano) =>
    unico(
      await porLado(amb, 1, `memory after ${plano.trocas.join(" and ")} screen switches`, (a) =>
        medirMemoria(amb.navegador, a, plano.trocas),
      ),
    ),
  parado: async (amb, plano) =>
    unico(
      await porLado(amb, 1, "untouched home screen", (a) =>
        medirInicioParado(amb.navegador, a.url, {
          rodadas: plano.rodadasParado,
          lentidao: plano.lentidao,
          janelaMs: plano.paradoMs,
          ...(a.lado === "app" ? { pronta: inicioPronto } : {}),
        }),
      ),
    ),
  farol: (amb, plano) => medirFarol(amb.caminhoChromium, amb.alvos, plano.rodadasLighthouse),
};

async function medirTudo(amb: Ambiente, plano: Plano): Promise<Medidas> {
  const medidas: Medidas = {};
  for (const parte of PARTES.filter((p) => ESCOLHIDAS.includes(p))) {
    Object.assign(medidas, { [parte]: await MEDICOES[parte](amb, plano) });
  }
  return medidas;
}

const ambiente = await prepararAmbiente(process.env.TIVORA_DIST ?? "dist");
// the folder the two files go to is made before a run of minutes, not found missing after it
const saida = process.env.BENCH_SAIDA ?? join(RAIZ, "bench");
await mkdir(saida, { recursive: true });
let medidas: Medidas;
try {
  medidas = await medirTudo(ambiente, PLANO);
} finally {
  await ambiente.fechar();
}
await relatar(
  medidas,
  PLANO,
  {
    navegador: ambiente.versaoChromium,
    lighthouse: medidas.farol ? await versaoDoLighthouse() : "",
  },
  saida,
);
progresso(`wrote resultados.json and resultados.svg in ${saida}`);

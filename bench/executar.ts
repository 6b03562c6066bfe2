/**
 * The benchmark: the built app beside the floor page (bench/piso: plain HTML, the same five-tab
 * bar written by hand, no libraries), both served gzip-compressed on loopback with the sample
 * services, measured in one run in the same Chromium. Prints one table (each figure, the
 * floor's, their ratio), writes bench/resultados.json and draws bench/resultados.svg.
 * Run: npm run bench (builds first), or npx tsx bench/executar.ts after a build.
 * TIVORA_DIST names another build folder; BENCH_SEM_LIGHTHOUSE=1 leaves Lighthouse out;
 * BENCH_RAPIDO=1 measures less, for a quick look (its files are written all the same);
 * BENCH_SAIDA names another folder for the two files.
 */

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
import { medirCargaFria } from "./medir-carga.ts";
import { medirGrade } from "./medir-grade.ts";
import { medirMemoria } from "./medir-memoria.ts";
import { type Medidas, type Plano, relatar } from "./relatorio.ts";

/** BENCH_RAPIDO=1: one round of each and fewer sizes, for a quick look while working. */
const RAPIDO = Boolean(process.env.BENCH_RAPIDO);
const PLANO: Plano = {
  rodadasFrias: RAPIDO ? 1 : 5,
  lentidao: 4,
  tamanhosDaGrade: RAPIDO ? [20, 1000] : [20, 100, 200, 1000, 5000],
  lentidoesDaGrade: [1, 4],
  rodadasDaGrade: RAPIDO ? 1 : 3,
  trocas: RAPIDO ? [10, 50] : [10, 200],
  rodadasLighthouse: RAPIDO ? 1 : 3,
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

async function medirTudo(amb: Ambiente, plano: Plano): Promise<Medidas> {
  const { navegador } = amb;
  const bytes = unico(
    await porLado(amb, 1, "bytes of the first screen", (a) => medirBytes(navegador, a.url)),
  );
  const frias = await porLado(amb, plano.rodadasFrias, `cold run at CPU ×${plano.lentidao}`, (a) =>
    medirCargaFria(navegador, a, plano.lentidao),
  );
  const grades: Medidas["grades"] = { app: [], piso: [] };
  for (const lentidao of plano.lentidoesDaGrade) {
    for (const n of plano.tamanhosDaGrade) {
      const uma = await porLado(amb, 1, `grid of ${n} products at CPU ×${lentidao}`, (a) =>
        medirGrade(amb, a, { lentidao, n, rodadas: plano.rodadasDaGrade }),
      );
      for (const lado of LADOS) grades[lado].push(...uma[lado]);
    }
  }
  const memorias = unico(
    await porLado(amb, 1, `memory after ${plano.trocas.join(" and ")} screen switches`, (a) =>
      medirMemoria(navegador, a, plano.trocas),
    ),
  );
  await navegador.close();
  const farol = process.env.BENCH_SEM_LIGHTHOUSE
    ? undefined
    : await medirFarol(amb.caminhoChromium, amb.alvos, plano.rodadasLighthouse);
  return { bytes, frias, grades, memorias, farol };
}

const ambiente = await prepararAmbiente(process.env.TIVORA_DIST ?? "dist");
let medidas: Medidas;
try {
  medidas = await medirTudo(ambiente, PLANO);
} finally {
  await ambiente.fechar();
}
const saida = process.env.BENCH_SAIDA ?? join(RAIZ, "bench");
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

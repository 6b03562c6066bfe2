/**
 * The benchmark's report: one table of rules turns the measurements into figures (each the app's
 * beside the floor's), which are printed as a table, kept in bench/resultados.json and drawn in
 * bench/resultados.svg. Nothing here measures.
 */

import { execFileSync } from "node:child_process";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { LADOS, type Lado, mediana, type PorLado, RAIZ } from "./ambiente.ts";
import { type BytesDaPrimeiraTela, TIPOS_DE_BYTES } from "./bytes.ts";
import { desenhar, type Figura, type Serie } from "./desenho.ts";
import { type Farol, medianaDoFarol } from "./farol.ts";
import type { Parado } from "./inicio-parado.ts";
import { ABAS, type Fria } from "./medir-carga.ts";
import { GESTOS, type Grade, type ToqueNaGrade } from "./medir-grade.ts";
import type { Memoria } from "./medir-memoria.ts";

/** How much is measured: rounds, sizes and slowdowns. */
export type Plano = {
  /**
   * The round counts of a plan only word the group titles in this module. Medians are taken over
   * whatever rounds the measurements hold, so a plan other than the one the run used would
   * mislabel the figures without changing them.
   */
  rodadasFrias: number;
  lentidao: number;
  /**
   * Each size is paired with each slowdown of `lentidoesDaGrade`. A pair with no measured grid
   * still gets its rows, showing "—".
   */
  tamanhosDaGrade: readonly number[];
  /**
   * Needs at least one entry: the largest picks the grids that are charted, and Math.max of an
   * empty list is -Infinity.
   */
  lentidoesDaGrade: readonly number[];
  rodadasDaGrade: number;
  /**
   * Matched by strict equality with the `trocas` of a memory reading, so a total that was not read
   * exactly there gives "—", not the nearest reading.
   */
  trocas: readonly number[];
  rodadasLighthouse: number;
  rodadasParado: number;
  /** The still window of the untouched home screen. */
  paradoMs: number;
  /** The grids during whose build each press is measured, and how many rounds of each. */
  tamanhosDoToque: readonly number[];
  rodadasDoToque: number;
};

/** What was measured, by part; a part left out of the run is absent, and so are its figures. */
export type Medidas = {
  bytes?: PorLado<BytesDaPrimeiraTela>;
  frias?: PorLado<Fria[]>;
  grades?: PorLado<Grade[]>;
  /** Presses during a long grid build: the app's only, as the floor builds its grid in one task. */
  toques?: ToqueNaGrade[];
  memorias?: PorLado<Memoria[]>;
  /** The untouched home screen's busy main thread, round by round. */
  parado?: PorLado<Parado>;
  /** Every Lighthouse run, by side. */
  farol?: PorLado<Farol[]>;
};
export type Parte = keyof Medidas;
/**
 * The type checks that each entry is a key of Medidas, not that the list is complete: a part added
 * to Medidas must be added here by hand.
 */
export const PARTES: readonly Parte[] = [
  "bytes",
  "frias",
  "grades",
  "toques",
  "memorias",
  "parado",
  "farol",
];

/** The measurements of a part that is there: its rules run only then. */
type Com<P extends Parte> = Required<Pick<Medidas, P>>;

/**
 * One row of the report before it has numbers. `valor` is called once per side, so both columns
 * come from the same computation; NaN is its way of saying that the side has no figure.
 */
type Regra<M = Medidas> = {
  grupo: string;
  nome: string;
  unidade: string;
  valor: (m: M, lado: Lado) => number;
};

/**
 * Transfer sizes use decimal kB and the heap binary MiB: 1,500,000 bytes are 1,500.0 kB but 1.4
 * MiB.
 */
const KB = 1000;
const MIB = 1024 * 1024;

function regrasDosBytes(): Regra<Com<"bytes">>[] {
  const grupo = "first-screen bytes";
  // Adds one measure over the entries of `porTipo`, starting at 0. The idle-time bytes in `ocioso`
  // are not read here; they have a row of their own.
  const total = (b: BytesDaPrimeiraTela, k: "bruto" | "gzip") =>
    Object.values(b.porTipo).reduce((s, t) => s + t[k], 0) / KB;
  return [
    ...TIPOS_DE_BYTES.flatMap((tipo) =>
      (["bruto", "gzip"] as const).map((k) => ({
        grupo,
        nome: `${tipo}, ${k === "bruto" ? "raw" : "gzip"}`,
        unidade: "kB",
        valor: (m: Com<"bytes">, lado: Lado) => m.bytes[lado].porTipo[tipo][k] / KB,
      })),
    ),
    { grupo, nome: "all, raw", unidade: "kB", valor: (m, l) => total(m.bytes[l], "bruto") },
    { grupo, nome: "all, gzip", unidade: "kB", valor: (m, l) => total(m.bytes[l], "gzip") },
    {
      grupo,
      nome: "fetched in idle time, gzip",
      unidade: "kB",
      // When neither side fetched anything in idle time the two values sum to 0, and figurasDe
      // drops the row as it does other empty kB rows.
      valor: (m, l) => m.bytes[l].ocioso.gzip / KB,
    },
  ];
}

function regrasDaCarga(plano: Plano): Regra<Com<"frias">>[] {
  const grupo = `first load, CPU ×${plano.lentidao}, median of ${plano.rodadasFrias} cold runs`;
  const frio = (nome: string, unidade: string, f: (r: Fria) => number): Regra<Com<"frias">> => ({
    grupo,
    nome,
    unidade,
    // `f` runs on each round before the median, so "LCP − FCP" is the median of the differences.
    // With FCP 100, 200, 300 and LCP 300, 250, 600 the differences are 200, 50, 300 and the row
    // shows 200, while subtracting the medians would give 100.
    valor: (m, lado) => mediana(m.frias[lado].map(f)),
  });
  return [
    frio("tabs visible", "ms", (r) => r.abas),
    frio("first content", "ms", (r) => r.conteudo),
    frio("first contentful paint", "ms", (r) => r.fcp),
    frio("largest contentful paint", "ms", (r) => r.lcp),
    frio("LCP − FCP", "ms", (r) => r.lcp - r.fcp),
    frio("long tasks", "count", (r) => r.longas),
    frio("long tasks, total", "ms", (r) => r.longasTotal),
    frio("longest task", "ms", (r) => r.maisLonga),
    frio("layout shift, summed", "", (r) => r.cls),
  ];
}

function regrasDasTrocas(plano: Plano): Regra<Com<"frias">>[] {
  const grupo = `tab press → screen placed / next frame, CPU ×${plano.lentidao}, median of ${plano.rodadasFrias}`;
  return ABAS.flatMap(([aba]) =>
    (["colocado", "quadro"] as const).map((k) => ({
      grupo,
      nome: `${aba.replace("-btm", "")}, ${k === "colocado" ? "placed" : "next frame"}`,
      unidade: "ms",
      // A round that lacks this tab contributes NaN to the list instead of throwing.
      valor: (m: Com<"frias">, lado: Lado) =>
        mediana(m.frias[lado].map((r) => r.trocas[aba]?.[k] ?? Number.NaN)),
    })),
  );
}

/** The grid of `n` at CPU ×`lentidao` on one side, where it was measured. */
function gradeDe(m: Com<"grades">, lado: Lado, lentidao: number, n: number): Grade | undefined {
  // Both numbers must match exactly and the first match wins. Callers turn undefined into NaN.
  return m.grades[lado].find((g) => g.lentidao === lentidao && g.n === n);
}

function regrasDaGrade(plano: Plano): Regra<Com<"grades">>[] {
  // Slowdown is the outer loop so that rows sharing a title stay adjacent, as `tabela` needs.
  // Slowdowns 1 and 4 with sizes 100 and 1,000 give two groups of eight rows.
  return plano.lentidoesDaGrade.flatMap((lentidao) => {
    const grupo = `product grid, answer → all cards placed / next frame, and per card; longest task from the tap, CPU ×${lentidao}, median of ${plano.rodadasDaGrade}`;
    return plano.tamanhosDaGrade.flatMap((n) => [
      ...(["colocado", "quadro", "maisLonga"] as const).map((k) => ({
        grupo,
        nome: `${n.toLocaleString("en")}, ${{ colocado: "placed", quadro: "next frame", maisLonga: "longest task" }[k]}`,
        unidade: "ms",
        valor: (m: Com<"grades">, lado: Lado) => gradeDe(m, lado, lentidao, n)?.[k] ?? Number.NaN,
      })),
      {
        grupo,
        nome: `${n.toLocaleString("en")}, next frame per card`,
        unidade: "µs",
        // Milliseconds to microseconds, then shared among the cards: 40 ms for 500 cards is 80 µs
        // each. A missing grid stays NaN through the arithmetic.
        valor: (m: Com<"grades">, lado: Lado) =>
          ((gradeDe(m, lado, lentidao, n)?.quadro ?? Number.NaN) * 1000) / n,
      },
    ]);
  });
}

function regrasDosToques(plano: Plano): Regra<Com<"toques">>[] {
  const grupo = `a press during the grid's build (a fifth of its cards in) → its screen placed / next frame, CPU ×${plano.lentidao}, median of ${plano.rodadasDoToque}`;
  return plano.tamanhosDoToque.flatMap((n) =>
    (Object.keys(GESTOS) as (keyof typeof GESTOS)[]).flatMap((gesto) =>
      (["colocado", "quadro"] as const).map((k) => ({
        grupo,
        nome: `${GESTOS[gesto].nome}, ${n.toLocaleString("en")} cards, ${k === "colocado" ? "placed" : "next frame"}`,
        unidade: "ms",
        // `toques` has no sides, so the floor must be answered with NaN here; otherwise the app's
        // own figure would be repeated in the floor's column.
        valor: (m: Com<"toques">, lado: Lado) =>
          lado === "app"
            ? (m.toques.find((t) => t.n === n && t.gesto === gesto)?.[k] ?? Number.NaN)
            : Number.NaN,
      })),
    ),
  );
}

function regrasDaMemoria(plano: Plano): Regra<Com<"memorias">>[] {
  return plano.trocas.flatMap((meta) => {
    const grupo = `after ${meta} screen switches (CPU ×1, after garbage collection)`;
    // The reading taken at exactly `meta` switches on one side, shared by the three rules below.
    const leitura = (m: Com<"memorias">, lado: Lado) =>
      m.memorias[lado].find((x) => x.trocas === meta);
    return [
      {
        grupo,
        nome: "JS heap used",
        unidade: "MiB",
        valor: (m: Com<"memorias">, l: Lado) => (leitura(m, l)?.heap ?? Number.NaN) / MIB,
      },
      {
        grupo,
        nome: "DOM nodes",
        unidade: "count",
        valor: (m: Com<"memorias">, l: Lado) => leitura(m, l)?.nos ?? Number.NaN,
      },
      {
        grupo,
        nome: "event listeners",
        unidade: "count",
        valor: (m: Com<"memorias">, l: Lado) => leitura(m, l)?.ouvintes ?? Number.NaN,
      },
    ];
  });
}

function regrasDoParado(plano: Plano): Regra<Com<"parado">>[] {
  const grupo = `untouched home screen, CPU ×${plano.lentidao}, ${plano.paradoMs / 1000} s still, ${plano.rodadasParado} rounds`;
  return [
    {
      grupo,
      nome: "main thread busy, median",
      unidade: "%",
      // The share is stored as a fraction, so 0.034 becomes 3.40 %.
      valor: (m, lado) => m.parado[lado].mediana * 100,
    },
    {
      grupo,
      nome: "main thread busy, busiest round",
      unidade: "%",
      valor: (m, lado) => m.parado[lado].maximo * 100,
    },
    {
      grupo,
      nome: "busy time, median",
      unidade: "ms",
      // Here the median is worked out from the rounds, whereas the two percentages above arrive
      // already reduced.
      valor: (m, lado) => mediana(m.parado[lado].ocupadoMs),
    },
  ];
}

function regrasDoFarol(plano: Plano, versao: string): Regra<Com<"farol">>[] {
  const grupo = `Lighthouse ${versao} mobile (simulated throttling), median of ${plano.rodadasLighthouse}`;
  const farol = (nome: string, unidade: string, f: (r: Farol) => number): Regra<Com<"farol">> => ({
    grupo,
    nome,
    unidade,
    // The runs are first reduced to one Farol and `f` reads that, so "LCP − FCP" subtracts two
    // fields of a single record, the reverse of the order in regrasDaCarga. A side with no runs
    // gives NaN without asking for a median of nothing.
    valor: (m, lado) => {
      const rodadas = m.farol[lado];
      return rodadas.length ? f(medianaDoFarol(rodadas)) : Number.NaN;
    },
  });
  return [
    farol("performance score", "/100", (r) => r.nota),
    farol("first contentful paint", "ms", (r) => r.fcp),
    farol("largest contentful paint", "ms", (r) => r.lcp),
    farol("LCP − FCP", "ms", (r) => r.lcp - r.fcp),
    farol("total blocking time", "ms", (r) => r.tbt),
    farol("speed index", "ms", (r) => r.si),
    farol("cumulative layout shift", "", (r) => r.cls),
  ];
}

/** The figures of one part, where it was measured. */
function daParte<P extends Parte>(medidas: Medidas, parte: P, regras: Regra<Com<P>>[]): Figura[] {
  // Only an absent part is skipped. An empty list counts as present, so its rules still run and
  // their rows appear.
  if (!medidas[parte]) return [];
  // The check above makes this cast hold; TypeScript does not narrow an object through a generic
  // key.
  const m = medidas as Com<P>;
  return regras.map(({ grupo, nome, unidade, valor }) => {
    // Relies on LADOS listing the app first and the floor second. The other order would swap the
    // columns with no type error.
    const [app, piso] = LADOS.map((lado) => valor(m, lado)) as [number, number];
    return { grupo, nome, unidade, app, piso };
  });
}

/** Every figure of the report, in its order; a side with no figure shows "—". */
export function figurasDe(medidas: Medidas, plano: Plano, versaoLighthouse: string): Figura[] {
  const figuras = [
    ...daParte(medidas, "bytes", regrasDosBytes()),
    ...daParte(medidas, "frias", [...regrasDaCarga(plano), ...regrasDasTrocas(plano)]),
    ...daParte(medidas, "grades", regrasDaGrade(plano)),
    ...daParte(medidas, "toques", regrasDosToques(plano)),
    ...daParte(medidas, "memorias", regrasDaMemoria(plano)),
    ...daParte(medidas, "parado", regrasDoParado(plano)),
    ...daParte(medidas, "farol", regrasDoFarol(plano, versaoLighthouse)),
  ];
  // a kind of bytes that neither side fetches says nothing
  return figuras.filter((f) => f.unidade !== "kB" || f.app + f.piso > 0);
}

function numero(v: number, unidade: string): string {
  if (!Number.isFinite(v)) return "—";
  // Decimals follow the unit: 12.34 kB prints as 12.3, a unitless layout shift of 0.0123 as 0.012,
  // and 1234.5 ms as a whole number. Equal minimum and maximum keep trailing zeros.
  const casas =
    unidade === "kB" || unidade === "MiB" ? 1 : unidade === "" ? 3 : unidade === "%" ? 2 : 0;
  return v.toLocaleString("en", { minimumFractionDigits: casas, maximumFractionDigits: casas });
}

function razao(a: number, p: number): string {
  // A floor of 0, common for layout shift, has no ratio and shows "—". An app of 150 against a
  // floor of 120 shows 1.25×.
  return Number.isFinite(a) && Number.isFinite(p) && p > 0 ? `${(a / p).toFixed(2)}×` : "—";
}

/** The figures as a Markdown table, one bold row per group. */
export function tabela(figuras: Figura[], titulo: string): string {
  const linhas = [titulo, "", "| figure | app | floor | app ÷ floor |", "|---|---:|---:|---:|"];
  let grupoAtual = "";
  for (const f of figuras) {
    // Compares with the previous row only, so a group whose figures were not adjacent would get
    // its heading twice.
    if (f.grupo !== grupoAtual) {
      grupoAtual = f.grupo;
      linhas.push(`| **${f.grupo}** | | | |`);
    }
    const u = f.unidade && f.unidade !== "count" ? ` ${f.unidade}` : "";
    // The unit is left off when there is no number, so an absent figure reads "—" and not "— ms".
    const celula = (v: number) => `${numero(v, f.unidade)}${Number.isFinite(v) ? u : ""}`;
    linhas.push(`| ${f.nome} | ${celula(f.app)} | ${celula(f.piso)} | ${razao(f.app, f.piso)} |`);
  }
  return linhas.join("\n");
}

function commitAtual(): string {
  try {
    // Throws when git is missing or RAIZ is not in a repository; the report is then still written,
    // with an empty commit.
    return execFileSync("git", ["rev-parse", "--short", "HEAD"], {
      cwd: RAIZ,
      encoding: "utf8",
    }).trim();
  } catch {
    return "";
  }
}

/** Prints the table and writes resultados.json and resultados.svg into `pasta`. */
export async function relatar(
  medidas: Medidas,
  plano: Plano,
  versoes: { navegador: string; lighthouse: string },
  pasta: string,
): Promise<void> {
  const figuras = figurasDe(medidas, plano, versoes.lighthouse);
  const commit = commitAtual();
  // Taken once, so the table, the JSON and the drawing carry the same moment. It is in UTC, and so
  // is the date cut from its first ten characters.
  const quando = new Date().toISOString();
  console.log(tabela(figuras, `Tivora bench, ${quando}, commit ${commit}, ${versoes.navegador}`));
  const resultados = {
    quando,
    commit,
    navegador: versoes.navegador,
    lighthouse: versoes.lighthouse || null,
    plano,
    figuras,
    detalhes: medidas,
  };
  // JSON has no NaN: a figure shown as "—" in the table is stored as null. `pasta` must already
  // exist, since writeFile creates no folders.
  await writeFile(join(pasta, "resultados.json"), `${JSON.stringify(resultados, null, 2)}\n`);
  // Only the grids at the heaviest slowdown are charted, one line per side.
  const lentidao = Math.max(...plano.lentidoesDaGrade);
  // Without grid measurements both series are still passed on, with no points.
  const series: Serie[] = LADOS.map((lado) => ({
    lado,
    pontos: (medidas.grades?.[lado] ?? [])
      .filter((g) => g.lentidao === lentidao)
      .map((g) => [g.n, g.quadro] as [number, number]),
  }));
  // Drawn after the JSON is on disk, so a failure while drawing does not lose the measurements.
  await writeFile(
    join(pasta, "resultados.svg"),
    desenhar(figuras, `Tivora beside the floor page · commit ${commit} · ${quando.slice(0, 10)}`, {
      titulo: `product grid, answer → the frame after the last card, CPU ×${lentidao}`,
      series,
    }),
  );
}

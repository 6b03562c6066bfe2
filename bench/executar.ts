/**
 * The benchmark: the built app beside the floor page (bench/piso: plain HTML, the same five-tab
 * bar written by hand, no libraries), both served gzip-compressed on loopback with the sample
 * services, measured in one run in the same Chromium. Prints one table (each figure, the
 * floor's, their ratio), writes bench/resultados.json and draws bench/resultados.svg.
 * Run: npm run bench (builds first), or npx tsx bench/executar.ts after a build.
 * TIVORA_DIST names another build folder; BENCH_SEM_LIGHTHOUSE=1 leaves Lighthouse out;
 * BENCH_RAPIDO=1 measures less, for a quick look (its files are written all the same).
 */

import { execFileSync, spawn } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { iniciarServicos, PORTAS_LIVRES } from "../amostra/servicos.ts";
import { json } from "../amostra/servidor.ts";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "../config/carregar.ts";
import { acharChromium } from "../scripts/chromium.ts";
import { type BytesDaPrimeiraTela, medirBytes, TIPOS_DE_BYTES } from "./bytes.ts";
import { desenhar, type Figura } from "./desenho.ts";
import { ateOShampoo, produtosDeTeste } from "./grade.ts";
import { servirApp, servirComprimido } from "./servidor.ts";
import { instalarSonda, type Sonda } from "./sondas.ts";

/** BENCH_RAPIDO=1: one round of each and fewer sizes, for a quick look while working. */
const RAPIDO = Boolean(process.env.BENCH_RAPIDO);
const RODADAS_FRIAS = RAPIDO ? 1 : 5;
const LENTIDAO = 4;
const TAMANHOS_DA_GRADE = RAPIDO ? [20, 1000] : [20, 100, 200, 1000, 5000];
const LENTIDOES_DA_GRADE = [1, 4];
const RODADAS_DA_GRADE = RAPIDO ? 1 : 3;
const TROCAS = RAPIDO ? [10, 50] : [10, 200];
const RODADAS_LIGHTHOUSE = RAPIDO ? 1 : 3;
const TELA = { width: 360, height: 740 };
/** Tab, and the marker of the screen it shows ("" for an empty content area), in press order. */
const ABAS: [string, string][] = [
  ["produtos-btm", "departamentos"],
  ["favoritos-btm", ""],
  ["sacola-btm", "item-view"],
  ["conta-btm", "conta"],
  ["inicio-btm", "inicio"],
];

type Lado = "app" | "piso";
type Alvo = { lado: Lado; url: string; urlProdutos: string };
type JanelaComSonda = Window & { sonda: Sonda };

function mediana(valores: number[]): number {
  const v = valores.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return Number.NaN;
  const meio = Math.floor(v.length / 2);
  return v.length % 2 ? (v[meio] as number) : ((v[meio - 1] as number) + (v[meio] as number)) / 2;
}

function progresso(texto: string): void {
  process.stderr.write(`· ${texto}\n`);
}

// ---------------------------------------------------------------- servers

const raiz = new URL("..", import.meta.url).pathname;
const dist = join(raiz, process.env.TIVORA_DIST ?? "dist");
const servicos = await iniciarServicos(carregarConfiguracao(CAMINHO_AMOSTRA), PORTAS_LIVRES);
let produtosDoPiso: unknown[] = [];
const siteApp = await servirApp(dist, servicos.configuracao);
const sitePiso = await servirComprimido({
  raizes: [join(raiz, "bench/piso"), join(raiz, "public")],
  indice: () => readFile(join(raiz, "bench/piso/index.html"), "utf8"),
  extra: (url) =>
    url.pathname === "/produtos.json"
      ? { tipo: "application/json", corpo: JSON.stringify(produtosDoPiso), semCache: true }
      : undefined,
});
const ALVOS: Alvo[] = [
  { lado: "app", url: siteApp.url, urlProdutos: servicos.configuracao.url_buscar },
  { lado: "piso", url: sitePiso.url, urlProdutos: `${sitePiso.url}produtos.json` },
];

const { caminho: caminhoChromium } = await acharChromium();
const versaoChromium = execFileSync(caminhoChromium, ["--version"], { encoding: "utf8" }).trim();
const navegador = await chromium.launch({
  executablePath: caminhoChromium,
  args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
});

async function abrir(
  nav: Browser,
  lentidao: number,
): Promise<{ pagina: Page; cdp: CDPSession; fechar(): Promise<void> }> {
  const contexto = await nav.newContext({ viewport: TELA, locale: "pt-BR" });
  const pagina = await contexto.newPage();
  const cdp = await contexto.newCDPSession(pagina);
  if (lentidao > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: lentidao });
  // tsx may wrap named functions in a __name helper that the page does not have
  await pagina.addInitScript({ content: `var __name = (f) => f; (${instalarSonda})();` });
  return { pagina, cdp, fechar: () => contexto.close() };
}

async function trocarDeAba(pagina: Page, aba: string, marcador: string) {
  const medida = pagina.evaluate(
    (m) => (window as unknown as JanelaComSonda).sonda.trocar(m),
    marcador,
  );
  await pagina.locator(`#${aba}`).click();
  return medida;
}

// ---------------------------------------------------------------- first screen: bytes

const bytes = {} as Record<Lado, BytesDaPrimeiraTela>;
for (const alvo of ALVOS) {
  progresso(`bytes of the first screen: ${alvo.lado}`);
  bytes[alvo.lado] = await medirBytes(navegador, alvo.url);
}

// ---------------------------------------------------------------- first screen: cold runs at 4×

type Fria = {
  abas: number;
  conteudo: number;
  fcp: number;
  lcp: number;
  longas: number;
  longasTotal: number;
  maisLonga: number;
  trocas: Record<string, { colocado: number; quadro: number }>;
};
const frias: Record<Lado, Fria[]> = { app: [], piso: [] };
for (let i = 0; i < RODADAS_FRIAS; i++) {
  for (const alvo of ALVOS) {
    progresso(`cold run ${i + 1}/${RODADAS_FRIAS} at CPU ×${LENTIDAO}: ${alvo.lado}`);
    const { pagina, fechar } = await abrir(navegador, LENTIDAO);
    await pagina.goto(alvo.url, { waitUntil: "load" });
    await pagina.waitForFunction(() => {
      const s = (window as unknown as JanelaComSonda).sonda;
      return s.abas !== undefined && s.conteudo !== undefined;
    });
    await pagina.waitForLoadState("networkidle");
    await pagina.waitForTimeout(500);
    const carga = await pagina.evaluate(() => {
      const s = (window as unknown as JanelaComSonda).sonda;
      return { abas: s.abas, conteudo: s.conteudo, fcp: s.fcp, lcp: s.lcp, longas: s.longas };
    });
    const trocas: Fria["trocas"] = {};
    for (const [aba, marcador] of ABAS) {
      trocas[aba] = await trocarDeAba(pagina, aba, marcador);
      await pagina.waitForLoadState("networkidle");
      await pagina.waitForTimeout(300);
    }
    frias[alvo.lado].push({
      abas: carga.abas ?? Number.NaN,
      conteudo: carga.conteudo ?? Number.NaN,
      fcp: carga.fcp ?? Number.NaN,
      lcp: carga.lcp ?? Number.NaN,
      longas: carga.longas.length,
      longasTotal: carga.longas.reduce((s, l) => s + l.duracao, 0),
      maisLonga: Math.max(0, ...carga.longas.map((l) => l.duracao)),
      trocas,
    });
    await fechar();
  }
}

// ---------------------------------------------------------------- product grid

/**
 * The grid's pictures: one packaged product picture for every card, decoded off the main thread
 * as a photo is. The sample service's own pictures are drawn SVG, rasterised on the main thread
 * as they arrive, which would fill the frame figures with the sample's cost, not the page's.
 */
const figuraDaGrade = await readFile(join(raiz, "public/img/destaques/0100901.png"));

/** One opening of the grid on a freshly loaded page (a reload also ends the last round's requests). */
async function rodadaDaGrade(pagina: Page, alvo: Alvo, n: number) {
  servicos.redefinir();
  const registros = produtosDeTeste(n, servicos.midias.url);
  produtosDoPiso = registros;
  servicos.catalogo.interceptar((pedido) =>
    pedido.texto.includes('"tag":"produto"') ? json([{ produto: registros }]) : undefined,
  );
  servicos.midias.interceptar((pedido) =>
    pedido.caminho.startsWith("/produtos/")
      ? {
          status: 200,
          cabecalhos: { "Content-Type": "image/png", "Cache-Control": "no-store" },
          corpo: figuraDaGrade,
        }
      : undefined,
  );
  const entrada = await ateOShampoo(pagina, alvo.url);
  const medida = pagina.evaluate(
    ([quantos, url]) => (window as unknown as JanelaComSonda).sonda.grade(quantos, url),
    [n, alvo.urlProdutos] as const,
  );
  await entrada.click();
  return medida;
}

type Grade = { lentidao: number; n: number; colocado: number; quadro: number };
const grades: Record<Lado, Grade[]> = { app: [], piso: [] };
for (const lentidao of LENTIDOES_DA_GRADE) {
  for (const n of TAMANHOS_DA_GRADE) {
    for (const alvo of ALVOS) {
      progresso(`grid of ${n} products at CPU ×${lentidao}: ${alvo.lado}`);
      const { pagina, fechar } = await abrir(navegador, lentidao);
      const medidas = [];
      for (let i = 0; i < RODADAS_DA_GRADE; i++) medidas.push(await rodadaDaGrade(pagina, alvo, n));
      grades[alvo.lado].push({
        lentidao,
        n,
        colocado: mediana(medidas.map((m) => m.colocado)),
        quadro: mediana(medidas.map((m) => m.quadro)),
      });
      await fechar();
    }
  }
}
servicos.redefinir();

// ---------------------------------------------------------------- memory after screen switches

type Memoria = { trocas: number; heap: number; nos: number; ouvintes: number };
const memorias: Record<Lado, Memoria[]> = { app: [], piso: [] };
for (const alvo of ALVOS) {
  progresso(`memory after ${TROCAS.join(" and ")} screen switches: ${alvo.lado}`);
  const { pagina, cdp, fechar } = await abrir(navegador, 1);
  await cdp.send("Performance.enable");
  await pagina.goto(alvo.url);
  await pagina.waitForLoadState("networkidle");
  let feitas = 0;
  for (const meta of TROCAS) {
    while (feitas < meta) {
      const [aba, marcador] = ABAS[feitas % ABAS.length] as [string, string];
      await trocarDeAba(pagina, aba, marcador);
      feitas++;
    }
    await pagina.waitForLoadState("networkidle");
    await pagina.waitForTimeout(1000);
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    const { metrics } = await cdp.send("Performance.getMetrics");
    const valor = (nome: string) => metrics.find((m) => m.name === nome)?.value ?? Number.NaN;
    memorias[alvo.lado].push({
      trocas: meta,
      heap: valor("JSHeapUsedSize"),
      nos: valor("Nodes"),
      ouvintes: valor("JSEventListeners"),
    });
  }
  await fechar();
}
await navegador.close();

// ---------------------------------------------------------------- Lighthouse (mobile)

type Farol = { nota: number; fcp: number; lcp: number; tbt: number; si: number; cls: number };
const faroes: Partial<Record<Lado, Farol>> = {};
let versaoLighthouse = "";
if (!process.env.BENCH_SEM_LIGHTHOUSE) {
  const { default: lighthouse } = await import("lighthouse");
  versaoLighthouse = JSON.parse(
    await readFile(join(raiz, "node_modules/lighthouse/package.json"), "utf8"),
  ).version;
  const pasta = await mkdtemp(join(tmpdir(), "tivora-lighthouse-"));
  const processo = spawn(caminhoChromium, [
    "--headless=new",
    "--no-sandbox",
    "--remote-debugging-port=0",
    `--user-data-dir=${pasta}`,
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "about:blank",
  ]);
  const porta = await new Promise<number>((pronto, falha) => {
    let saida = "";
    processo.stderr.on("data", (parte: Buffer) => {
      saida += parte.toString();
      const achado = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(saida);
      if (achado) pronto(Number(achado[1]));
    });
    processo.on("exit", () => falha(new Error(`Chromium saiu: ${saida}`)));
  });
  try {
    const rodadas: Record<Lado, Farol[]> = { app: [], piso: [] };
    for (let i = 0; i < RODADAS_LIGHTHOUSE; i++) {
      for (const alvo of ALVOS) {
        progresso(`Lighthouse mobile ${i + 1}/${RODADAS_LIGHTHOUSE}: ${alvo.lado}`);
        const resultado = await lighthouse(alvo.url, {
          port: porta,
          output: "json",
          logLevel: "error",
          onlyCategories: ["performance"],
        });
        const lhr = resultado?.lhr;
        if (!lhr) continue;
        const numero = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
        rodadas[alvo.lado].push({
          nota: (lhr.categories.performance?.score ?? Number.NaN) * 100,
          fcp: numero("first-contentful-paint"),
          lcp: numero("largest-contentful-paint"),
          tbt: numero("total-blocking-time"),
          si: numero("speed-index"),
          cls: numero("cumulative-layout-shift"),
        });
      }
    }
    for (const lado of ["app", "piso"] as const) {
      const r = rodadas[lado];
      if (r.length === 0) continue;
      const m = (k: keyof Farol) => mediana(r.map((x) => x[k]));
      faroes[lado] = {
        nota: m("nota"),
        fcp: m("fcp"),
        lcp: m("lcp"),
        tbt: m("tbt"),
        si: m("si"),
        cls: m("cls"),
      };
    }
  } finally {
    processo.kill();
    await new Promise((r) => processo.once("exit", r));
    await rm(pasta, { recursive: true, force: true });
  }
}

await siteApp.fechar();
await sitePiso.fechar();
await servicos.fechar();

// ---------------------------------------------------------------- the figures

const figuras: Figura[] = [];
function figura(grupo: string, nome: string, unidade: string, app: number, piso: number): void {
  figuras.push({ grupo, nome, unidade, app, piso });
}

const KB = 1000;
for (const tipo of TIPOS_DE_BYTES) {
  const a = bytes.app.porTipo[tipo];
  const p = bytes.piso.porTipo[tipo];
  if (a.bruto + p.bruto === 0) continue;
  figura("first-screen bytes", `${tipo}, raw`, "kB", a.bruto / KB, p.bruto / KB);
  figura("first-screen bytes", `${tipo}, gzip`, "kB", a.gzip / KB, p.gzip / KB);
}
const total = (b: BytesDaPrimeiraTela, k: "bruto" | "gzip") =>
  Object.values(b.porTipo).reduce((s, t) => s + t[k], 0) / KB;
figura(
  "first-screen bytes",
  "all, raw",
  "kB",
  total(bytes.app, "bruto"),
  total(bytes.piso, "bruto"),
);
figura(
  "first-screen bytes",
  "all, gzip",
  "kB",
  total(bytes.app, "gzip"),
  total(bytes.piso, "gzip"),
);
figura(
  "first-screen bytes",
  "fetched in idle time, gzip",
  "kB",
  bytes.app.ocioso.gzip / KB,
  bytes.piso.ocioso.gzip / KB,
);

const doFrio = (lado: Lado, f: (r: Fria) => number) => mediana(frias[lado].map(f));
const grupoFrio = `first load, CPU ×${LENTIDAO}, median of ${RODADAS_FRIAS} cold runs`;
const frio = (nome: string, unidade: string, f: (r: Fria) => number) =>
  figura(grupoFrio, nome, unidade, doFrio("app", f), doFrio("piso", f));
frio("tabs visible", "ms", (r) => r.abas);
frio("first content", "ms", (r) => r.conteudo);
frio("first contentful paint", "ms", (r) => r.fcp);
frio("largest contentful paint", "ms", (r) => r.lcp);
frio("LCP − FCP", "ms", (r) => r.lcp - r.fcp);
frio("long tasks", "count", (r) => r.longas);
frio("long tasks, total", "ms", (r) => r.longasTotal);
frio("longest task", "ms", (r) => r.maisLonga);
const grupoTroca = `tab press → screen placed / next frame, CPU ×${LENTIDAO}, median of ${RODADAS_FRIAS}`;
for (const [aba] of ABAS) {
  const nome = aba.replace("-btm", "");
  for (const k of ["colocado", "quadro"] as const)
    figura(
      grupoTroca,
      `${nome}, ${k === "colocado" ? "placed" : "next frame"}`,
      "ms",
      doFrio("app", (r) => r.trocas[aba]?.[k] ?? Number.NaN),
      doFrio("piso", (r) => r.trocas[aba]?.[k] ?? Number.NaN),
    );
}
for (const lentidao of LENTIDOES_DA_GRADE) {
  const grupo = `product grid, answer → all cards placed / next frame, CPU ×${lentidao}, median of ${RODADAS_DA_GRADE}`;
  for (const n of TAMANHOS_DA_GRADE) {
    const a = grades.app.find((g) => g.lentidao === lentidao && g.n === n);
    const p = grades.piso.find((g) => g.lentidao === lentidao && g.n === n);
    const rotulo = n.toLocaleString("en");
    figura(grupo, `${rotulo}, placed`, "ms", a?.colocado ?? Number.NaN, p?.colocado ?? Number.NaN);
    figura(grupo, `${rotulo}, next frame`, "ms", a?.quadro ?? Number.NaN, p?.quadro ?? Number.NaN);
  }
}
for (const meta of TROCAS) {
  const grupo = `after ${meta} screen switches (CPU ×1, after garbage collection)`;
  const a = memorias.app.find((m) => m.trocas === meta);
  const p = memorias.piso.find((m) => m.trocas === meta);
  figura(grupo, "JS heap used", "MiB", (a?.heap ?? 0) / 1024 / 1024, (p?.heap ?? 0) / 1024 / 1024);
  figura(grupo, "DOM nodes", "count", a?.nos ?? Number.NaN, p?.nos ?? Number.NaN);
  figura(grupo, "event listeners", "count", a?.ouvintes ?? Number.NaN, p?.ouvintes ?? Number.NaN);
}
if (faroes.app && faroes.piso) {
  const grupo = `Lighthouse ${versaoLighthouse} mobile (simulated throttling), median of ${RODADAS_LIGHTHOUSE}`;
  const { app, piso } = faroes as Record<Lado, Farol>;
  figura(grupo, "performance score", "/100", app.nota, piso.nota);
  figura(grupo, "first contentful paint", "ms", app.fcp, piso.fcp);
  figura(grupo, "largest contentful paint", "ms", app.lcp, piso.lcp);
  figura(grupo, "LCP − FCP", "ms", app.lcp - app.fcp, piso.lcp - piso.fcp);
  figura(grupo, "total blocking time", "ms", app.tbt, piso.tbt);
  figura(grupo, "speed index", "ms", app.si, piso.si);
  figura(grupo, "cumulative layout shift", "", app.cls, piso.cls);
}

// ---------------------------------------------------------------- output

function numero(v: number, unidade: string): string {
  if (!Number.isFinite(v)) return "—";
  const casas = unidade === "kB" || unidade === "MiB" ? 1 : unidade === "" ? 3 : 0;
  return v.toLocaleString("en", { minimumFractionDigits: casas, maximumFractionDigits: casas });
}
function razao(a: number, p: number): string {
  return Number.isFinite(a) && Number.isFinite(p) && p > 0 ? `${(a / p).toFixed(2)}×` : "—";
}

let commit = "";
try {
  commit = execFileSync("git", ["rev-parse", "--short", "HEAD"], {
    cwd: raiz,
    encoding: "utf8",
  }).trim();
} catch {}
const quando = new Date().toISOString();
const linhas = [
  `Tivora bench, ${quando}, commit ${commit}, ${versaoChromium}`,
  "",
  "| figure | app | floor | app ÷ floor |",
  "|---|---:|---:|---:|",
];
let grupoAtual = "";
for (const f of figuras) {
  if (f.grupo !== grupoAtual) {
    grupoAtual = f.grupo;
    linhas.push(`| **${f.grupo}** | | | |`);
  }
  const u = f.unidade && f.unidade !== "count" ? ` ${f.unidade}` : "";
  linhas.push(
    `| ${f.nome} | ${numero(f.app, f.unidade)}${u} | ${numero(f.piso, f.unidade)}${u} | ${razao(f.app, f.piso)} |`,
  );
}
console.log(linhas.join("\n"));

await writeFile(
  join(raiz, "bench/resultados.json"),
  `${JSON.stringify(
    {
      quando,
      commit,
      navegador: versaoChromium,
      lighthouse: versaoLighthouse || null,
      figuras,
      detalhes: { bytes, frias, grades, memorias, lighthouse: faroes },
    },
    null,
    2,
  )}\n`,
);
await writeFile(
  join(raiz, "bench/resultados.svg"),
  desenhar(figuras, `Tivora beside the floor page · commit ${commit} · ${quando.slice(0, 10)}`),
);
progresso("wrote bench/resultados.json and bench/resultados.svg");

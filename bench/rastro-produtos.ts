/**
 * A Chromium performance trace of one product grid opening: 1,000 products (PRODUTOS), CPU
 * slowed 4× (LENTIDAO), from the tap on the sub-department to 3 s after the last card was
 * placed. Prints where the page's main thread spent that time, before and after placement, by
 * trace event, and the long tasks; writes the whole trace to bench/resultados/rastro-produtos.json, which
 * the browser's DevTools (Performance, load profile) can open.
 * Run after a build: npx tsx bench/rastro-produtos.ts (TIVORA_DIST names another build folder).
 */

import { mkdirSync, writeFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { iniciarServicos, PORTAS_LIVRES } from "../amostra/servicos.ts";
import { json } from "../amostra/servidor.ts";
import { servirSite } from "../amostra/site.ts";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "../config/carregar.ts";
import { marcarGradeCompleta } from "../percursos/grade.ts";
import { acharChromium } from "../scripts/chromium.ts";
import { ateOShampoo, produtosDeTeste, servirFotosDaGrade } from "./grade.ts";
import { eventosDoRastro } from "./rastro.ts";

const PRODUTOS = Number(process.env.PRODUTOS ?? 1000);
const LENTIDAO = Number(process.env.LENTIDAO ?? 4);
const DEPOIS_MS = 3000;

const servicos = await iniciarServicos(carregarConfiguracao(CAMINHO_AMOSTRA), PORTAS_LIVRES);
const site = await servirSite(process.env.TIVORA_DIST ?? "dist", servicos.configuracao);
const navegador = await chromium.launch({ executablePath: (await acharChromium()).caminho });
const registros = produtosDeTeste(PRODUTOS, servicos.midias.url);
servicos.catalogo.interceptar((pedido) =>
  pedido.texto.includes('"tag":"produto"') ? json([{ produto: registros }]) : undefined,
);
// the pictures the benchmark's grid gets, so that the trace shows what its figure holds
await servirFotosDaGrade(servicos.midias);

const contexto = await navegador.newContext({ viewport: { width: 360, height: 740 } });
const pagina = await contexto.newPage();
const cdp = await contexto.newCDPSession(pagina);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: LENTIDAO });
const entrada = await ateOShampoo(pagina, site.url);
await marcarGradeCompleta(pagina, PRODUTOS, "grade-colocada");

await navegador.startTracing(pagina, {
  categories: [
    "devtools.timeline",
    "disabled-by-default-devtools.timeline",
    "blink.user_timing",
    "loading",
    "v8.execute",
    "toplevel",
    "disabled-by-default-devtools.timeline.frame",
    "blink",
    "blink.resource",
    "cc",
  ],
});
await entrada.click();
await pagina.waitForFunction(() => performance.getEntriesByName("grade-colocada").length > 0);
await pagina.waitForTimeout(DEPOIS_MS);
const rastro = await navegador.stopTracing();
mkdirSync(new URL("./resultados/", import.meta.url), { recursive: true });
// as the browser wrote it, which DevTools opens
writeFileSync(new URL("./resultados/rastro-produtos.json", import.meta.url), rastro);

const eventos = eventosDoRastro(rastro);
const principal = eventos.find(
  (e) =>
    e.name === "thread_name" &&
    e.args?.name === "CrRendererMain" &&
    eventos.some((x) => x.pid === e.pid && x.name === "grade-colocada"),
);
if (!principal) throw new Error("sem a linha principal da página no rastro");
const daLinha = eventos.filter((e) => e.pid === principal.pid && e.tid === principal.tid);
const marca = eventos.find((e) => e.name === "grade-colocada");
const toque = daLinha.find((e) => e.name === "EventDispatch" && e.args?.data?.type === "click");
if (!marca || !toque) throw new Error("sem a marca ou o toque no rastro");

/** Self time per event name inside [de, ate): each event's duration less its children's. */
function porNome(de: number, ate: number): [string, number][] {
  // Sorted by start, and on equal starts the longer event first, so a parent comes before the
  // children it encloses. The stack below depends on that order.
  const completos = daLinha
    .filter((e) => e.ph === "X" && e.dur !== undefined && e.ts >= de && e.ts < ate)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const somas = new Map<string, number>();
  const pilha: { fim: number; nome: string }[] = [];
  // The stack holds the events still open at e.ts. A parent of 100 µs with a child of 30 that
  // holds a grandchild of 10 ends as 70, 20 and 10, which add up to the parent's 100 again. Each
  // duration is taken only from the direct parent, so nothing is subtracted twice.
  for (const e of completos) {
    while (pilha.length > 0 && (pilha.at(-1)?.fim ?? 0) <= e.ts) pilha.pop();
    const pai = pilha.at(-1);
    const dur = e.dur ?? 0;
    if (pai) somas.set(pai.nome, (somas.get(pai.nome) ?? 0) - dur);
    somas.set(e.name, (somas.get(e.name) ?? 0) + dur);
    pilha.push({ fim: e.ts + dur, nome: e.name });
  }
  return [...somas].sort((a, b) => b[1] - a[1]).slice(0, 16);
}

/** How many of each network event the page's main thread handled inside [de, ate). */
function rede(de: number, ate: number): string {
  const nomes = [
    "ResourceWillSendRequest",
    "ResourceSendRequest",
    "ResourceReceiveResponse",
    "ResourceFinish",
  ];
  return nomes
    .map((n) => `${n} ${daLinha.filter((e) => e.name === n && e.ts >= de && e.ts < ate).length}`)
    .join(", ");
}

const ms = (us: number) => `${(us / 1000).toFixed(1)} ms`;
// Trace times are microseconds, so the wait in milliseconds is multiplied by 1,000 to close the
// second window. An event belongs to the window it starts in, with its full duration even if it
// runs past the end.
for (const [titulo, de, ate] of [
  ["tap → last card placed", toque.ts, marca.ts],
  [`last card placed → ${DEPOIS_MS / 1000} s later`, marca.ts, marca.ts + DEPOIS_MS * 1000],
] as const) {
  console.log(`\n${titulo}: ${ms(ate - de)} (CPU ×${LENTIDAO}, ${PRODUTOS} products)`);
  for (const [nome, dur] of porNome(de, ate)) console.log(`  ${nome.padEnd(44)} ${ms(dur)}`);
  console.log(`  network events: ${rede(de, ate)}`);
}
console.log("\ntasks over 50 ms on the main thread, from the tap:");
for (const e of daLinha) {
  // The limit of 50,000 µs is the usual 50 ms of a long task. Tasks that began before the tap are
  // left out, even if they were still running when it came.
  if (e.name !== "RunTask" || (e.dur ?? 0) < 50_000 || e.ts < toque.ts) continue;
  // Keeps the complete events that lie entirely within the task, without the task itself.
  const dentro = daLinha.filter(
    (x) => x !== e && x.ph === "X" && x.ts >= e.ts && x.ts + (x.dur ?? 0) <= e.ts + (e.dur ?? 0),
  );
  // These sums are whole durations, not self time as in porNome. A function call of 40 ms with a
  // layout of 30 ms inside shows as 40 and 30, so the parts of one task can add up to more than
  // the task.
  const maiores = [...new Map(dentro.map((x) => [x.name, 0])).keys()]
    .map(
      (nome) =>
        [
          nome,
          dentro.filter((x) => x.name === nome).reduce((s, x) => s + (x.dur ?? 0), 0),
        ] as const,
    )
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([nome, dur]) => `${nome} ${ms(dur)}`);
  console.log(`  at +${ms(e.ts - toque.ts)}: ${ms(e.dur ?? 0)} — ${maiores.join(", ")}`);
}

await navegador.close();
await site.fechar();
await servicos.fechar();

/**
 * The offline shell's reload: the time from a reload's start to the home screen's marker, with the
 * page served as the benchmark serves it (gzip on loopback, the sample services beside it), in
 * three ways, with the CPU as it is and 4× slower: a normal reload without a service worker, a reload online with the worker in
 * control, and a reload offline. Each run opens a fresh browser context, loads the app once,
 * then reloads; the figures are medians over the runs, interleaved so the machine's load falls
 * on all three alike. Also prints the bytes the worker precaches.
 * Run after a build: npx tsx bench/casca-offline.ts   (BENCH_RODADAS sets the runs, 15 by default)
 */
import { readFile, stat } from "node:fs/promises";
import { loadavg } from "node:os";
import { join } from "node:path";
import { type Browser, chromium } from "@playwright/test";
import { iniciarServicos, PORTAS_LIVRES } from "../amostra/servicos.ts";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "../config/carregar.ts";
import { acharChromium } from "../scripts/chromium.ts";
import { servirApp } from "./servidor.ts";

const PASTA = process.env.TIVORA_DIST ?? "dist";
const RODADAS = Number(process.env.BENCH_RODADAS ?? 15);
const MODOS = ["sem trabalhador", "com trabalhador, em rede", "sem rede"] as const;
type Modo = (typeof MODOS)[number];

function mediana(valores: number[]): number {
  const v = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(v.length / 2);
  return v.length % 2 ? (v[meio] as number) : ((v[meio - 1] as number) + (v[meio] as number)) / 2;
}

/** The files the worker's precache list names and their bytes on disk. */
async function bytesPrecacheados(): Promise<{ arquivos: number; bytes: number }> {
  const trabalhador = await readFile(join(PASTA, "sw.js"), "utf8");
  const urls = [...trabalhador.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1] ?? "");
  let bytes = 0;
  for (const url of urls) bytes += (await stat(join(PASTA, url))).size;
  return { arquivos: urls.length, bytes };
}

/**
 * Loads the app once, then reloads it in the given way with the CPU `lentidao` times slower; the
 * reload's time to the home marker.
 */
async function medir(
  navegador: Browser,
  url: string,
  modo: Modo,
  lentidao: number,
): Promise<number> {
  const contexto = await navegador.newContext({
    viewport: { width: 360, height: 740 },
    serviceWorkers: modo === "sem trabalhador" ? "block" : "allow",
  });
  const page = await contexto.newPage();
  // as text: the page runs it as written, without the helpers that tsx adds to named functions
  await page.addInitScript(`
    window.marcadorInicio = new Promise((pronto) => {
      new MutationObserver((_, observador) => {
        const marcador = document.querySelector(".main-container #loadName");
        if (marcador?.textContent !== "inicio") return;
        pronto(performance.now());
        observador.disconnect();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
  `);
  const marcador = () =>
    page.evaluate(() => (window as Window & { marcadorInicio?: Promise<number> }).marcadorInicio);
  await page.goto(url);
  await marcador();
  if (modo !== "sem trabalhador") {
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
  }
  if (modo === "sem rede") await contexto.setOffline(true);
  const cdp = await contexto.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: lentidao });
  await page.reload({ waitUntil: "commit" });
  const tempo = (await marcador()) ?? Number.NaN;
  await contexto.close();
  return tempo;
}

/** The CPU as it is, and 4× slower, as a mid-range phone. */
const LENTIDOES = [1, 4];

const configuracao = carregarConfiguracao(CAMINHO_AMOSTRA);
const servicos = await iniciarServicos(configuracao, PORTAS_LIVRES);
const site = await servirApp(PASTA, servicos.configuracao);
const navegador = await chromium.launch({ executablePath: (await acharChromium()).caminho });
const tempos = new Map<string, number[]>();
const cargaAntes = loadavg()[0] ?? 0;
try {
  for (let rodada = 0; rodada < RODADAS; rodada++) {
    for (const lentidao of LENTIDOES) {
      for (const modo of MODOS) {
        const chave = `${lentidao}|${modo}`;
        const tempo = await medir(navegador, site.url, modo, lentidao);
        tempos.set(chave, [...(tempos.get(chave) ?? []), tempo]);
      }
    }
  }
} finally {
  await navegador.close();
  await site.fechar();
  await servicos.fechar();
}

const { arquivos, bytes } = await bytesPrecacheados();
console.log(`precache: ${arquivos} arquivos, ${bytes} bytes (${(bytes / 1024).toFixed(1)} KiB)`);
for (const lentidao of LENTIDOES) {
  console.log(`recarga até o marcador do início, CPU ${lentidao}×, mediana de ${RODADAS} rodadas:`);
  for (const modo of MODOS) {
    const v = tempos.get(`${lentidao}|${modo}`) ?? [];
    const faixa = `${Math.min(...v).toFixed(1)}–${Math.max(...v).toFixed(1)}`;
    console.log(`  ${modo.padEnd(26)} ${mediana(v).toFixed(1).padStart(7)} ms  (${faixa})`);
  }
}
console.log(
  `carga da máquina (1 min): ${cargaAntes.toFixed(2)} antes, ${(loadavg()[0] ?? 0).toFixed(2)} depois`,
);

/**
 * First screen: the JS and CSS bytes (gzip) it loads, and the time from navigation to the home
 * marker being placed, median of 5 runs with 4× CPU throttling in Chromium.
 * Run: npm run bench (builds first), or npx tsx bench/inicio.ts after a build.
 */
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { iniciarServicos, PORTAS_LIVRES } from "../amostra/servicos.ts";
import { servirSite } from "../amostra/site.ts";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "../config/carregar.ts";
import { acharChromium } from "../scripts/chromium.ts";

const RODADAS = 5;
const LENTIDAO = 4;

function mediana(valores: number[]): number {
  // Sorts a copy, as `tempos` is printed in run order. With 5 values the index is 2, the third
  // smallest; an even count would take the upper of the two middle values, and an empty list gives
  // NaN.
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.floor(ordenados.length / 2)] ?? Number.NaN;
}

/**
 * The services start first because the site is served with the configuration they return.
 */
const servicos = await iniciarServicos(carregarConfiguracao(CAMINHO_AMOSTRA), PORTAS_LIVRES);
const site = await servirSite(process.env.TIVORA_DIST ?? "dist", servicos.configuracao);
const navegador = await chromium.launch({ executablePath: (await acharChromium()).caminho });

const tempos: number[] = [];
let bytes: Record<string, { bruto: number; gzip: number }> = {};
for (let i = 0; i < RODADAS; i++) {
  // A new context per round starts with an empty cache, so every round downloads its files again.
  const contexto = await navegador.newContext({ viewport: { width: 360, height: 740 } });
  const pagina = await contexto.newPage();
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: LENTIDAO });
  // Installed before `goto`, so the observer is watching before the page's own scripts run.
  // `performance.now()` counts from the start of navigation, and disconnecting at the first match
  // keeps later returns to the home screen from overwriting the time.
  await pagina.addInitScript(() => {
    new MutationObserver((_m, observador) => {
      if (document.querySelector(".main-container #loadName")?.textContent === "inicio") {
        (window as Window & { marcadorColocado?: number }).marcadorColocado = performance.now();
        observador.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const rodada: Record<string, { bruto: number; gzip: number }> = {};
  pagina.on("response", async (resposta) => {
    const tipo = resposta.request().resourceType();
    if (tipo !== "script" && tipo !== "stylesheet" && tipo !== "font") return;
    const corpo = await resposta.body().catch(() => Buffer.alloc(0));
    // Read only after the body has arrived: with no await between this line and the write back,
    // responses handled concurrently don't lose each other's sums.
    const soma = rodada[tipo] ?? { bruto: 0, gzip: 0 };
    soma.bruto += corpo.length;
    // Compressed here, file by file, so the figure doesn't depend on how the server encoded the
    // response.
    soma.gzip += gzipSync(corpo, { level: 9 }).length;
    rodada[tipo] = soma;
  });
  await pagina.goto(site.url);
  // Polls until the marker time is set, since undefined counts as not yet.
  const t = await pagina.waitForFunction(
    () => (window as Window & { marcadorColocado?: number }).marcadorColocado,
  );
  tempos.push(Number(await t.jsonValue()));
  await pagina.waitForLoadState("networkidle");
  // Replaced each round: the sizes printed are those of the last round, while the times cover all
  // of them.
  bytes = rodada;
  await contexto.close();
}

console.log(
  `home marker placed after navigation (CPU ×${LENTIDAO}), ms: ${tempos.map((t) => t.toFixed(0)).join(", ")}`,
);
console.log(`median: ${mediana(tempos).toFixed(0)} ms`);
for (const [tipo, { bruto, gzip }] of Object.entries(bytes)) {
  console.log(
    `${tipo}: ${(bruto / 1024).toFixed(1)} KiB raw, ${(gzip / 1024).toFixed(1)} KiB gzip`,
  );
}
await navegador.close();
await site.fechar();
await servicos.fechar();

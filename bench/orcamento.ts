/**
 * Byte budget of the first screen, checked on the build in dist/ (or TIVORA_DIST): the JavaScript
 * that a cold load fetches before idle time, gzip at level 9, must stay within ORCAMENTO_JS.
 * Bytes, unlike times, are the same on every run, so this can fail a build.
 * Run after a build: npx tsx bench/orcamento.ts
 */
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { iniciarServicos, PORTAS_LIVRES } from "../amostra/servicos.ts";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "../config/carregar.ts";
import { acharChromium } from "../scripts/chromium.ts";
import { medirBytes } from "./bytes.ts";
import { servirApp } from "./servidor.ts";

/** First-screen JavaScript, gzip, in bytes (16 kB). */
export const ORCAMENTO_JS = 16_000;

const dist = join(new URL("..", import.meta.url).pathname, process.env.TIVORA_DIST ?? "dist");
const servicos = await iniciarServicos(carregarConfiguracao(CAMINHO_AMOSTRA), PORTAS_LIVRES);
const site = await servirApp(dist, servicos.configuracao);
const navegador = await chromium.launch({ executablePath: (await acharChromium()).caminho });
try {
  const { porTipo, enderecos } = await medirBytes(navegador, site.url);
  const js = porTipo.script.gzip;
  const linhas = enderecos
    .filter((e) => e.tipo === "script")
    .map((e) => `  ${new URL(e.url).pathname}: ${e.gzip} B gzip`);
  const veredito = js <= ORCAMENTO_JS ? "within" : "OVER";
  console.log(
    `first-screen JS: ${js} B gzip, ${veredito} the budget of ${ORCAMENTO_JS} B\n${linhas.join("\n")}`,
  );
  if (js > ORCAMENTO_JS) process.exitCode = 1;
} finally {
  await navegador.close();
  await site.fechar();
  await servicos.fechar();
}

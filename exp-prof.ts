/*
 * Measures where the browser spends script time while the app draws a grid of 1000 products, and
 * prints the 22 functions with the most self time in milliseconds. The sample services, the site
 * and a Chromium page run together, and each round replaces the product answer with the same
 * prepared records. The first of four rounds is not profiled; the other three add their samples to
 * one map, already divided by three.
 */
import { chromium } from "@playwright/test";
import { registroDeProduto } from "./amostra/catalogo.ts";
import { iniciarServicos, PORTAS_LIVRES } from "./amostra/servicos.ts";
import { json } from "./amostra/servidor.ts";
import { servirSite } from "./amostra/site.ts";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "./config/carregar.ts";
import { acharChromium } from "./scripts/chromium.ts";

const servicos = await iniciarServicos(carregarConfiguracao(CAMINHO_AMOSTRA), PORTAS_LIVRES);
const site = await servirSite(process.env.TIVORA_DIST ?? "dist", servicos.configuracao);
const nav = await chromium.launch({ executablePath: (await acharChromium()).caminho });
/**
 * Each bar code has 13 digits: i = 0 gives 7890000000001. Prices run from 10.9 to 99.9 and repeat
 * every 90 products.
 */
const registros = Array.from({ length: 1000 }, (_, i) =>
  registroDeProduto(
    {
      codigobarra: `789${String(i + 1).padStart(10, "0")}`,
      descricao: `Produto de teste ${i + 1} Hidratante Corporal 200ml`,
      marca: "2104: Flor de Lis",
      preco: 10 + (i % 90) + 0.9,
      subgrupo: "10101",
    },
    servicos.midias.url,
  ),
);
const ctx = await nav.newContext({ viewport: { width: 360, height: 740 } });
const p = await ctx.newPage();
const cdp = await ctx.newCDPSession(p);
await p.goto(site.url);
await p.locator(".main-container #loadName").waitFor({ state: "attached" });
const self = new Map<string, number>();
for (let k = 0; k < 4; k++) {
  servicos.redefinir();
  servicos.catalogo.interceptar((pedido) =>
    pedido.texto.includes('"tag":"produto"') ? json([{ produto: registros }]) : undefined,
  );
  await p.locator("#produtos-btm").click();
  await p.getByRole("button", { name: "Cabelos", exact: true }).click();
  const e = p.getByRole("button", { name: "Shampoo", exact: true });
  await e.waitFor();
  // Sampling starts once the Shampoo button is there, so opening the catalogue stays out of the
  // profile.
  if (k > 0) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
    await cdp.send("Profiler.start");
  }
  await e.click();
  await p.waitForFunction(
    () => document.querySelectorAll("#row-produtos > .col-produto").length >= 1000,
    undefined,
    { polling: "raf" },
  );
  await p.waitForTimeout(300);
  if (k === 0) continue;
  const { profile } = await cdp.send("Profiler.stop");
  const porId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas ?? [];
  // Each time delta, in microseconds, is charged to the function on top of the stack in that
  // sample.
  (profile.samples ?? []).forEach((id, i) => {
    const n = porId.get(id)!;
    const k2 = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
    self.set(k2, (self.get(k2) ?? 0) + (dt[i] ?? 0) / 3);
  });
}
for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 22))
  console.log((v / 1000).toFixed(1).padStart(8), k);
await nav.close();
await site.fechar();
await servicos.fechar();

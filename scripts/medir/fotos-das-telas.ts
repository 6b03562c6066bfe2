/**
 * Screenshots of the app as a shopper sees it (a developer's look, not a test), of every screen
 * and state the browser tests walk, at a phone's width and a wide window, from `dist/`; each
 * also whole, down to the page's end, where it is no modal:
 * npx tsx scripts/medir/fotos-das-telas.ts [pasta]
 */
import { mkdirSync } from "node:fs";
import { chromium } from "@playwright/test";
import { iniciarServicos, PORTAS_LIVRES } from "../../amostra/servicos.ts";
import { servirSite } from "../../amostra/site.ts";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "../../config/carregar.ts";
import { doisQuadros, ESTADOS, JANELAS } from "../../percursos/estados.ts";
import { acharChromium } from "../chromium.ts";

const pasta = process.argv[2] ?? "/tmp/telas";
const servicos = await iniciarServicos(carregarConfiguracao(CAMINHO_AMOSTRA), PORTAS_LIVRES);
const site = await servirSite(process.env.TIVORA_DIST ?? "dist", servicos.configuracao);
const navegador = await chromium.launch({ executablePath: (await acharChromium()).caminho });

/** "home, sticky with the search row open" → "home-sticky-with-the-search-row-open" */
const arquivo = (nome: string) =>
  nome
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");

mkdirSync(pasta, { recursive: true });
try {
  for (const { largura, altura } of JANELAS) {
    for (const estado of ESTADOS) {
      if (estado.soCelular && largura > 360) continue;
      const page = await navegador.newPage({ viewport: { width: largura, height: altura } });
      await page.goto(site.url);
      await page.locator(".main-container #loadName").waitFor({ state: "attached" });
      const aba = (nome: string) =>
        page.locator("#nav-bottom").getByRole("button", { name: nome, exact: true }).click();
      await estado.chegar({ page, aba });
      await page.waitForLoadState("networkidle");
      await doisQuadros(page);
      const base = `${pasta}/${largura}x${altura}-${arquivo(estado.nome)}`;
      await page.screenshot({ path: `${base}.png` });
      if (!estado.modal) await page.screenshot({ path: `${base}-inteira.png`, fullPage: true });
      console.log(`${base}.png`);
      await page.close();
    }
  }
} finally {
  await navegador.close();
  await site.fechar();
  await servicos.fechar();
}

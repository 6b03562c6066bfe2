/**
 * Accessibility figures of the built app (a developer's measure, not a test): axe findings per
 * screen and state, and the Tab stops that end hidden behind the fixed bars, at a phone's width
 * and a wide window. It walks the same screens and states as the browser tests, which allow none
 * of either. npx tsx scripts/medir/acessibilidade.ts
 */
import AxeBuilder from "@axe-core/playwright";
import { chromium, type Page } from "@playwright/test";
import { iniciarServicos, PORTAS_LIVRES } from "../../amostra/servicos.ts";
import { servirSite } from "../../amostra/site.ts";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "../../config/carregar.ts";
import { doisQuadros, ESTADOS, JANELAS } from "../../percursos/estados.ts";
import { chaveDaParada, paradaAtual } from "../../percursos/paradas.ts";
import { acharChromium } from "../chromium.ts";

const servicos = await iniciarServicos(carregarConfiguracao(CAMINHO_AMOSTRA), PORTAS_LIVRES);
const site = await servirSite(process.env.TIVORA_DIST ?? "dist", servicos.configuracao);
const navegador = await chromium.launch({ executablePath: (await acharChromium()).caminho });

/** The screen's Tab stops, and how many of them end partly or wholly behind a fixed bar. */
async function paradasEscondidas(pagina: Page) {
  const vistas = new Set<string>();
  let parcial = 0;
  let inteira = 0;
  for (let i = 0; i < 150; i++) {
    await pagina.keyboard.press("Tab");
    await doisQuadros(pagina);
    const parada = await paradaAtual(pagina);
    if (!parada) continue;
    const chave = await chaveDaParada(pagina);
    if (vistas.has(chave)) break;
    vistas.add(chave);
    const { caixa, livre } = parada;
    if (caixa.top < livre.top - 0.5 || caixa.bottom > livre.bottom + 0.5) parcial++;
    if (caixa.bottom <= livre.top + 0.5 || caixa.top >= livre.bottom - 0.5) {
      inteira++;
      console.log(`    escondida: ${parada.nome}`);
    }
  }
  return { total: vistas.size, parcial, inteira };
}

for (const { largura, altura } of JANELAS) {
  console.log(`\n## ${largura}x${altura}`);
  for (const estado of ESTADOS) {
    if (estado.soCelular && largura > 360) continue;
    // the window jumps to each control at once, so every stop can be read as soon as it is reached
    const contexto = await navegador.newContext({
      viewport: { width: largura, height: altura },
      reducedMotion: "reduce",
    });
    const page = await contexto.newPage();
    await page.goto(site.url);
    await page.locator(".main-container #loadName").waitFor({ state: "attached" });
    const aba = (nome: string) =>
      page.locator("#nav-bottom").getByRole("button", { name: nome, exact: true }).click();
    await estado.chegar({ page, aba });
    const { violations } = await new AxeBuilder({ page }).analyze();
    const porImpacto: Record<string, number> = {};
    const regras: string[] = [];
    for (const v of violations) {
      porImpacto[v.impact ?? "?"] = (porImpacto[v.impact ?? "?"] ?? 0) + v.nodes.length;
      regras.push(`${v.id}(${v.impact}:${v.nodes.length})`);
    }
    let tab = "";
    if (!estado.modal) {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const p = await paradasEscondidas(page);
      tab = ` | tab stops ${p.total}, wholly hidden ${p.inteira}, partly hidden ${p.parcial}`;
    }
    console.log(`${estado.nome}: ${JSON.stringify(porImpacto)} ${regras.join(" ")}${tab}`);
    await contexto.close();
  }
}

await navegador.close();
await site.fechar();
await servicos.fechar();

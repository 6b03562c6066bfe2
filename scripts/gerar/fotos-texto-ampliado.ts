/**
 * Pictures of the bottom bar and the product grid with the phone's text at ×2, as the README
 * shows them (a developer's look, not a test), from `dist/`:
 * npx tsx scripts/gerar/fotos-texto-ampliado.ts [pasta]
 */
import { chromium } from "@playwright/test";
import { iniciarServicos, PORTAS_LIVRES } from "../../amostra/servicos.ts";
import { servirSite } from "../../amostra/site.ts";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "../../config/carregar.ts";
import { ampliarTexto } from "../../percursos/texto-ampliado.ts";
import { acharChromium } from "../chromium.ts";

const pasta = process.argv[2] ?? "docs/texto-ampliado";
const servicos = await iniciarServicos(carregarConfiguracao(CAMINHO_AMOSTRA), PORTAS_LIVRES);
const site = await servirSite(process.env.TIVORA_DIST ?? "dist", servicos.configuracao);
const navegador = await chromium.launch({ executablePath: (await acharChromium()).caminho });
try {
  const pagina = await navegador.newPage({
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    locale: "pt-BR",
    reducedMotion: "reduce",
  });
  // tsx may wrap named functions in a __name helper that the page does not have
  await pagina.addInitScript({ content: "globalThis.__name = (f) => f;" });
  await ampliarTexto(pagina, 2);
  await pagina.goto(site.url);
  await pagina.locator(".main-container #loadName").waitFor({ state: "attached" });
  await pagina.waitForTimeout(800);
  // the bar's part in the window: its lower edge lies below the window's bottom edge
  const barra = await pagina.locator("#nav-bottom").boundingBox();
  if (!barra) throw new Error("a barra inferior não está na página");
  await pagina.screenshot({
    path: `${pasta}/barra-2x.png`,
    clip: { x: 0, y: barra.y, width: 360, height: 740 - barra.y },
  });
  await pagina.locator("#produtos-btm").click();
  await pagina.locator(".item-departamento", { hasText: "Cabelos" }).click();
  await pagina.locator(".item-subdepartamento", { hasText: "Condicionador" }).click();
  await pagina.locator(".col-produto").first().waitFor();
  await pagina.evaluate(() => window.scrollTo({ top: 330, behavior: "instant" }));
  await pagina.waitForTimeout(800);
  await pagina.screenshot({ path: `${pasta}/grade-2x.png` });
  console.log(`${pasta}/barra-2x.png, ${pasta}/grade-2x.png`);
} finally {
  await navegador.close();
  await site.fechar();
  await servicos.fechar();
}

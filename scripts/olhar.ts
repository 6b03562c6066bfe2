/** Screenshots of the app as a shopper sees it (a developer's look, not a test): npx tsx scripts/olhar.ts [pasta] */
import { chromium } from "@playwright/test";
import { iniciarServicos, PORTAS_LIVRES } from "../amostra/servicos.ts";
import { servirSite } from "../amostra/site.ts";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "../config/carregar.ts";
import { acharChromium } from "../scripts/chromium.ts";

const pasta = process.argv[2] ?? "/tmp/telas";
const servicos = await iniciarServicos(carregarConfiguracao(CAMINHO_AMOSTRA), PORTAS_LIVRES);
const site = await servirSite(process.env.TIVORA_DIST ?? "dist", servicos.configuracao);
const navegador = await chromium.launch({ executablePath: (await acharChromium()).caminho });

// One page per window size walks a single path, and each step starts from the screen the one
// before left open, so the steps can't be reordered freely. The size's name prefixes its files, as
// in `celular-inicio.png`.
for (const [nome, largura, altura] of [
  ["celular", 360, 740],
  ["larga", 1280, 800],
] as const) {
  const pagina = await navegador.newPage({ viewport: { width: largura, height: altura } });
  const foto = (tela: string) => pagina.screenshot({ path: `${pasta}/${nome}-${tela}.png` });
  await pagina.goto(site.url);
  await pagina.waitForTimeout(800);
  await foto("inicio");
  // `fullPage` captures the whole scrollable height, where `foto` takes just the window.
  await pagina.screenshot({ path: `${pasta}/${nome}-inicio-inteira.png`, fullPage: true });
  await pagina.locator("#produtos-btm").click();
  await pagina.locator(".item-departamento").first().waitFor();
  await foto("departamentos");
  // Picked by its text, so the sample catalogue must have a department with this name; without one
  // the click waits until it times out.
  await pagina.locator(".item-departamento", { hasText: "Corpo e Banho" }).click();
  await pagina.locator(".item-subdepartamento").first().waitFor();
  await foto("subdepartamentos");
  await pagina.locator(".item-subdepartamento").first().click();
  await pagina.locator(".col-produto").first().waitFor();
  // A visible card doesn't mean its picture has loaded or its transition has ended, hence the
  // extra pause before the shot.
  await pagina.waitForTimeout(400);
  await foto("produtos");
  await pagina.locator(".item-produto").first().click();
  await pagina.locator(".view-produto .preco-item").first().waitFor();
  await pagina.waitForTimeout(400);
  await foto("produto");
  await pagina.screenshot({ path: `${pasta}/${nome}-produto-inteira.png`, fullPage: true });
  await pagina.locator("#sacola-btm").click();
  await pagina.waitForTimeout(500);
  await foto("sacola");
  // Matched by role and accessible name, in any letter case.
  await pagina.getByRole("button", { name: /finalizar compra/i }).click();
  await pagina.waitForTimeout(900);
  await foto("folha");
  await pagina.locator(".add-cartao").click();
  await pagina.waitForTimeout(900);
  await foto("cartao");
  // The card form has to be closed before moving on: Playwright holds back a click on a tab while
  // another layer covers it.
  await pagina.getByRole("button", { name: "Fechar" }).click();
  await pagina.waitForTimeout(900);
  await pagina.locator("#conta-btm").click();
  await pagina.waitForTimeout(500);
  await foto("conta");
  // A page opened straight from the browser owns its context, so closing it also drops the
  // session, and the next size starts fresh.
  await pagina.close();
}
await navegador.close();
await site.fechar();
await servicos.fechar();

/** Lighthouse's accessibility score of the built home screen on a phone: npx tsx scripts/medir/farol-acessibilidade.ts */
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { iniciarServicos, PORTAS_LIVRES } from "../../amostra/servicos.ts";
import { servirSite } from "../../amostra/site.ts";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "../../config/carregar.ts";
import { acharChromium } from "../chromium.ts";

const servicos = await iniciarServicos(carregarConfiguracao(CAMINHO_AMOSTRA), PORTAS_LIVRES);
const site = await servirSite(process.env.TIVORA_DIST ?? "dist", servicos.configuracao);
/**
 * Lighthouse doesn't start this browser itself; it attaches through the debugging port that the
 * launcher reports.
 */
const chrome = await chromeLauncher.launch({
  chromePath: (await acharChromium()).caminho,
  chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu"],
});
// The audit can throw, and the `finally` still ends the browser and both servers.
try {
  const resultado = await lighthouse(site.url, {
    port: chrome.port,
    onlyCategories: ["accessibility"],
    formFactor: "mobile",
    logLevel: "error",
  });
  const categoria = resultado?.lhr.categories.accessibility;
  // The score runs from 0 to 1, so 0.96 prints as 96. A missing result or score prints as 0.
  console.log(`accessibility ${Math.round((categoria?.score ?? 0) * 100)}`);
  for (const auditoria of Object.values(resultado?.lhr.audits ?? {})) {
    // Lists only audits at exactly 0. Those that don't apply or need a manual check have a null
    // score and are passed over.
    if (auditoria.score === 0) console.log(`  failed: ${auditoria.id}`);
  }
} finally {
  await chrome.kill();
  await site.fechar();
  await servicos.fechar();
}

/**
 * Product grid: time from the product answer's arrival (its fetch's responseEnd) to the last
 * card placed in `row-produtos` (a MutationObserver), and to the next frame after it, for 20,
 * 200 and 1,000 products; median of 5 runs after one warm-up, and the media requests counted.
 * Run after a build: npx tsx bench/produtos.ts (TIVORA_DIST names another build folder).
 */
import { chromium, type Page } from "@playwright/test";
import { registroDeProduto } from "../amostra/catalogo.ts";
import { iniciarServicos, PORTAS_LIVRES } from "../amostra/servicos.ts";
import { json } from "../amostra/servidor.ts";
import { servirSite } from "../amostra/site.ts";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "../config/carregar.ts";
import { acharChromium } from "../scripts/chromium.ts";

const TAMANHOS = [20, 200, 1000];
const RODADAS = 5;
const LENTIDOES = [1, 4];
/**
 * Upper limit on the wait for media in one round. When it runs out the round does not fail: it
 * reports the count reached so far, so a number below the product count in the printed column
 * means the limit was hit.
 */
const ESPERA_MIDIAS_MS = Number(process.env.ESPERA_MIDIAS_MS ?? 60_000);

type Medida = { colocado: number; pintado: number; cartoes: number };

/**
 * Sorts a copy, so the caller's list keeps its round order for printing. For 9, 3, 5 the sorted
 * index is floor(3 / 2) = 1, giving 5; an even count gives the upper of the two middle values, and
 * an empty list gives NaN.
 */
function mediana(valores: number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.floor(ordenados.length / 2)] ?? Number.NaN;
}

const servicos = await iniciarServicos(carregarConfiguracao(CAMINHO_AMOSTRA), PORTAS_LIVRES);
const site = await servirSite(process.env.TIVORA_DIST ?? "dist", servicos.configuracao);
const navegador = await chromium.launch({ executablePath: (await acharChromium()).caminho });
const urlBuscar = servicos.configuracao.url_buscar;

/**
 * The same n gives the same records in each round. The padded index keeps codes distinct and 13
 * digits long: i = 0 gives 7890000000001. Prices run from 10.9 to 99.9 and start again after 90
 * products.
 */
function gerarProdutos(n: number) {
  return Array.from({ length: n }, (_, i) =>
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
}

/**
 * Pictures are the logged media requests without an authorization header. This is the exact
 * complement of pedidosDeMidia, so the two counts together cover the whole log.
 */
function figurasPedidas(): number {
  return servicos.midias.pedidos.filter(
    (p) => !p.cabecalhos.some(([nome]) => nome === "authorization"),
  ).length;
}

function pedidosDeMidia(): number {
  return servicos.midias.pedidos.filter((p) =>
    p.cabecalhos.some(([nome]) => nome === "authorization"),
  ).length;
}

/**
 * Polls the request log every 50 ms until n authorized requests are in or the time limit passes.
 * The count is read afresh at the end, so it can be above n as well as below it.
 */
async function esperarMidias(n: number): Promise<number> {
  const limite = Date.now() + ESPERA_MIDIAS_MS;
  while (pedidosDeMidia() < n && Date.now() < limite) await new Promise((r) => setTimeout(r, 50));
  return pedidosDeMidia();
}

/** Measured in the page: no code of the app is touched. */
function observar(url: string): void {
  // The browser keeps 250 resource entries by default and drops later ones. A grid of 1,000
  // products would overflow that, and the entry of the product answer could be missing when it is
  // looked up.
  performance.setResourceTimingBufferSize(10_000);
  const janela = window as Window & { medir?: (n: number) => Promise<Medida> };
  // This function is serialised and run inside the page, so it can use only its argument and
  // browser globals, not this module's constants. That is why the search address comes in as
  // `url`.
  janela.medir = (n) =>
    new Promise((pronto) => {
      // Rounds share one page, so entries from earlier rounds are still in the buffer. Only
      // fetches started after this moment count as this round's answer.
      const inicio = performance.now();
      const observador = new MutationObserver(() => {
        const cartoes = document.querySelectorAll("#row-produtos > .col-produto").length;
        if (cartoes < n) return;
        const colocado = performance.now();
        observador.disconnect();
        // An animation frame callback runs before its frame is painted. The timer set inside it
        // fires after that, so `pintado` includes the work of drawing the frame.
        requestAnimationFrame(() =>
          setTimeout(() => {
            const resposta = performance
              .getEntriesByType("resource")
              .filter((e) => e.name === url && e.startTime >= inicio)
              .at(-1) as PerformanceResourceTiming | undefined;
            // Without a matching entry the arrival is NaN, which carries into both times instead
            // of giving a believable wrong figure.
            const chegada = resposta?.responseEnd ?? Number.NaN;
            pronto({ colocado: colocado - chegada, pintado: performance.now() - chegada, cartoes });
          }),
        );
      });
      observador.observe(document.querySelector(".main-container") ?? document, {
        childList: true,
        subtree: true,
      });
    });
}

type Rodada = Medida & { midias: number; figuras: number };

/**
 * One grid opening from the tabs to the last media request. The page is reused between calls, so
 * each round walks again through the products tab and its department before the timed click.
 */
async function rodada(pagina: Page, n: number): Promise<Rodada> {
  servicos.redefinir();
  const registros = gerarProdutos(n);
  // Only a request whose text holds the product tag gets the generated records; for the others the
  // callback returns undefined.
  servicos.catalogo.interceptar((pedido) =>
    pedido.texto.includes('"tag":"produto"') ? json([{ produto: registros }]) : undefined,
  );
  await pagina.locator("#produtos-btm").click();
  await pagina.getByRole("button", { name: "Cabelos", exact: true }).click();
  const entrada = pagina.getByRole("button", { name: "Shampoo", exact: true });
  await entrada.waitFor();
  // Deliberately not awaited here: the promise settles only after the cards are placed, and the
  // click that places them comes next. Awaiting it at this point would hang the round, while
  // calling it after the click could miss the mutations.
  const medida = pagina.evaluate((quantos) => {
    const janela = window as Window & { medir?: (n: number) => Promise<Medida> };
    return janela.medir?.(quantos);
  }, n);
  await entrada.click();
  const resultado = await medida;
  if (!resultado) throw new Error("medição não instalada");
  const midias = await esperarMidias(n);
  // Lets the remaining requests finish before the pictures are counted, and keeps them from
  // running into the next round.
  await pagina.waitForLoadState("networkidle");
  return { ...resultado, midias, figuras: figurasPedidas() };
}

for (const lentidao of LENTIDOES) {
  console.log(`\nCPU ×${lentidao}`);
  console.log(
    "products | answer→last card placed (median, ms) | →next frame | media requests | pictures",
  );
  for (const n of TAMANHOS) {
    // A new context for each size starts with an empty cache and storage, so one size does not
    // warm up the next.
    const contexto = await navegador.newContext({ viewport: { width: 360, height: 740 } });
    const pagina = await contexto.newPage();
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: lentidao });
    // Has to be registered before goto, because init scripts run only in documents created
    // afterwards.
    await pagina.addInitScript(observar, urlBuscar);
    await pagina.goto(site.url);
    await pagina.locator(".main-container #loadName").waitFor({ state: "attached" });
    // The warm-up round: its result is dropped, so first-time costs stay out of the medians.
    await rodada(pagina, n);
    const medidas: Rodada[] = [];
    for (let i = 0; i < RODADAS; i++) medidas.push(await rodada(pagina, n));
    const colocados = medidas.map((m) => m.colocado);
    console.log(
      `${String(n).padStart(8)} | ${mediana(colocados).toFixed(1).padStart(8)} (${colocados
        .map((t) => t.toFixed(0))
        .join(", ")}) | ${mediana(medidas.map((m) => m.pintado)).toFixed(1)} | ${medidas
        .map((m) => m.midias)
        .join(", ")} | ${medidas.map((m) => m.figuras).join(", ")}`,
    );
    await contexto.close();
  }
}

await navegador.close();
await site.fechar();
await servicos.fechar();

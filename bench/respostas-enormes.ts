/**
 * Huge product answers: the product grid opened on 20,000 and 45,000 products (PRODUTOS, a
 * comma list) at CPU ×1 (LENTIDAO). For each size it prints:
 * - one opening left to finish: answer to the first cards placed, to every card placed, the
 *   longest main-thread task from the tap on the sub-department on, whether the grid came out
 *   whole and in list order, and how many media requests the media server received;
 * - openings with a tab tap (Conta) at moments of the build (MOMENTOS, ms after the answer):
 *   tap to the tap's handler done, tap to the account screen placed, and how many writes the
 *   left grid received after the tap;
 * - one opening with the back key pressed halfway through the build: press to the
 *   sub-department list placed.
 * Then the new-card form's state list and city list of 130,000 entries each (ENTRADAS): answer
 * to the first entries and to every entry in the list, the longest task, and the page errors.
 * Taps are real input events sent from outside the page, so a blocked page shows as waiting.
 * Run after a build: npx tsx bench/respostas-enormes.ts (TIVORA_DIST names another build folder).
 */

import { chromium, type Page } from "@playwright/test";
import { iniciarServicos, PORTAS_LIVRES } from "../amostra/servicos.ts";
import { json } from "../amostra/servidor.ts";
import { servirSite } from "../amostra/site.ts";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "../config/carregar.ts";
import { acharChromium } from "../scripts/chromium.ts";
import { ateOShampoo, produtosDeTeste } from "./grade.ts";

const TAMANHOS = (process.env.PRODUTOS ?? "20000,45000").split(",").filter(Boolean).map(Number);
const LENTIDAO = Number(process.env.LENTIDAO ?? 1);
const MOMENTOS = (process.env.MOMENTOS ?? "0,50,150,300,600,1000,1500,2500,4000")
  .split(",")
  .map(Number);
const ENTRADAS = Number(process.env.ENTRADAS ?? 130_000);
/** Which lists: any of department, state, city. */
const LISTAS = (process.env.LISTAS ?? "department,state,city").split(",");
const LIMITE_DA_LISTA_MS = Number(process.env.LIMITE_DA_LISTA_MS ?? 120_000);
const TELA = { width: 360, height: 740 };

type Sonda = {
  desde: number;
  /** The container watched, and how many children it holds once filled. */
  seletor: string;
  alvo: number;
  longas: { inicio: number; duracao: number }[];
  primeira: number;
  todas: number;
  escritas: number[];
  telas: { marcador: string; t: number }[];
  toques: { carimbo: number; inicio: number; fim: number; cartoes: number }[];
};
type JanelaComSonda = Window & { sondaEnorme: Sonda };

/** Runs in the page before its own code; it only watches. Passed as source: nothing from outside. */
function instalarSonda(): void {
  const s: Sonda = {
    desde: 0,
    seletor: "#row-produtos",
    alvo: Number.POSITIVE_INFINITY,
    longas: [],
    primeira: Number.NaN,
    todas: Number.NaN,
    escritas: [],
    telas: [],
    toques: [],
  };
  (window as unknown as JanelaComSonda).sondaEnorme = s;
  performance.setResourceTimingBufferSize(10_000);
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) s.longas.push({ inicio: e.startTime, duracao: e.duration });
  }).observe({ type: "longtask", buffered: true });
  addEventListener(
    "click",
    (e) => {
      const cartoes = document.querySelector("#row-produtos")?.childElementCount ?? 0;
      s.toques.push({ carimbo: e.timeStamp, inicio: performance.now(), fim: Number.NaN, cartoes });
    },
    { capture: true },
  );
  // on the window, after the app's own listeners on the document
  addEventListener("click", () => {
    const toque = s.toques.at(-1);
    if (toque) toque.fim = performance.now();
  });
  const observados = new WeakSet<Element>();
  const observar = (destino: Element) => {
    if (observados.has(destino)) return;
    observados.add(destino);
    const antes = destino.firstElementChild;
    new MutationObserver(() => {
      const t = performance.now();
      s.escritas.push(t);
      if (Number.isNaN(s.primeira) && destino.firstElementChild !== antes) s.primeira = t;
      if (Number.isNaN(s.todas) && destino.childElementCount >= s.alvo) s.todas = t;
    }).observe(destino, { childList: true });
  };
  (window as unknown as { observarSonda: () => void }).observarSonda = () => {
    const destino = document.querySelector(`.main-container ${s.seletor}`);
    if (destino) observar(destino);
  };
  document.addEventListener("DOMContentLoaded", () => {
    const area = document.querySelector(".main-container");
    if (!area) return;
    new MutationObserver(() => {
      const marcador = area.querySelector(":scope > #loadName")?.textContent ?? "";
      if (s.telas.at(-1)?.marcador !== marcador) s.telas.push({ marcador, t: performance.now() });
      const destino = area.querySelector(s.seletor);
      if (destino) observar(destino);
    }).observe(area, { childList: true });
  });
}

const espera = (ms: number) => new Promise((r) => setTimeout(r, ms));
const ms = (v: number) => (Number.isFinite(v) ? `${Math.round(v)} ms` : "—");

const servicos = await iniciarServicos(carregarConfiguracao(CAMINHO_AMOSTRA), PORTAS_LIVRES);
const site = await servirSite(process.env.TIVORA_DIST ?? "dist", servicos.configuracao);
const navegador = await chromium.launch({ executablePath: (await acharChromium()).caminho });
// the media server answers at once and small: its own load is not what is measured here
servicos.midias.interceptar(() => ({ status: 204 }));

type Abertura = { pagina: Page; chegada: () => Promise<number>; fechar(): Promise<void> };

/** A fresh page on the grid's sub-department list; `abrir` taps Shampoo. */
async function prepararAbertura(n: number): Promise<Abertura & { abrir(): Promise<void> }> {
  const contexto = await navegador.newContext({ viewport: TELA, locale: "pt-BR" });
  const pagina = await contexto.newPage();
  const cdp = await contexto.newCDPSession(pagina);
  if (LENTIDAO > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: LENTIDAO });
  // tsx may wrap named functions in a __name helper that the page does not have
  await pagina.addInitScript({ content: `var __name = (f) => f; (${instalarSonda})();` });
  const entrada = await ateOShampoo(pagina, site.url);
  await pagina.evaluate((alvo) => {
    const s = (window as unknown as JanelaComSonda).sondaEnorme;
    s.alvo = alvo;
    s.desde = performance.now();
  }, n);
  const respondida = pagina.waitForEvent("requestfinished", {
    predicate: (r) => (r.postData() ?? "").includes('"tag":"produto"'),
    timeout: 300_000,
  });
  return {
    pagina,
    abrir: () => entrada.click({ noWaitAfter: true }),
    /** Resolves, from outside the page, as soon as the product answer has been received. */
    chegada: async () => {
      await respondida;
      return Date.now();
    },
    fechar: () => contexto.close(),
  };
}

function ler(pagina: Page) {
  return pagina.evaluate((url) => {
    const s = (window as unknown as JanelaComSonda).sondaEnorme;
    const resposta = performance
      .getEntriesByType("resource")
      .filter((e) => e.name === url && e.startTime >= s.desde)
      .at(-1) as PerformanceResourceTiming | undefined;
    return {
      s,
      chegada: resposta?.responseEnd ?? Number.NaN,
      origem: performance.timeOrigin,
    };
  }, servicos.configuracao.url_buscar);
}

async function esperarMarcador(pagina: Page, marcador: string): Promise<void> {
  await pagina.waitForFunction(
    (m) => document.querySelector(".main-container #loadName")?.textContent === m,
    marcador,
    { timeout: 300_000, polling: 50 },
  );
}

for (const n of TAMANHOS) {
  servicos.redefinir();
  servicos.midias.interceptar(() => ({ status: 204 }));
  const registros = produtosDeTeste(n, servicos.midias.url);
  const corpo = json([{ produto: registros }]);
  servicos.catalogo.interceptar((pedido) =>
    pedido.texto.includes('"tag":"produto"') ? corpo : undefined,
  );

  // one opening left to finish
  const a = await prepararAbertura(n);
  await a.abrir();
  await a.pagina.waitForFunction(
    () => !Number.isNaN((window as unknown as JanelaComSonda).sondaEnorme.todas),
    undefined,
    { timeout: 300_000, polling: 200 },
  );
  await espera(1000);
  const inteira = await ler(a.pagina);
  const emOrdem = await a.pagina.evaluate((total) => {
    const textos = [...document.querySelectorAll("#row-produtos .descricao-produto-catalogo")].map(
      (el) => el.textContent,
    );
    return (
      textos.length === total &&
      textos.every((t, i) => t === `Produto de teste ${i + 1} Hidratante Corporal 200ml`)
    );
  }, n);
  // the media requests keep going after the cards: count what the media server got
  const credenciados = () =>
    servicos.midias.pedidos.filter((p) => p.cabecalhos.some(([nome]) => nome === "authorization"))
      .length;
  for (let antes = -1, parado = 0; credenciados() < n && parado < 4; ) {
    await espera(500);
    parado = credenciados() === antes ? parado + 1 : 0;
    antes = credenciados();
  }
  const midias = credenciados();
  await a.fechar();
  const { s, chegada } = inteira;
  const longas = s.longas.filter((l) => l.inicio >= s.desde);
  const construcao = s.todas - chegada;
  console.log(
    `\n${n} products (${(Buffer.byteLength(String(corpo.corpo)) / 1e6).toFixed(1)} MB answer), CPU ×${LENTIDAO}` +
      `\n  answer → first cards placed ${ms(s.primeira - chegada)}, → all placed ${ms(construcao)}` +
      `, longest task ${ms(Math.max(0, ...longas.map((l) => l.duracao)))}` +
      ` (${longas.length} over 50 ms, ${ms(longas.reduce((t, l) => t + l.duracao, 0))} in all)` +
      `, whole and in order: ${emOrdem ? "yes" : "NO"}` +
      `\n  media requests received: ${midias} of ${n}`,
  );

  // a tab tap at moments of the build
  const piores = { tratado: 0, colocada: 0 };
  for (const momento of MOMENTOS.filter((m) => m === 0 || m < construcao)) {
    const t = await prepararAbertura(n);
    const caixa = await t.pagina.locator("#conta-btm").boundingBox();
    if (!caixa) throw new Error("sem a aba Conta");
    await t.abrir();
    await t.chegada();
    await espera(momento);
    const enviado = Date.now();
    await t.pagina.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
    await esperarMarcador(t.pagina, "conta");
    await espera(Math.min(3000, Math.max(500, construcao - momento)));
    const { s: st, chegada: ch, origem } = await ler(t.pagina);
    await t.fechar();
    const toque = st.toques.at(-1);
    const conta = st.telas.find((x) => x.marcador === "conta");
    if (!toque || !conta) throw new Error("o toque ou a tela da conta faltam na sonda");
    const desdeEnvio = (tPagina: number) => origem + tPagina - enviado;
    const tratado = desdeEnvio(toque.fim);
    const colocada = desdeEnvio(conta.t);
    piores.tratado = Math.max(piores.tratado, tratado);
    piores.colocada = Math.max(piores.colocada, colocada);
    const depois = st.escritas.filter((x) => x > toque.inicio).length;
    console.log(
      `  tap at +${ms(toque.carimbo - ch).padStart(7)} (${String(toque.cartoes).padStart(5)} cards placed):` +
        ` handled after ${ms(tratado).padStart(8)}, account screen placed after ${ms(colocada).padStart(8)}` +
        `, writes to the left grid afterwards: ${depois}`,
    );
  }
  console.log(
    `  worst tap: handled after ${ms(piores.tratado)}, screen placed after ${ms(piores.colocada)}`,
  );

  // the back key halfway through the build
  const v = await prepararAbertura(n);
  await v.abrir();
  await v.chegada();
  await espera(Math.max(0, construcao / 2));
  const enviado = Date.now();
  void v.pagina.evaluate(() =>
    document.dispatchEvent(new Event("backbutton", { cancelable: true })),
  );
  await esperarMarcador(v.pagina, "subdepartamentos");
  const { s: sv, origem } = await ler(v.pagina);
  await v.fechar();
  const sub = sv.telas.find((x) => x.marcador === "subdepartamentos" && x.t > sv.desde);
  console.log(
    `  back key at +${ms(construcao / 2)}: sub-department list placed after ${ms((sub?.t ?? Number.NaN) + origem - enviado)}`,
  );
}

// ---------------------------------------------------------------- long lists

type CasoDeLista = {
  nome: string;
  seletor: string;
  /** Part of the answer's address, to find its arrival. */
  trecho: string;
  /** From the opened app to the moment before the step that sends the list's request. */
  preparar(pagina: Page): Promise<void>;
  agir(pagina: Page): Promise<void>;
};

function embrulhado(callback: string | null, valor: unknown) {
  return {
    status: 200,
    cabecalhos: { "Content-Type": "text/javascript; charset=utf-8" },
    corpo: `${callback}(${JSON.stringify(valor)});`,
  };
}

async function abrirCartao(pagina: Page): Promise<void> {
  await pagina.locator("#sacola-btm").click();
  const finalizar = pagina.getByRole("button", { name: "Finalizar Compra" });
  await finalizar.scrollIntoViewIfNeeded();
  await finalizar.click();
  await pagina.getByRole("dialog", { name: "finalizar" }).waitFor();
}

const nomes = Array.from({ length: ENTRADAS }, (_, i) => `Localidade ${i + 1}`);
const CASOS: CasoDeLista[] = [
  {
    nome: "department list",
    seletor: "#lista-view-departamentos",
    trecho: servicos.configuracao.url_buscar,
    preparar: async () => {
      const grupo = nomes.map((descricao, i) => ({ codigo: String(i + 1), descricao }));
      servicos.catalogo.interceptar((pedido) =>
        pedido.texto.includes('"tag":"grupo"') ? json([{ grupo }]) : undefined,
      );
    },
    agir: (pagina) => pagina.locator("#produtos-btm").click(),
  },
  {
    nome: "state list",
    seletor: "#estado-cobranca",
    trecho: "/PUC/Estados/",
    preparar: async (pagina) => {
      const estados = nomes.map((Estado, i) => ({ UF: `E${i}`, Estado }));
      servicos.localidades.interceptar((pedido) =>
        pedido.caminho.startsWith("/PUC/Estados/")
          ? embrulhado(pedido.url.searchParams.get("callback"), estados)
          : undefined,
      );
      await abrirCartao(pagina);
    },
    agir: (pagina) => pagina.getByRole("button", { name: "+ Adicionar cartão" }).click(),
  },
  {
    nome: "city list",
    seletor: "#cidade-cobranca",
    trecho: "/PUC/Cidades/",
    preparar: async (pagina) => {
      servicos.localidades.interceptar((pedido) =>
        pedido.caminho.startsWith("/PUC/Cidades/")
          ? embrulhado(pedido.url.searchParams.get("callback"), nomes)
          : undefined,
      );
      await abrirCartao(pagina);
      await pagina.getByRole("button", { name: "+ Adicionar cartão" }).click();
      await pagina.locator("#estado-cobranca option[value=SP]").waitFor({ state: "attached" });
    },
    agir: async (pagina) => {
      await pagina.locator("#estado-cobranca").selectOption("SP");
    },
  },
];

console.log(`\nlists of ${ENTRADAS} entries, CPU ×${LENTIDAO}`);
for (const caso of CASOS.filter((c) => LISTAS.includes(c.nome.split(" ")[0] ?? ""))) {
  servicos.redefinir();
  const contexto = await navegador.newContext({ viewport: TELA, locale: "pt-BR" });
  const pagina = await contexto.newPage();
  const erros: string[] = [];
  pagina.on("pageerror", (erro) => erros.push(erro.message));
  await pagina.addInitScript({ content: `var __name = (f) => f; (${instalarSonda})();` });
  await pagina.goto(site.url);
  await pagina.locator(".main-container #loadName").waitFor({ state: "attached" });
  await caso.preparar(pagina);
  await pagina.evaluate(
    ([seletor, alvo]) => {
      const s = (window as unknown as JanelaComSonda).sondaEnorme;
      Object.assign(s, { seletor, alvo, desde: performance.now(), longas: [] });
      (window as unknown as { observarSonda: () => void }).observarSonda();
    },
    [caso.seletor, ENTRADAS + (caso.seletor.startsWith("#lista") ? 0 : 1)] as const,
  );
  await caso.agir(pagina);
  const feito = await Promise.race([
    pagina
      .waitForFunction(
        () => !Number.isNaN((window as unknown as JanelaComSonda).sondaEnorme.todas),
        undefined,
        { timeout: LIMITE_DA_LISTA_MS, polling: 200 },
      )
      .then(
        () => true,
        () => false,
      ),
    new Promise<false>((pronto) => pagina.on("pageerror", () => pronto(false))),
  ]);
  await espera(1000);
  const r = await pagina.evaluate((trecho) => {
    const s = (window as unknown as JanelaComSonda).sondaEnorme;
    const resposta = performance
      .getEntriesByType("resource")
      .filter((e) => e.name.includes(trecho) && e.startTime >= s.desde)
      .at(-1) as PerformanceResourceTiming | undefined;
    const chegada = resposta?.responseEnd ?? Number.NaN;
    return {
      primeira: s.primeira - chegada,
      todas: s.todas - chegada,
      longas: s.longas.filter((l) => l.inicio >= s.desde).map((l) => l.duracao),
    };
  }, caso.trecho);
  await contexto.close();
  console.log(
    `  ${caso.nome}: answer → first entries ${ms(r.primeira)}, → all ${feito ? ms(r.todas) : "never"}` +
      `, longest task ${ms(Math.max(0, ...r.longas))}` +
      `, page errors: ${erros.length ? erros.join(" | ") : "none"}`,
  );
}

await navegador.close();
await site.fechar();
await servicos.fechar();

import { test as base, expect, type Locator, type Page, type Request } from "@playwright/test";
import { iniciarServicos, PORTAS_LIVRES, type Servicos } from "../../amostra/servicos.ts";
import { type Site, servirSite } from "../../amostra/site.ts";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "../../config/carregar.ts";
import { doisQuadros } from "../../percursos/estados.ts";

export { expect };

type Ambiente = { servicos: Servicos; site: Site };

export type App = {
  page: Page;
  servicos: Servicos;
  /** Every console log line of the page, as text, in order. */
  logs: string[];
  abrir(): Promise<void>;
  marcador(): Promise<string>;
  aba(nome: "Produtos" | "Favoritos" | "Início" | "Sacola" | "Conta"): Promise<void>;
  voltar(): Promise<void>;
  /** Holds a screen page's code back until the test lets it go. */
  segurarTela(nome: string): Promise<Portao>;
};

/** A gate that holds requests or answers back until the test lets them go. */
export type Portao = {
  /** Settles once the first held request has come to the gate: the race is on. */
  readonly chegada: Promise<void>;
  /** Lets everything held go on, and everything that comes later pass. */
  soltar(): void;
  /** For the holder: resolves once the gate is open. */
  passar(): Promise<void>;
};

export function criarPortao(): Portao {
  let chegar = () => {};
  let abrir = () => {};
  const chegada = new Promise<void>((pronto) => {
    chegar = pronto;
  });
  const aberto = new Promise<void>((pronto) => {
    abrir = pronto;
  });
  return {
    chegada,
    soltar: () => abrir(),
    passar: () => {
      chegar();
      return aberto;
    },
  };
}

function criarApp(page: Page, { servicos, site }: Ambiente): App {
  const logs: string[] = [];
  page.on("console", (mensagem) => {
    if (mensagem.type() === "log") logs.push(mensagem.text());
  });
  const app: App = {
    page,
    servicos,
    logs,
    async abrir() {
      await page.goto(site.url);
      await expect(page.locator(".main-container #loadName")).toHaveText("inicio");
      await expect(page.locator("#inicio-btm")).toHaveClass(/btm-active/);
      // the page comes with the shell page; its start steps run once its code is here
      await page.locator(".slideshow > .carrossel-pausa").waitFor({ state: "attached" });
    },
    marcador: () =>
      page.evaluate(() => document.querySelector(".main-container #loadName")?.textContent ?? ""),
    async aba(nome) {
      await page.locator("#nav-bottom").getByRole("button", { name: nome, exact: true }).click();
    },
    async voltar() {
      await page.evaluate(() =>
        document.dispatchEvent(new Event("backbutton", { cancelable: true })),
      );
    },
    async segurarTela(nome) {
      const portao = criarPortao();
      await page.route(new RegExp(`/assets/tela-${nome}-[^/]+\\.js$`), async (rota) => {
        await portao.passar();
        await rota.continue();
      });
      return portao;
    },
  };
  return app;
}

/** What the page's policy refused during the test, as "directive: address sample". */
const recusasDaPagina = new WeakMap<Page, string[]>();

/** The refusals seen so far, as they come. */
export function verRecusas(page: Page): readonly string[] {
  return recusasDaPagina.get(page) ?? [];
}

/** Takes the refusals seen so far, for a test that causes one on purpose; the list starts anew. */
export function tomarRecusas(page: Page): string[] {
  const recusas = recusasDaPagina.get(page) ?? [];
  return recusas.splice(0, recusas.length);
}

export const test = base.extend<{ app: App }, { ambiente: Ambiente }>({
  // every test fails when the page's policy refused anything that the test did not take
  page: async ({ page }, use) => {
    const recusas: string[] = [];
    recusasDaPagina.set(page, recusas);
    await page.exposeBinding("__tivoraRecusa", (_fonte, texto: string) => {
      recusas.push(texto);
    });
    await page.addInitScript(() => {
      document.addEventListener("securitypolicyviolation", (e) => {
        // the host's header repeats the page's own policy, with frame-ancestors: each refusal
        // is reported by both, and counted once, by the page's
        if (e.originalPolicy.includes("frame-ancestors")) return;
        const avisar = (window as unknown as { __tivoraRecusa(t: string): void }).__tivoraRecusa;
        avisar(`${e.effectiveDirective}: ${e.blockedURI} ${e.sample}`.trim());
      });
    });
    await use(page);
    // a refusal is reported in a task of its own: the page runs what it has queued first (by a
    // message, which a test's fake clock leaves alone)
    await page
      .evaluate(
        () =>
          new Promise((tarefa) => {
            const canal = new MessageChannel();
            canal.port1.onmessage = () => tarefa(null);
            canal.port2.postMessage(null);
          }),
      )
      .catch(() => undefined);
    expect(recusas, "refused by the page's policy").toEqual([]);
  },
  ambiente: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's parameters
    async ({}, use) => {
      const servicos = await iniciarServicos(carregarConfiguracao(CAMINHO_AMOSTRA), PORTAS_LIVRES);
      const site = await servirSite(process.env.TIVORA_DIST ?? "dist", servicos.configuracao);
      await use({ servicos, site });
      await site.fechar();
      await servicos.fechar();
    },
    { scope: "worker" },
  ],
  app: async ({ page, ambiente }, use) => {
    ambiente.servicos.redefinir();
    await use(criarApp(page, ambiente));
  },
});

/**
 * Scrolls the control into view and lets the page settle: crossing the top bar's threshold turns
 * it sticky, which moves everything below it a frame later.
 */
export async function trazerAVista(alvo: Locator): Promise<void> {
  await alvo.scrollIntoViewIfNeeded();
  await doisQuadros(alvo.page());
}

/** The bodies that a service received, parsed. */
export function corpos(servico: { pedidos: { texto: string }[] }): unknown[] {
  return servico.pedidos.map((p) => JSON.parse(p.texto));
}

/** How long a check that something does not happen gives it the chance to happen. */
const BATIDA_MS = 300;

/**
 * The one fixed pause, for checks that something does NOT happen (no request follows, nothing
 * changes): nothing can be awaited where nothing is to happen. Everything else waits for its
 * own condition.
 */
export async function proximaBatida(page: Page): Promise<void> {
  await page.waitForTimeout(BATIDA_MS);
}

/**
 * Runs the action, then waits until the page has had the answer to the request whose address
 * or body holds `trecho` (or its failure), and a beat to handle it: for checks that the answer
 * changed nothing. The load state "networkidle" is no such wait: once reached, it stays reached.
 */
export async function tratarResposta(
  page: Page,
  trecho: string,
  acao: () => Promise<unknown>,
): Promise<void> {
  const doPedido = (r: Request) =>
    r.url().includes(trecho) || (r.postData() ?? "").includes(trecho);
  const tratada = Promise.race([
    page.waitForEvent("requestfinished", doPedido),
    page.waitForEvent("requestfailed", doPedido),
  ]);
  await acao();
  await tratada;
  await proximaBatida(page);
}

/**
 * What every measurement of the benchmark runs in: the built app and the floor page, both served
 * gzip-compressed on loopback beside the sample services, and one Chromium.
 */

import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { iniciarServicos, PORTAS_LIVRES, type Servicos } from "../amostra/servicos.ts";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "../config/carregar.ts";
import { acharChromium } from "../scripts/chromium.ts";
import { paginaDoPiso } from "./piso.ts";
import { servirApp, servirComprimido } from "./servidor.ts";
import { instalarSonda, type Sonda } from "./sondas.ts";

export type Lado = "app" | "piso";
export const LADOS: readonly Lado[] = ["app", "piso"];
/** One side of the comparison: its address, and where its product grid asks for products. */
export type Alvo = { lado: Lado; url: string; urlProdutos: string };
export type JanelaComSonda = Window & { sonda: Sonda };
export type PorLado<T> = Record<Lado, T>;

export const TELA = { width: 360, height: 740 };
/** The floor's department list: the one department its steps to the product grid go through. */
const DEPARTAMENTOS = [{ codigo: "101", descricao: "Cabelos" }];
export const RAIZ = new URL("..", import.meta.url).pathname;

export type Ambiente = {
  servicos: Servicos;
  alvos: Alvo[];
  navegador: Browser;
  caminhoChromium: string;
  versaoChromium: string;
  /** What the floor page's product grid gets from its own products address. */
  definirProdutosDoPiso(registros: unknown[]): void;
  fechar(): Promise<void>;
};

export async function prepararAmbiente(pasta: string): Promise<Ambiente> {
  const servicos = await iniciarServicos(carregarConfiguracao(CAMINHO_AMOSTRA), PORTAS_LIVRES);
  let produtosDoPiso: unknown[] = [];
  const siteApp = await servirApp(join(RAIZ, pasta), servicos.configuracao);
  const sitePiso = await servirComprimido({
    raizes: [join(RAIZ, "bench/piso"), join(RAIZ, "public")],
    indice: paginaDoPiso,
    extra: (url) => {
      const corpo = { "/produtos.json": produtosDoPiso, "/departamentos.json": DEPARTAMENTOS }[
        url.pathname
      ];
      return corpo && { tipo: "application/json", corpo: JSON.stringify(corpo), semCache: true };
    },
  });
  const { caminho: caminhoChromium } = await acharChromium();
  const versaoChromium = execFileSync(caminhoChromium, ["--version"], { encoding: "utf8" }).trim();
  const navegador = await chromium.launch({
    executablePath: caminhoChromium,
    args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
  });
  return {
    servicos,
    alvos: [
      { lado: "app", url: siteApp.url, urlProdutos: servicos.configuracao.url_buscar },
      { lado: "piso", url: sitePiso.url, urlProdutos: `${sitePiso.url}produtos.json` },
    ],
    navegador,
    caminhoChromium,
    versaoChromium,
    definirProdutosDoPiso: (registros) => {
      produtosDoPiso = registros;
    },
    fechar: async () => {
      await navegador.close().catch(() => undefined);
      await siteApp.fechar();
      await sitePiso.fechar();
      await servicos.fechar();
    },
  };
}

export type PaginaAberta = { pagina: Page; cdp: CDPSession; fechar(): Promise<void> };

/** A fresh context at the phone's size, CPU slowed `lentidao` times, the probe in place. */
export async function abrirPagina(navegador: Browser, lentidao: number): Promise<PaginaAberta> {
  const contexto = await navegador.newContext({ viewport: TELA, locale: "pt-BR" });
  const pagina = await contexto.newPage();
  const cdp = await contexto.newCDPSession(pagina);
  if (lentidao > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: lentidao });
  // tsx may wrap named functions in a __name helper that the page does not have
  await pagina.addInitScript({ content: `var __name = (f) => f; (${instalarSonda})();` });
  return { pagina, cdp, fechar: () => contexto.close() };
}

/** Presses a tab; resolves with the press's times once the screen it shows is placed. */
export async function trocarDeAba(pagina: Page, aba: string, marcador: string) {
  const medida = pagina.evaluate(
    (m) => (window as unknown as JanelaComSonda).sonda.trocar(m),
    marcador,
  );
  await pagina.locator(`#${aba}`).click();
  return medida;
}

export function mediana(valores: number[]): number {
  const v = valores.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return Number.NaN;
  const meio = Math.floor(v.length / 2);
  return v.length % 2 ? (v[meio] as number) : ((v[meio - 1] as number) + (v[meio] as number)) / 2;
}

export function progresso(texto: string): void {
  process.stderr.write(`· ${texto}\n`);
}

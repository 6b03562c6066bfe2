/**
 * The huge-answer measurements, each a function of its case: the product grid opened on `n`
 * products and left to finish, a tab tap at a moment of its build, the back key halfway, and a
 * long list (departments, states, cities) filled from one answer. Taps are real input events sent
 * from outside the page, so a blocked page shows as waiting.
 */

import type { Browser, Page } from "@playwright/test";
import type { Servicos } from "../amostra/servicos.ts";
import { json } from "../amostra/servidor.ts";
import { ateOShampoo, produtosDeTeste } from "./grade.ts";
import {
  comSondaEnorme,
  esperarTodas,
  type JanelaComSondaEnorme,
  lerSondaEnorme,
} from "./sonda-enorme.ts";

const TELA = { width: 360, height: 740 };
const LIMITE_MS = 300_000;
const espera = (ms: number) => new Promise((r) => setTimeout(r, ms));

export type Lugar = { navegador: Browser; servicos: Servicos; url: string; lentidao: number };

type Abertura = {
  pagina: Page;
  /** Taps Shampoo, which asks for the grid. */
  abrir(): Promise<void>;
  /** Resolves, from outside the page, as soon as the product answer has been received. */
  chegada(): Promise<void>;
  fechar(): Promise<void>;
};

/** Makes the catalogue answer every product query with `n` products; the media server answers at once. */
export function servirProdutos(servicos: Servicos, n: number): number {
  servicos.redefinir();
  // the media server answers at once and small: its own load is not what is measured here
  servicos.midias.interceptar(() => ({ status: 204 }));
  const corpo = json([{ produto: produtosDeTeste(n, servicos.midias.url) }]);
  servicos.catalogo.interceptar((pedido) =>
    pedido.texto.includes('"tag":"produto"') ? corpo : undefined,
  );
  return Buffer.byteLength(String(corpo.corpo));
}

async function novaPagina(lugar: Lugar): Promise<Page> {
  const contexto = await lugar.navegador.newContext({ viewport: TELA, locale: "pt-BR" });
  const pagina = await contexto.newPage();
  if (lugar.lentidao > 1) {
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: lugar.lentidao });
  }
  await comSondaEnorme(pagina);
  return pagina;
}

/** A fresh page on the grid's sub-department list, the probe waiting for `n` cards. */
async function prepararAbertura(lugar: Lugar, n: number): Promise<Abertura> {
  const pagina = await novaPagina(lugar);
  const entrada = await ateOShampoo(pagina, lugar.url);
  await pagina.evaluate((alvo) => {
    const s = (window as unknown as JanelaComSondaEnorme).sondaEnorme;
    s.alvo = alvo;
    s.desde = performance.now();
  }, n);
  const respondida = pagina.waitForEvent("requestfinished", {
    predicate: (r) => (r.postData() ?? "").includes('"tag":"produto"'),
    timeout: LIMITE_MS,
  });
  return {
    pagina,
    abrir: () => entrada.click({ noWaitAfter: true }),
    chegada: async () => {
      await respondida;
    },
    fechar: () => pagina.context().close(),
  };
}

async function esperarMarcador(pagina: Page, marcador: string): Promise<void> {
  await pagina.waitForFunction(
    (m) => document.querySelector(".main-container #loadName")?.textContent === m,
    marcador,
    { timeout: LIMITE_MS, polling: 50 },
  );
}

const maior = (longas: { duracao: number }[]) => Math.max(0, ...longas.map((l) => l.duracao));

export type GradeInteira = {
  primeira: number;
  todas: number;
  maisLonga: number;
  longas: number;
  longasTotal: number;
  emOrdem: boolean;
  midias: number;
};

/** One opening left to finish: answer to the first and to all cards, long tasks, order, media requests. */
export async function medirGradeInteira(lugar: Lugar, n: number): Promise<GradeInteira> {
  const a = await prepararAbertura(lugar, n);
  try {
    await a.abrir();
    await esperarTodas(a.pagina, LIMITE_MS);
    await espera(1000);
    const { s, chegada } = await lerSondaEnorme(a.pagina, lugar.servicos.configuracao.url_buscar);
    const emOrdem = await a.pagina.evaluate((total) => {
      const textos = [
        ...document.querySelectorAll("#row-produtos .descricao-produto-catalogo"),
      ].map((el) => el.textContent);
      return (
        textos.length === total &&
        textos.every((t, i) => t === `Produto de teste ${i + 1} Hidratante Corporal 200ml`)
      );
    }, n);
    // the media requests keep going after the cards: count what the media server got
    const credenciados = () =>
      lugar.servicos.midias.pedidos.filter((p) =>
        p.cabecalhos.some(([nome]) => nome === "authorization"),
      ).length;
    for (let antes = -1, parado = 0; credenciados() < n && parado < 4; ) {
      await espera(500);
      parado = credenciados() === antes ? parado + 1 : 0;
      antes = credenciados();
    }
    const longas = s.longas.filter((l) => l.inicio >= s.desde);
    return {
      primeira: s.primeira - chegada,
      todas: s.todas - chegada,
      maisLonga: maior(longas),
      longas: longas.length,
      longasTotal: longas.reduce((t, l) => t + l.duracao, 0),
      emOrdem,
      midias: credenciados(),
    };
  } finally {
    await a.fechar();
  }
}

export type ToqueNaConstrucao = {
  /** Answer to the tap, and how many cards were placed by then. */
  quando: number;
  cartoes: number;
  tratado: number;
  colocada: number;
  /** Writes into the left grid after the tap. */
  depois: number;
};

/** The Conta tab tapped `momento` ms after the grid's answer came in. */
export async function medirToque(
  lugar: Lugar,
  n: number,
  momento: number,
  construcao: number,
): Promise<ToqueNaConstrucao> {
  const t = await prepararAbertura(lugar, n);
  try {
    const caixa = await t.pagina.locator("#conta-btm").boundingBox();
    if (!caixa) throw new Error("sem a aba Conta");
    await t.abrir();
    await t.chegada();
    await espera(momento);
    const enviado = Date.now();
    await t.pagina.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
    await esperarMarcador(t.pagina, "conta");
    await espera(Math.min(3000, Math.max(500, construcao - momento)));
    const { s, chegada, origem } = await lerSondaEnorme(
      t.pagina,
      lugar.servicos.configuracao.url_buscar,
    );
    const toque = s.toques.at(-1);
    const conta = s.telas.find((x) => x.marcador === "conta");
    if (!toque || !conta) throw new Error("o toque ou a tela da conta faltam na sonda");
    const desdeEnvio = (tPagina: number) => origem + tPagina - enviado;
    return {
      quando: toque.carimbo - chegada,
      cartoes: toque.cartoes,
      tratado: desdeEnvio(toque.fim),
      colocada: desdeEnvio(conta.t),
      depois: s.escritas.filter((x) => x > toque.inicio).length,
    };
  } finally {
    await t.fechar();
  }
}

/** The back key pressed `momento` ms after the grid's answer: press to the sub-department list placed. */
export async function medirVoltar(lugar: Lugar, n: number, momento: number): Promise<number> {
  const v = await prepararAbertura(lugar, n);
  try {
    await v.abrir();
    await v.chegada();
    await espera(momento);
    const enviado = Date.now();
    void v.pagina.evaluate(() =>
      document.dispatchEvent(new Event("backbutton", { cancelable: true })),
    );
    await esperarMarcador(v.pagina, "subdepartamentos");
    const { s, origem } = await lerSondaEnorme(v.pagina, lugar.servicos.configuracao.url_buscar);
    const sub = s.telas.find((x) => x.marcador === "subdepartamentos" && x.t > s.desde);
    return (sub?.t ?? Number.NaN) + origem - enviado;
  } finally {
    await v.fechar();
  }
}

export type CasoDeLista = {
  nome: string;
  seletor: string;
  /** Part of the answer's address, to find its arrival. */
  trecho: string;
  /** Entries the container holds once filled. */
  alvo: number;
  /** From the opened app to the moment before the step that sends the list's request. */
  preparar(pagina: Page): Promise<void>;
  agir(pagina: Page): Promise<void>;
};

export type ListaLonga = {
  primeira: number;
  todas: number;
  terminou: boolean;
  maisLonga: number;
  erros: string[];
};

/** One long list filled from its answer: to the first and to all entries, the longest task, page errors. */
export async function medirLista(
  lugar: Lugar,
  caso: CasoDeLista,
  limite: number,
): Promise<ListaLonga> {
  lugar.servicos.redefinir();
  const pagina = await novaPagina(lugar);
  const erros: string[] = [];
  pagina.on("pageerror", (erro) => erros.push(erro.message));
  try {
    await pagina.goto(lugar.url);
    await pagina.locator(".main-container #loadName").waitFor({ state: "attached" });
    await caso.preparar(pagina);
    await pagina.evaluate(
      ([seletor, alvo]) => {
        const janela = window as unknown as JanelaComSondaEnorme;
        Object.assign(janela.sondaEnorme, { seletor, alvo, desde: performance.now(), longas: [] });
        janela.observarSonda();
      },
      [caso.seletor, caso.alvo] as const,
    );
    await caso.agir(pagina);
    const terminou = await Promise.race([
      esperarTodas(pagina, limite),
      new Promise<false>((pronto) => pagina.on("pageerror", () => pronto(false))),
    ]);
    await espera(1000);
    const { s, chegada } = await lerSondaEnorme(pagina, caso.trecho);
    return {
      primeira: s.primeira - chegada,
      todas: s.todas - chegada,
      terminou,
      maisLonga: maior(s.longas.filter((l) => l.inicio >= s.desde)),
      erros,
    };
  } finally {
    await pagina.context().close();
  }
}

/** The product grid: from its answer's arrival to every card placed, and to the next frame. */

import type { Page } from "@playwright/test";
import { json } from "../amostra/servidor.ts";
import { type Alvo, type Ambiente, abrirPagina, type JanelaComSonda, mediana } from "./ambiente.ts";
import { ateOShampoo, produtosDeTeste, servirFotosDaGrade } from "./grade.ts";

export type Grade = {
  lentidao: number;
  n: number;
  colocado: number;
  quadro: number;
  /** The longest task from the tap to the frame after the last card. */
  maisLonga: number;
};

/** One opening of the grid on a freshly loaded page (a reload also ends the last round's requests). */
async function rodadaDaGrade(amb: Ambiente, pagina: Page, alvo: Alvo, n: number) {
  const { servicos } = amb;
  servicos.redefinir();
  const registros = produtosDeTeste(n, servicos.midias.url);
  amb.definirProdutosDoPiso(registros);
  servicos.catalogo.interceptar((pedido) =>
    pedido.texto.includes('"tag":"produto"') ? json([{ produto: registros }]) : undefined,
  );
  await servirFotosDaGrade(servicos.midias);
  const entrada = await ateOShampoo(pagina, alvo.url);
  const medida = pagina.evaluate(
    ([quantos, url]) => (window as unknown as JanelaComSonda).sonda.grade(quantos, url),
    [n, alvo.urlProdutos] as const,
  );
  await entrada.click();
  return medida;
}

/** `rodadas` openings of the grid on `n` products at CPU ×`lentidao`, in one page: the medians. */
export async function medirGrade(
  amb: Ambiente,
  alvo: Alvo,
  { lentidao, n, rodadas }: { lentidao: number; n: number; rodadas: number },
): Promise<Grade> {
  const { pagina, fechar } = await abrirPagina(amb.navegador, lentidao);
  try {
    const medidas = [];
    for (let i = 0; i < rodadas; i++) medidas.push(await rodadaDaGrade(amb, pagina, alvo, n));
    return {
      lentidao,
      n,
      colocado: mediana(medidas.map((m) => m.colocado)),
      quadro: mediana(medidas.map((m) => m.quadro)),
      maisLonga: mediana(medidas.map((m) => m.maisLonga)),
    };
  } finally {
    await fechar();
    amb.servicos.redefinir();
  }
}

/** What is pressed during a long build, and the marker of the screen it shows. */
export const GESTOS = {
  inicio: { nome: "Início", marcador: "inicio" },
  conta: { nome: "the Conta tab", marcador: "conta" },
  voltar: { nome: "the back key", marcador: "subdepartamentos" },
} as const;
export type Gesto = keyof typeof GESTOS;

export type ToqueNaGrade = {
  lentidao: number;
  n: number;
  gesto: Gesto;
  /** Press to its screen placed, and to the next frame. */
  colocado: number;
  quadro: number;
  /** Cards in the grid at the press: the build was under way. */
  cartoes: number;
};

/** The cards in the content area's grid, counted by the page. */
function contarCartoes(pagina: Page): Promise<number> {
  return pagina.evaluate(() => document.getElementsByClassName("col-produto").length);
}

/**
 * One press of `gesto` while the grid of `n` products builds, once a fifth of its cards are in:
 * the press to its screen placed and to the next frame, medians of `rodadas` fresh pages.
 */
export async function medirToqueNaGrade(
  amb: Ambiente,
  alvo: Alvo,
  { lentidao, n, gesto, rodadas }: { lentidao: number; n: number; gesto: Gesto; rodadas: number },
): Promise<ToqueNaGrade> {
  const medidas: { colocado: number; quadro: number; cartoes: number }[] = [];
  for (let i = 0; i < rodadas; i++) {
    const { pagina, fechar } = await abrirPagina(amb.navegador, lentidao);
    try {
      amb.servicos.redefinir();
      const registros = produtosDeTeste(n, amb.servicos.midias.url);
      amb.servicos.catalogo.interceptar((pedido) =>
        pedido.texto.includes('"tag":"produto"') ? json([{ produto: registros }]) : undefined,
      );
      const entrada = await ateOShampoo(pagina, alvo.url);
      await entrada.click();
      await pagina.waitForFunction(
        (quantos) => document.getElementsByClassName("col-produto").length >= quantos,
        Math.floor(n / 5),
        { polling: "raf", timeout: 120_000 },
      );
      const { marcador } = GESTOS[gesto];
      const tipo = gesto === "voltar" ? "backbutton" : "click";
      const medida = pagina.evaluate(
        ([m, t]) => (window as unknown as JanelaComSonda).sonda.trocar(m, t),
        [marcador, tipo] as const,
      );
      const cartoes = await contarCartoes(pagina);
      if (gesto === "voltar")
        await pagina.evaluate(() =>
          document.dispatchEvent(new Event("backbutton", { cancelable: true })),
        );
      else await pagina.locator(gesto === "inicio" ? "#inicio-btm" : "#conta-btm").click();
      medidas.push({ ...(await medida), cartoes });
    } finally {
      await fechar();
      amb.servicos.redefinir();
    }
  }
  return {
    lentidao,
    n,
    gesto,
    colocado: mediana(medidas.map((m) => m.colocado)),
    quadro: mediana(medidas.map((m) => m.quadro)),
    cartoes: mediana(medidas.map((m) => m.cartoes)),
  };
}

/** The first screen, loaded cold: the probe's first-load times, then every tab pressed once. */

import type { Browser } from "@playwright/test";
import { type Alvo, abrirPagina, type JanelaComSonda, trocarDeAba } from "./ambiente.ts";

/** Tab, and the marker of the screen it shows ("" for an empty content area), in press order. */
export const ABAS: readonly (readonly [string, string])[] = [
  ["produtos-btm", "departamentos"],
  ["favoritos-btm", ""],
  ["sacola-btm", "item-view"],
  ["conta-btm", "conta"],
  ["inicio-btm", "inicio"],
];

export type Fria = {
  abas: number;
  conteudo: number;
  fcp: number;
  lcp: number;
  longas: number;
  longasTotal: number;
  maisLonga: number;
  /** Layout shifts of the load, summed. */
  cls: number;
  trocas: Record<string, { colocado: number; quadro: number }>;
};

/** One cold load of `alvo` at CPU ×`lentidao`, then each tab of ABAS pressed in turn. */
export async function medirCargaFria(
  navegador: Browser,
  alvo: Alvo,
  lentidao: number,
): Promise<Fria> {
  const { pagina, fechar } = await abrirPagina(navegador, lentidao);
  try {
    await pagina.goto(alvo.url, { waitUntil: "load" });
    await pagina.waitForFunction(() => {
      const s = (window as unknown as JanelaComSonda).sonda;
      return s.abas !== undefined && s.conteudo !== undefined;
    });
    await pagina.waitForLoadState("networkidle");
    await pagina.waitForTimeout(500);
    const carga = await pagina.evaluate(() => {
      const s = (window as unknown as JanelaComSonda).sonda;
      return {
        abas: s.abas,
        conteudo: s.conteudo,
        fcp: s.fcp,
        lcp: s.lcp,
        longas: s.longas,
        cls: s.cls,
      };
    });
    const trocas: Fria["trocas"] = {};
    for (const [aba, marcador] of ABAS) {
      trocas[aba] = await trocarDeAba(pagina, aba, marcador);
      await pagina.waitForLoadState("networkidle");
      await pagina.waitForTimeout(300);
    }
    return {
      abas: carga.abas ?? Number.NaN,
      conteudo: carga.conteudo ?? Number.NaN,
      fcp: carga.fcp ?? Number.NaN,
      lcp: carga.lcp ?? Number.NaN,
      longas: carga.longas.length,
      longasTotal: carga.longas.reduce((s, l) => s + l.duracao, 0),
      maisLonga: Math.max(0, ...carga.longas.map((l) => l.duracao)),
      cls: carga.cls,
      trocas,
    };
  } finally {
    await fechar();
  }
}

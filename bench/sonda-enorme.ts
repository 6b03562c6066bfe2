/**
 * The probe of the huge-answer benchmark. It runs in the page before the page's own code and only
 * watches: long tasks, taps, the screens placed, and the writes into the one container measured.
 * `instalarSondaEnorme` is passed to the browser as source: it may use nothing from outside itself.
 */

import type { Page } from "@playwright/test";

export type SondaEnorme = {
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
export type JanelaComSondaEnorme = Window & {
  sondaEnorme: SondaEnorme;
  observarSonda: () => void;
};

export function instalarSondaEnorme(): void {
  const s: SondaEnorme = {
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
  const janela = window as unknown as JanelaComSondaEnorme;
  janela.sondaEnorme = s;
  performance.setResourceTimingBufferSize(10_000);
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) s.longas.push({ inicio: e.startTime, duracao: e.duration });
  }).observe({ type: "longtask", buffered: true });
  addEventListener(
    "click",
    (e) => {
      const cartoes = document.getElementsByClassName("col-produto").length;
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
  janela.observarSonda = () => {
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

/** Puts the probe into every page of `pagina`'s context, before the page's own code. */
export async function comSondaEnorme(pagina: Page): Promise<void> {
  // tsx may wrap named functions in a __name helper that the page does not have
  await pagina.addInitScript({ content: `var __name = (f) => f; (${instalarSondaEnorme})();` });
}

/** The probe's state, the arrival of the last answer at an address holding `trecho`, the clock's origin. */
export function lerSondaEnorme(pagina: Page, trecho: string) {
  return pagina.evaluate((t) => {
    const s = (window as unknown as JanelaComSondaEnorme).sondaEnorme;
    const resposta = performance
      .getEntriesByType("resource")
      .filter((e) => e.name.includes(t) && e.startTime >= s.desde)
      .at(-1) as PerformanceResourceTiming | undefined;
    return { s, chegada: resposta?.responseEnd ?? Number.NaN, origem: performance.timeOrigin };
  }, trecho);
}

/** Waits until the probe has seen the watched container hold all it should. */
export async function esperarTodas(pagina: Page, limite: number): Promise<boolean> {
  return pagina
    .waitForFunction(
      () => !Number.isNaN((window as unknown as JanelaComSondaEnorme).sondaEnorme.todas),
      undefined,
      { timeout: limite, polling: 200 },
    )
    .then(
      () => true,
      () => false,
    );
}

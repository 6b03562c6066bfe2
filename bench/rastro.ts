/**
 * Reading a Chromium performance trace of one page: its main thread's events, self time by
 * event name, the long tasks with what filled them, and the layouts that script forced.
 */

import type { Browser, Page } from "@playwright/test";

export type Evento = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own time inside the event: without the waits for a busy machine's cores. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown>; beginData?: Record<string, unknown> };
};

export const CATEGORIAS = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.stack",
  "blink.user_timing",
  "loading",
  "v8.execute",
  "toplevel",
  "disabled-by-default-devtools.timeline.frame",
  "blink",
  "blink.resource",
  "cc",
];

/**
 * The events of a trace as the browser writes it, one event to a line, read line by line: the
 * trace of a long grid is larger than the longest text the runtime can hold in one piece. Lines
 * that hold no single event (the list's head, the trace's metadata after it) are left out.
 */
export function eventosDoRastro(rastro: Buffer): Evento[] {
  const eventos: Evento[] = [];
  for (let inicio = 0; inicio < rastro.length; ) {
    const quebra = rastro.indexOf(10, inicio);
    const fim = quebra < 0 ? rastro.length : quebra;
    const linha = rastro.toString("utf8", inicio, fim).replace(/,$/, "");
    inicio = fim + 1;
    if (!linha.startsWith('{"')) continue;
    try {
      const evento = JSON.parse(linha) as Partial<Evento>;
      if (typeof evento.name === "string" && typeof evento.ph === "string")
        eventos.push(evento as Evento);
    } catch {
      // not one event
    }
  }
  return eventos;
}

/** Traces what `agir` makes the page do; gives back every event of the trace. */
export async function rastrear(
  navegador: Browser,
  pagina: Page,
  agir: () => Promise<void>,
): Promise<Evento[]> {
  await navegador.startTracing(pagina, { categories: CATEGORIAS });
  await agir();
  return eventosDoRastro(await navegador.stopTracing());
}

/** The main thread of the renderer whose events include one named `marca` (or the busiest). */
export function linhaPrincipal(eventos: Evento[], marca?: string): Evento[] {
  const linhas = eventos.filter(
    (e) => e.name === "thread_name" && e.args?.name === "CrRendererMain",
  );
  const escolhida =
    linhas.find((l) => marca && eventos.some((x) => x.pid === l.pid && x.name === marca)) ??
    linhas
      .map((l) => ({ l, n: eventos.filter((x) => x.pid === l.pid && x.tid === l.tid).length }))
      .sort((a, b) => b.n - a.n)[0]?.l;
  if (!escolhida) throw new Error("sem a linha principal da página no rastro");
  return eventos.filter((e) => e.pid === escolhida.pid && e.tid === escolhida.tid);
}

const completos = (linha: Evento[], de: number, ate: number) =>
  linha
    .filter((e) => e.ph === "X" && e.dur !== undefined && e.ts >= de && e.ts < ate)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));

/** Self time per event name inside [de, ate): each event's duration less its children's. */
export function porNome(
  linha: Evento[],
  de: number,
  ate: number,
  quantos = 16,
): [string, number][] {
  const somas = new Map<string, number>();
  const pilha: { fim: number; nome: string }[] = [];
  for (const e of completos(linha, de, ate)) {
    while (pilha.length > 0 && (pilha.at(-1)?.fim ?? 0) <= e.ts) pilha.pop();
    const pai = pilha.at(-1);
    const dur = e.dur ?? 0;
    if (pai) somas.set(pai.nome, (somas.get(pai.nome) ?? 0) - dur);
    somas.set(e.name, (somas.get(e.name) ?? 0) + dur);
    pilha.push({ fim: e.ts + dur, nome: e.name });
  }
  return [...somas].sort((a, b) => b[1] - a[1]).slice(0, quantos);
}

/** The tasks over `limiteUs` inside [de, ate), each with the five names that filled it most. */
export function tarefasLongas(linha: Evento[], de: number, ate: number, limiteUs = 50_000) {
  // a task that began before `de` and runs into it counts too
  return completos(linha, de - 1_000_000, ate)
    .filter((e) => e.ts + (e.dur ?? 0) > de)
    .filter((e) => e.name === "RunTask" && (e.dur ?? 0) >= limiteUs)
    .map((e) => ({
      inicio: e.ts,
      dur: e.dur ?? 0,
      tdur: e.tdur ?? 0,
      maiores: porNome(linha, e.ts, e.ts + (e.dur ?? 0) + 1, 6).filter(([n]) => n !== "RunTask"),
    }));
}

/**
 * Layouts and style recalculations run inside script (a FunctionCall, an event handler, a timer,
 * a microtask): the page read a size or place after writing, so the browser laid out at once.
 */
export function layoutsForcados(linha: Evento[], de: number, ate: number) {
  const eventos = completos(linha, de, ate);
  const scripts = eventos.filter((e) =>
    [
      "FunctionCall",
      "EventDispatch",
      "TimerFire",
      "RunMicrotasks",
      "FireAnimationFrame",
      "v8.callFunction",
    ].includes(e.name),
  );
  return eventos
    .filter((e) => e.name === "Layout" || e.name === "UpdateLayoutTree")
    .filter((e) => scripts.some((s) => s.ts <= e.ts && e.ts + (e.dur ?? 0) <= s.ts + (s.dur ?? 0)))
    .map((e) => {
      const pilha = (e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace) as
        | { functionName: string; url: string; lineNumber: number; columnNumber: number }[]
        | undefined;
      const quem = pilha
        ?.slice(0, 3)
        .map(
          (p) =>
            `${p.functionName || "(anonymous)"} ${p.url.split("/").at(-1)}:${p.lineNumber}:${p.columnNumber}`,
        )
        .join(" ← ");
      return { nome: e.name, inicio: e.ts, dur: e.dur ?? 0, quem: quem ?? "?" };
    });
}

/**
 * The main thread's own time in the tasks that began inside [de, ate): what the page cost the
 * processor there, whatever else the machine was doing.
 */
export function tempoProprio(linha: Evento[], de: number, ate: number): number {
  return linha
    .filter((e) => e.ph === "X" && e.name === "RunTask" && e.ts >= de && e.ts < ate)
    .reduce((soma, e) => soma + (e.tdur ?? 0), 0);
}

export const ms = (us: number) => `${(us / 1000).toFixed(1)} ms`;

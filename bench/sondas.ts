/**
 * Probes that run inside the measured page. They only watch (observers, timestamps) and never
 * touch the page's own code, so the app and the floor page are measured by the same rules.
 * Each function here is passed to the browser as source: it may use nothing from outside itself.
 */

export type Tempos = { colocado: number; quadro: number };

export type Sonda = {
  /** Navigation to the frame that shows the bar docked at the bottom with its five tabs in it. */
  abas?: number;
  /** Navigation to the frame after the home screen's page is in the content area. */
  conteudo?: number;
  fcp?: number;
  lcp?: number;
  longas: { inicio: number; duracao: number }[];
  /** Layout shifts not caused by input, summed from the start. */
  cls: number;
  /**
   * Resolves for the next tab press (or the next event `tipo`, such as the back key's): press to
   * the expected screen placed, and to the next frame.
   */
  trocar(marcador: string, tipo?: string): Promise<Tempos>;
  /**
   * Resolves once `n` product cards are in the grid: from the arrival of the answer at `url`, and
   * the longest task from the call to the frame after the last card.
   */
  grade(n: number, url: string): Promise<Tempos & { cartoes: number; maisLonga: number }>;
};

export function instalarSonda(): void {
  const janela = window as Window & { sonda?: Sonda };
  const proximoQuadro = (feito: () => void) => requestAnimationFrame(() => setTimeout(feito, 0));
  performance.setResourceTimingBufferSize(20_000);
  const sonda: Sonda = {
    longas: [],
    cls: 0,
    trocar: (marcador, tipo = "click") =>
      new Promise((pronto) => {
        let toque: number | undefined;
        addEventListener(
          tipo,
          (evento) => {
            toque = evento.timeStamp;
          },
          { capture: true, once: true },
        );
        const area = document.querySelector(".main-container");
        if (!area) throw new Error("sem .main-container");
        const chegou = () =>
          marcador === ""
            ? area.childElementCount === 0
            : area.querySelector("#loadName")?.textContent === marcador;
        const observador = new MutationObserver(() => {
          if (toque === undefined || !chegou()) return;
          observador.disconnect();
          const inicio = toque;
          const colocado = performance.now() - inicio;
          proximoQuadro(() => pronto({ colocado, quadro: performance.now() - inicio }));
        });
        observador.observe(area, { childList: true, subtree: true });
      }),
    grade: (n, url) =>
      new Promise((pronto) => {
        const desde = performance.now();
        const area = document.querySelector(".main-container") ?? document;
        // counted as they come, so that the count costs the same at every slice
        let cartoes = 0;
        const observador = new MutationObserver((registros) => {
          for (const registro of registros)
            for (const no of registro.addedNodes)
              if (no instanceof Element)
                cartoes += no.classList.contains("col-produto")
                  ? 1
                  : no.getElementsByClassName("col-produto").length;
          if (cartoes < n) return;
          const colocado = performance.now();
          observador.disconnect();
          proximoQuadro(() => {
            const quadro = performance.now();
            const resposta = performance
              .getEntriesByType("resource")
              .filter((e) => e.name === url && e.startTime >= desde)
              .at(-1) as PerformanceResourceTiming | undefined;
            const chegada = resposta?.responseEnd ?? Number.NaN;
            // a long task is reported once it is over, in a task of its own: wait for its entry
            setTimeout(() => {
              const tarefas = sonda.longas.filter((l) => l.inicio >= desde && l.inicio <= quadro);
              const maisLonga = Math.max(0, ...tarefas.map((l) => l.duracao));
              pronto({
                colocado: colocado - chegada,
                quadro: quadro - chegada,
                cartoes,
                maisLonga,
              });
            }, 250);
          });
        });
        observador.observe(area, { childList: true, subtree: true });
      }),
  };
  janela.sonda = sonda;

  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries())
      sonda.longas.push({ inicio: e.startTime, duracao: e.duration });
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((lista) => {
    const ultima = lista.getEntries().at(-1);
    if (ultima) sonda.lcp = ultima.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries())
      if (e.name === "first-contentful-paint") sonda.fcp = e.startTime;
  }).observe({ type: "paint", buffered: true });

  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[])
      if (!e.hadRecentInput) sonda.cls += e.value;
  }).observe({ type: "layout-shift", buffered: true });

  const dentro = (a: DOMRect, b: DOMRect) =>
    a.width > 0 &&
    a.height > 0 &&
    a.left >= b.left - 1 &&
    a.right <= b.right + 1 &&
    a.top >= b.top - 1 &&
    a.bottom <= b.bottom + 1;
  /**
   * The bar is in view as a shopper sees it: fixed and docked at the bottom edge, at least 90 % of
   * the width, with all five tabs drawn inside it and inside the window.
   */
  const barraVisivel = () => {
    const barra = document.querySelector("#nav-bottom");
    const abas = [...document.querySelectorAll("#nav-bottom .item-nav-bottom")];
    if (!barra || abas.length !== 5 || getComputedStyle(barra).position !== "fixed") return false;
    const r = barra.getBoundingClientRect();
    const janela = new DOMRect(0, 0, innerWidth, innerHeight);
    return (
      r.bottom >= innerHeight - 1 &&
      r.top < innerHeight &&
      r.width >= 0.9 * innerWidth &&
      abas.every((a) => {
        const ra = a.getBoundingClientRect();
        return dentro(ra, r) && dentro(ra, janela);
      })
    );
  };
  const esperados: [keyof Pick<Sonda, "abas" | "conteudo">, () => boolean][] = [
    ["abas", barraVisivel],
    [
      "conteudo",
      () => document.querySelector(".main-container #loadName")?.textContent === "inicio",
    ],
  ];
  // judged in every frame until both have come: a stylesheet's arrival changes no element
  const vistos = new Set<string>();
  const verificar = () => {
    for (const [nome, chegou] of esperados) {
      if (vistos.has(nome) || !chegou()) continue;
      vistos.add(nome);
      // this frame shows it: the time is read once it has been drawn
      setTimeout(() => {
        sonda[nome] = performance.now();
      }, 0);
    }
    if (vistos.size < esperados.length) requestAnimationFrame(verificar);
  };
  requestAnimationFrame(verificar);
}

/**
 * Probes that run inside the measured page. They only watch (observers, timestamps) and never
 * touch the page's own code, so the app and the floor page are measured by the same rules.
 * Each function here is passed to the browser as source: it may use nothing from outside itself.
 */

export type Tempos = { colocado: number; quadro: number };

export type Sonda = {
  /** Navigation to the frame after the bar with its five tabs is in place. */
  abas?: number;
  /** Navigation to the frame after the home screen's page is in the content area. */
  conteudo?: number;
  fcp?: number;
  lcp?: number;
  longas: { inicio: number; duracao: number }[];
  /** Resolves for the next tab press: press to the expected screen placed, and to the next frame. */
  trocar(marcador: string): Promise<Tempos>;
  /** Resolves once `n` product cards are in the grid: from the arrival of the answer at `url`. */
  grade(n: number, url: string): Promise<Tempos & { cartoes: number }>;
};

export function instalarSonda(): void {
  const janela = window as Window & { sonda?: Sonda };
  const proximoQuadro = (feito: () => void) => requestAnimationFrame(() => setTimeout(feito, 0));
  performance.setResourceTimingBufferSize(20_000);
  const sonda: Sonda = {
    longas: [],
    trocar: (marcador) =>
      new Promise((pronto) => {
        let toque: number | undefined;
        addEventListener(
          "click",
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
        const observador = new MutationObserver(() => {
          const cartoes = document.querySelectorAll("#row-produtos > .col-produto").length;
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
            pronto({ colocado: colocado - chegada, quadro: quadro - chegada, cartoes });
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

  const esperados: [keyof Pick<Sonda, "abas" | "conteudo">, () => boolean][] = [
    ["abas", () => document.querySelectorAll("#nav-bottom .item-nav-bottom").length === 5],
    [
      "conteudo",
      () => document.querySelector(".main-container #loadName")?.textContent === "inicio",
    ],
  ];
  const vistos = new Set<string>();
  const verificar = () => {
    for (const [nome, chegou] of esperados) {
      if (vistos.has(nome) || !chegou()) continue;
      vistos.add(nome);
      proximoQuadro(() => {
        sonda[nome] = performance.now();
      });
    }
    if (vistos.size === esperados.length) observador.disconnect();
  };
  const observador = new MutationObserver(verificar);
  observador.observe(document, { childList: true, subtree: true });
}

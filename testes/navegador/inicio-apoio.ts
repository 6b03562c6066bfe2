import type { Locator, Page } from "@playwright/test";

/** A finger's swipe from right to left across the element, as the phone's touch screen sends it. */
export async function deslizarComDedo(page: Page, alvo: Locator): Promise<void> {
  const caixa = await alvo.boundingBox();
  if (!caixa) throw new Error("nada onde deslizar");
  const y = caixa.y + caixa.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const toque = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y }],
    });
  await toque("touchStart", caixa.x + caixa.width * 0.8);
  for (let passo = 1; passo <= 10; passo++) {
    await toque("touchMove", caixa.x + caixa.width * (0.8 - passo * 0.06));
  }
  await toque("touchEnd", 0);
}

/** Keeps count of the page's pending timeouts and intervals, by delay; install before opening. */
export async function contarTemporizadores(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const vivos = new Map<number, number>();
    const {
      setTimeout: poe,
      clearTimeout: tira,
      setInterval: repete,
      clearInterval: para,
    } = window;
    const w = window as unknown as Record<string, unknown>;
    w.setTimeout = (fn: TimerHandler, ms = 0, ...resto: unknown[]) => {
      const id: number = poe(
        (...args: unknown[]) => {
          vivos.delete(id);
          if (typeof fn === "function") fn(...args);
        },
        ms,
        ...resto,
      );
      vivos.set(id, ms);
      return id;
    };
    w.clearTimeout = (id?: number) => {
      if (id !== undefined) vivos.delete(id);
      tira(id);
    };
    w.setInterval = (fn: TimerHandler, ms = 0, ...resto: unknown[]) => {
      const id: number = repete(fn, ms, ...resto);
      vivos.set(id, ms);
      return id;
    };
    w.clearInterval = (id?: number) => {
      if (id !== undefined) vivos.delete(id);
      para(id);
    };
    w.__temporizadores = () => [...vivos.values()].sort((a, b) => a - b);
  });
}

export function temporizadores(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    ((window as unknown as Record<string, () => number[]>).__temporizadores ?? (() => []))(),
  );
}

/** Stops the page's clock; from here on its timers fire only as the test moves time on. */
export async function pararRelogio(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

/** The position (0-based) of the item that the carousel shows first, by its marked item. */
export function itemAtual(carrossel: Locator): Promise<number> {
  return carrossel
    .locator(".carrossel-item")
    .evaluateAll((itens) => itens.findIndex((i) => i.classList.contains("carrossel-item-atual")));
}

/** The item lying at the left edge of the carousel's window, once it has come to rest. */
export function itemNaEsquerda(carrossel: Locator): Promise<number> {
  return carrossel.evaluate((regiao) => {
    const janela = regiao.querySelector(".carrossel-janela")?.getBoundingClientRect();
    const itens = [...regiao.querySelectorAll(".carrossel-item")];
    return itens.findIndex(
      (i) => Math.abs(i.getBoundingClientRect().left - (janela?.left ?? 0)) < 2,
    );
  });
}

/** How many items the carousel's window shows whole. */
export function itensEmVista(carrossel: Locator): Promise<number> {
  return carrossel.evaluate((regiao) => {
    const janela = regiao.querySelector(".carrossel-janela")?.getBoundingClientRect();
    if (!janela) return 0;
    return [...regiao.querySelectorAll(".carrossel-item")].filter((i) => {
      const caixa = i.getBoundingClientRect();
      return caixa.left >= janela.left - 1 && caixa.right <= janela.right + 1;
    }).length;
  });
}

/** Scrolls the window at once (the page scrolls smoothly by its own style). */
export async function rolarPara(page: Page, onde: "topo" | "fim"): Promise<void> {
  await page.evaluate((lugar) => {
    const top = lugar === "topo" ? 0 : document.documentElement.scrollHeight;
    window.scrollTo({ top, behavior: "instant" });
  }, onde);
}

/**
 * Settles once the element is out of the window, as an IntersectionObserver sees it: the page's
 * own observers have had the same report by then, in the same task.
 */
export function esperarForaDeVista(alvo: Locator): Promise<void> {
  return alvo.evaluate(
    (elemento) =>
      new Promise<void>((pronto) => {
        const observador = new IntersectionObserver((entradas) => {
          if (entradas.at(-1)?.isIntersecting) return;
          observador.disconnect();
          pronto();
        });
        observador.observe(elemento);
      }),
  );
}

/** The play state of every animation inside the carousel (its strip, items and pictures). */
export function animacoesDe(carrossel: Locator): Promise<string[]> {
  return carrossel.evaluate((regiao) =>
    regiao.getAnimations({ subtree: true }).map((a) => a.playState),
  );
}

/**
 * Keeps every IntersectionObserver and ResizeObserver the page makes, with what it watches, and
 * every Web Animation started on an element; install before opening.
 */
export async function vigiarObservadores(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const vivos = new Map<object, Set<Element>>();
    const animacoes: [Element, Animation][] = [];
    const w = window as unknown as Record<string, unknown>;
    for (const nome of ["IntersectionObserver", "ResizeObserver"] as const) {
      const Original = window[nome] as unknown as {
        prototype: { observe(e: Element): void; disconnect(): void; unobserve(e: Element): void };
      };
      const { observe, disconnect, unobserve } = Original.prototype;
      Original.prototype.observe = function (this: object, alvo: Element, ...resto: unknown[]) {
        if (!vivos.has(this)) vivos.set(this, new Set());
        vivos.get(this)?.add(alvo);
        return (observe as (...a: unknown[]) => void).call(this, alvo, ...resto);
      };
      Original.prototype.unobserve = function (this: object, alvo: Element) {
        vivos.get(this)?.delete(alvo);
        return unobserve.call(this, alvo);
      };
      Original.prototype.disconnect = function (this: object) {
        vivos.delete(this);
        return disconnect.call(this);
      };
    }
    const animar = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element["animate"]>) {
      const animacao = animar.apply(this, args);
      animacoes.push([this, animacao]);
      return animacao;
    };
    w.__soltos = () => ({
      observadores: [...vivos.values()].filter((alvos) => [...alvos].some((a) => !a.isConnected))
        .length,
      animacoes: animacoes.filter(
        ([e, a]) => !e.isConnected && a.playState !== "idle" && a.playState !== "finished",
      ).length,
      feitas: animacoes.length,
    });
  });
}

type Soltos = { observadores: number; animacoes: number; feitas: number };

/** Observers still watching elements that have left the page, and animations still alive on them. */
export function soltos(page: Page): Promise<Soltos> {
  return page.evaluate(() => (window as unknown as { __soltos: () => Soltos }).__soltos());
}

/*
 * Checks how opening the home screen defers its carousels, with the browser's globals replaced by
 * stubs that record what they are asked for. The stubs never call back, so no carousel is built
 * and the page can be a plain object.
 */
import { afterEach, expect, it, vi } from "vitest";
import {
  ESPERA_SEM_OCIOSO_CARROSSEL,
  MARGEM_PARA_INICIAR_CARROSSEL,
  PRAZO_OCIOSO_CARROSSEL,
} from "../../opcoes.ts";
import { criarEscopo } from "../../shell/escopo.ts";

// the settings block of the shell page does not exist here
vi.mock("../../configuracao.ts", async () => ({
  configuracao: (await import("../../../config/amostra.json")).default,
}));

const { iniciar } = await import("./tela.ts");

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** The home screen's page with the three product carousels' regions and no slideshow. */
function pagina(): HTMLElement {
  // The query for .slideshow does not contain .carrossel, so it gives null and the slideshow is
  // skipped.
  const regiao = {};
  return { querySelector: (s: string) => (s.includes(".carrossel") ? regiao : null) } as never;
}

function observar(margens: string[]): void {
  // The stub wraps a plain function, since an arrow cannot be called with new; the object it
  // returns becomes the observer.
  vi.stubGlobal(
    "IntersectionObserver",
    vi.fn(function (this: object, _fn: unknown, opcoes: IntersectionObserverInit) {
      margens.push(opcoes.rootMargin ?? "");
      return { observe: () => undefined, disconnect: () => undefined };
    }),
  );
}

it("waits for the product carousels near the view or idle by their own limits, and for nothing once it has left", () => {
  const margens: string[] = [];
  const prazos: (number | undefined)[] = [];
  const cancelados: number[] = [];
  observar(margens);
  vi.stubGlobal("requestIdleCallback", (_fn: unknown, o?: IdleRequestOptions) => {
    prazos.push(o?.timeout);
    // Gives ids 1, 2 and 3, the ones expected to be cancelled.
    return prazos.length;
  });
  vi.stubGlobal("cancelIdleCallback", (id: number) => cancelados.push(id));
  const escopo = criarEscopo();
  iniciar(pagina(), escopo);
  expect(margens).toEqual(Array(3).fill(MARGEM_PARA_INICIAR_CARROSSEL));
  expect(prazos).toEqual(Array(3).fill(PRAZO_OCIOSO_CARROSSEL));
  escopo.limpar();
  expect(cancelados.sort()).toEqual([1, 2, 3]);
});

it("without idle callbacks, waits its own short while", () => {
  observar([]);
  vi.useFakeTimers();
  vi.stubGlobal("requestIdleCallback", undefined);
  // Spied on after the fake timers are installed, which would otherwise replace the spy.
  const espera = vi.spyOn(globalThis, "setTimeout");
  iniciar(pagina(), criarEscopo());
  expect(espera.mock.calls.map(([, ms]) => ms)).toEqual(Array(3).fill(ESPERA_SEM_OCIOSO_CARROSSEL));
});

/*
 * Runs `quandoOcioso` on fake time, once with a stubbed idle callback and once with none, so both
 * of its branches face the same cases. The outer hook installs the fake clock before each case,
 * and the stubs' timers then run on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ESPERA_SEM_OCIOSO, PRAZO_OCIOSO } from "../opcoes.ts";
import { criarEscopo } from "./escopo.ts";
import { quandoOcioso } from "./preparar.ts";

/** A web view that is never idle: an idle callback runs only at its time limit. */
function semMomentoOcioso(): void {
  // Without a positive `timeout` nothing is scheduled, so a job passed without its limit would
  // never run and the test would fail.
  vi.stubGlobal("requestIdleCallback", (fn: () => void, { timeout = 0 } = {}) =>
    timeout > 0 ? setTimeout(fn, timeout) : undefined,
  );
  vi.stubGlobal("cancelIdleCallback", (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe.each([
  ["where the web view tells idle moments", true, PRAZO_OCIOSO, 1500],
  ["where it cannot", false, ESPERA_SEM_OCIOSO, 120],
])("an idle-time job %s", (_onde, comOcioso, padrao, dado) => {
  beforeEach(() => {
    if (comOcioso) semMomentoOcioso();
    else vi.stubGlobal("requestIdleCallback", undefined);
  });

  // Both limits are passed together, but each branch reads its own: 1500 with idle callbacks, 120
  // without.
  it.each([
    ["the default time limit", {}, padrao],
    ["the time limit it is given", { prazo: 1500, semOcioso: 120 }, dado],
  ])("runs by %s at the latest", (_caso, ocioso, ms) => {
    const fn = vi.fn();
    quandoOcioso(fn, ocioso);
    // Pins the exact boundary: for 1500, still uncalled at 1499 and called once at 1500.
    vi.advanceTimersByTime(ms - 1);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledOnce();
  });

  it.each([
    ["called off", (cancelar: () => void) => cancelar()],
    ["its scope ended", (_c: () => void, escopo: { limpar(): void }) => escopo.limpar()],
  ])("never runs once %s", (_caso, desistir) => {
    const fn = vi.fn();
    const escopo = criarEscopo();
    desistir(quandoOcioso(fn, { escopo }), escopo);
    vi.advanceTimersByTime(PRAZO_OCIOSO * 2);
    expect(fn).not.toHaveBeenCalled();
  });
});

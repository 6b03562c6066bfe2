/*
 * Runs the request functions against a fake fetch whose peer answers, pauses or goes silent at set
 * times. The stall tests move a fake clock to the millisecond before and the millisecond of the
 * expected abort, then check that no timer is left behind. The last test keeps real timers but
 * fakes the clock's readings, to show that a long read lets other tasks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LIMITE_PARADO_MS } from "../opcoes.ts";
import { base64Utf8, enviarSemLer, requisitar } from "./http.ts";

describe("Base64", () => {
  it.each([
    ["", ""],
    ["f", "Zg=="],
    ["fo", "Zm8="],
    ["foo", "Zm9v"],
    ["foobar", "Zm9vYmFy"],
  ])("%j gives %j", (texto, esperado) => {
    expect(base64Utf8(texto)).toBe(esperado);
  });

  // The é goes in as two bytes, C3 A9; btoa given the text itself would encode it as the single
  // byte E9.
  it("encodes the UTF-8 bytes of a credential", () => {
    expect(base64Utf8("josé:senha")).toBe("am9zw6k6c2VuaGE=");
  });
});

/** A peer as fetch sees it: when its answer begins, and the parts of its body with their times. */
type Par = { cabecalhoEm: number | null; partes: [number, string][]; termina: boolean };

/** A fetch that answers as the peer does and, like the real one, stops when its signal aborts. */
function fetchDe(par: Par) {
  const sinais: AbortSignal[] = [];
  const falso = (_url: string, init: RequestInit) =>
    new Promise<Response>((pronto, falha) => {
      const sinal = init.signal as AbortSignal;
      sinais.push(sinal);
      // Once the answer has begun this rejection has no effect, the promise being settled; from
      // then on the abort reaches the reader through the body's error.
      sinal.addEventListener("abort", () => falha(sinal.reason));
      if (par.cabecalhoEm === null) return;
      setTimeout(() => {
        const corpo = new ReadableStream<Uint8Array>({
          start(controle) {
            sinal.addEventListener("abort", () => controle.error(sinal.reason));
            // Part times count from the answer's beginning, not from the request: with cabecalhoEm
            // 5,000, a part at 10,000 arrives at 15,000.
            for (const [em, texto] of par.partes)
              setTimeout(() => controle.enqueue(new TextEncoder().encode(texto)), em);
            // The 0 covers an empty list, whose maximum would be -Infinity. The closing timer is
            // set after those of the parts, so at an equal time the last part still goes in first.
            const fim = Math.max(0, ...par.partes.map(([em]) => em));
            if (par.termina) setTimeout(() => controle.close(), fim);
          },
        });
        pronto(new Response(corpo, { status: 200 }));
      }, par.cabecalhoEm);
    });
  return { falso, sinais };
}

const PEDIDO = { metodo: "GET", url: "https://servico.exemplo/x" } as const;

/**
 * Notes the outcome without awaiting it, so a test can look while the request is pending. Both
 * handlers are attached at once, so a rejection during a clock advance is not reported as
 * unhandled.
 */
function acompanhar<T>(promessa: Promise<T>) {
  const estado: { fim?: "ok" | "falha"; valor?: T; erro?: unknown } = {};
  promessa.then(
    (valor) => Object.assign(estado, { fim: "ok", valor }),
    (erro) => Object.assign(estado, { fim: "falha", erro }),
  );
  return estado;
}

describe("the stall limit", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("is 15 s", () => {
    expect(LIMITE_PARADO_MS).toBe(15_000);
  });

  // In the second case the last byte comes at 5,000 + 10,000 = 15,000, so the failure is due at
  // 30,000. The watch's timer rings earlier, finds too short a silence and is set again for the
  // remainder.
  it.each([
    ["a peer that never answers", { cabecalhoEm: null, partes: [], termina: false }, 15_000],
    [
      "an answer that stops after its first bytes",
      { cabecalhoEm: 5_000, partes: [[10_000, "[{"]], termina: false },
      30_000,
    ],
  ] satisfies [string, Par, number][])(
    "ends %s as failed, 15 s after its last byte",
    async (_c, par, falhaEm) => {
      vi.stubGlobal("fetch", fetchDe(par).falso);
      const estado = acompanhar(requisitar(PEDIDO));
      await vi.advanceTimersByTimeAsync(falhaEm - 1);
      expect(estado.fim).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(estado.fim).toBe("falha");
      expect(String(estado.erro)).toContain("nenhum byte recebido em 15 s");
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  // The beginning comes at 14 s and the parts from 28 s to 98 s, so the whole takes over six times
  // the limit while no single gap reaches 15 s.
  it("is no time limit: an answer that sends a part every 14 s arrives whole", async () => {
    const partes: [number, string][] = Array.from({ length: 6 }, (_, i) => [
      14_000 * (i + 1),
      `${i}`,
    ]);
    vi.stubGlobal("fetch", fetchDe({ cabecalhoEm: 14_000, partes, termina: true }).falso);
    const estado = acompanhar(requisitar(PEDIDO));
    await vi.advanceTimersByTimeAsync(14_000 * 8);
    expect(estado.fim).toBe("ok");
    expect(new TextDecoder().decode(estado.valor?.bytes)).toBe("012345");
    expect(vi.getTimerCount()).toBe(0);
  });

  // The promise of enviarSemLer settles the same way on success and failure, so the signal is what
  // shows that the request was given up.
  it("frees a request whose answer is never read once its peer has stalled, and only then", async () => {
    const { falso, sinais } = fetchDe({ cabecalhoEm: null, partes: [], termina: false });
    vi.stubGlobal("fetch", falso);
    enviarSemLer(PEDIDO);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(sinais[0]?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(sinais[0]?.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps no watch on a request whose answer has begun and been dropped", async () => {
    const { falso, sinais } = fetchDe({ cabecalhoEm: 10_000, partes: [], termina: false });
    vi.stubGlobal("fetch", falso);
    enviarSemLer(PEDIDO);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sinais[0]?.aborted).toBe(false);
  });
});

describe("a long body that is already here", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it("is read in slices, other tasks running between them, and arrives whole", async () => {
    const partes = Array.from({ length: 200 }, (_, i) => `${i},`);
    // Every part is queued before the first read, so the reads alone never wait for a new task;
    // only ceder lets the other channel's messages in.
    const corpo = new ReadableStream<Uint8Array>({
      start(controle) {
        for (const parte of partes) controle.enqueue(new TextEncoder().encode(parte));
        controle.close();
      },
    });
    vi.stubGlobal("fetch", async () => new Response(corpo, { status: 200 }));
    // each part takes 1 ms to read
    let agora = 0;
    // The clock moves only when read. Each part costs two readings, one in recebeu and one against
    // the deadline, so a slice of 16 ends after eight parts.
    vi.spyOn(performance, "now").mockImplementation(() => agora++);
    // another task, queued again each time it runs: how often it got the thread meanwhile
    let vezes = 0;
    const canal = new MessageChannel();
    canal.port1.onmessage = () => {
      vezes++;
      canal.port2.postMessage(null);
    };
    canal.port2.postMessage(null);
    const resposta = await requisitar(PEDIDO);
    // Ends the loop of messages, which would otherwise go on posting to itself.
    canal.port1.close();
    expect(new TextDecoder().decode(resposta.bytes)).toBe(partes.join(""));
    // The bound is 11.5, so at least 12 turns; slices of eight parts hand the thread back about 25
    // times.
    expect(vezes).toBeGreaterThanOrEqual(200 / 16 - 1);
  });
});

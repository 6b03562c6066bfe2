/*
 * Tests the sample server over real connections: which origins its CORS headers admit, and whether
 * the port finder gives ports that can be listened on. The CORS cases share one service, started
 * before the tests and closed after them, and reach it through a helper that reduces each answer
 * to three headers.
 */
import { readFileSync } from "node:fs";
import { createServer, request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { escutar, iniciarServico, json, portasLivres, type ServicoAmostra } from "./servidor.ts";

let servico: ServicoAmostra;

beforeAll(async () => {
  servico = await iniciarServico("teste", 0, () => json({ ok: true }));
});

afterAll(() => servico.fechar());

/** The answer's CORS headers to a request from this origin. */
function cors(metodo: string, origem: string): Promise<Record<string, string | undefined>> {
  const { hostname, port } = new URL(servico.url);
  return new Promise((pronto, falha) => {
    const req = request(
      { hostname, port, method: metodo, path: "/", headers: { origin: origem } },
      (res) => {
        // The unused body must still be drained: without this the response stays paused, end never
        // fires and the promise never settles.
        res.resume();
        res.on("end", () =>
          pronto({
            origem: res.headers["access-control-allow-origin"] as string | undefined,
            metodos: res.headers["access-control-allow-methods"] as string | undefined,
            validade: res.headers["access-control-max-age"] as string | undefined,
          }),
        );
      },
    );
    req.on("error", falha);
    req.end();
  });
}

describe("the sample services' CORS", () => {
  it.each([
    "http://127.0.0.1:5173",
    "http://localhost:4173",
    "http://localhost",
    // the phone container: Android, then iOS
    "https://localhost",
    "app://localhost",
  ])("answer %s in the preflight, kept for two hours, and in the answer", async (origem) => {
    expect(await cors("OPTIONS", origem)).toEqual({
      origem,
      metodos: "GET, POST, OPTIONS",
      validade: "7200",
    });
    expect((await cors("POST", origem)).origem).toBe(origem);
  });

  it.each([
    "https://localhost:8443",
    "https://localhost.evil.example",
    "app://evil",
    "https://127.0.0.1",
    "http://10.0.0.2",
    "null",
  ])("leave %s without the origin", async (origem) => {
    expect((await cors("OPTIONS", origem)).origem).toBeUndefined();
    expect((await cors("GET", origem)).origem).toBeUndefined();
  });
});

describe("free ports for a program started with its port number", () => {
  it("are distinct, each one that a server can take, and none of the outgoing connections' range", async () => {
    // Linux keeps two numbers here, the lowest and highest port for outgoing connections. With
    // "32768 60999" the split gives 32768, so each port found must be 32767 or lower.
    const saida = Number(
      readFileSync("/proc/sys/net/ipv4/ip_local_port_range", "utf8").split(/\s+/)[0],
    );
    const portas = await portasLivres(8);
    expect(new Set(portas).size).toBe(8);
    for (const porta of portas) {
      expect(porta).toBeLessThan(saida);
      const servidor = createServer();
      await escutar(servidor, porta);
      await new Promise((fechado) => servidor.close(fechado));
    }
  });
});

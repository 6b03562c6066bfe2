import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { request } from "node:http";
import { connect } from "node:net";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { defeitoDeMidia, figuraDoProduto } from "../amostra/midias.ts";
import type { ServicoAmostra } from "../amostra/servidor.ts";
import { ambienteDoRelay, EAN, iniciarMidiasDeTeste } from "./apoio-testes.ts";
import { lerConfiguracaoRelay } from "./configuracao.ts";
import { iniciarRelay, type RelayEmExecucao } from "./servidor.ts";

let midias: ServicoAmostra;
let relay: RelayEmExecucao;
const linhas: string[] = [];

beforeAll(async () => {
  midias = await iniciarMidiasDeTeste();
  relay = await iniciarRelay(lerConfiguracaoRelay(ambienteDoRelay(midias)), (l) => linhas.push(l));
});
afterAll(async () => {
  await relay.fechar();
  await midias.fechar();
});
beforeEach(() => {
  midias.redefinir();
  linhas.length = 0;
});

async function saudavel(url: string): Promise<boolean> {
  const resposta = await fetch(`${url}/saude`);
  return resposta.status === 200 && (await resposta.text()) === "ok";
}

/** Sends raw bytes as a request and returns what came back before the connection closed. */
async function pedidoBruto(url: string, bruto: string): Promise<string> {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  const partes: Buffer[] = [];
  socket.on("data", (p: Buffer) => partes.push(p));
  socket.end(Buffer.from(bruto, "latin1"));
  await once(socket, "close");
  return Buffer.concat(partes).toString("latin1");
}

describe("the relay on Node", () => {
  it("ends the upstream request when the client drops the connection mid-transfer", async () => {
    midias.interceptar(defeitoDeMidia({ tipo: "aos-poucos", partes: 40, intervaloMs: 25 }));
    const pedido = request(`${relay.url}/foto/${EAN}`);
    pedido.on("error", () => {});
    pedido.end();
    await vi.waitFor(() => expect(midias.pedidos.length).toBe(1));
    pedido.destroy();
    await vi.waitFor(() => expect(midias.pedidos[0]?.interrompido).toBe(true));
    await vi.waitFor(() => expect(linhas.join("\n")).toContain("o cliente desistiu"));
    expect(await saudavel(relay.url)).toBe(true);
  });

  it.each([
    ["a bad escape", "GET /foto/%zz HTTP/1.1\r\nHost: r\r\n", "400"],
    ["an escaped NUL", "GET /foto/1234567%00 HTTP/1.1\r\nHost: r\r\n", "400"],
    ["a raw byte above ASCII", "GET /foto/1234\xff5678 HTTP/1.1\r\nHost: r\r\n", "400"],
    ["a double slash", "GET //foto/12345678 HTTP/1.1\r\nHost: r\r\n", "404"],
    ["parent steps", "GET /foto/../../../etc/passwd HTTP/1.1\r\nHost: r\r\n", "400"],
    ["a parent step to another route", "GET /foto/../saude HTTP/1.1\r\nHost: r\r\n", "400"],
    ["an escaped parent step", "GET /foto/%2E%2e/saude HTTP/1.1\r\nHost: r\r\n", "400"],
    ["a backslashed parent step", "GET /foto\\..\\saude HTTP/1.1\r\nHost: r\r\n", "400"],
    ["an asterisk", "GET * HTTP/1.1\r\nHost: r\r\n", "400"],
    ["a broken Host", "GET /foto/12345678 HTTP/1.1\r\nHost: a b\r\n", "400"],
    ["a very long path", `GET /foto/${"1".repeat(20000)} HTTP/1.1\r\nHost: r\r\n`, "431"],
    ["no request line at all", "\x00\x01\x02 garbage\r\n", "400"],
  ])("answers %s without asking upstream or stopping", async (_caso, inicio, status) => {
    const resposta = await pedidoBruto(relay.url, `${inicio}Connection: close\r\n\r\n`);
    expect(resposta.slice(0, 12)).toBe(`HTTP/1.1 ${status}`);
    expect(midias.pedidos).toEqual([]);
    expect(await saudavel(relay.url)).toBe(true);
  });
});

const RELAY = fileURLToPath(new URL("./servidor.ts", import.meta.url));

/** The relay's own start command in a child process; resolves once it printed its address. */
async function processoDoRelay(ambiente: Record<string, string>) {
  const filho: ChildProcess = spawn(process.execPath, ["--import", "tsx", RELAY], {
    env: { PATH: process.env.PATH ?? "", ...ambiente },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let erros = "";
  filho.stderr?.setEncoding("utf8");
  const fim = once(filho, "exit") as Promise<[number | null, string | null]>;
  const url = await new Promise<string | undefined>((pronto) => {
    filho.stderr?.on("data", (p: string) => {
      erros += p;
      const achado = /relay de fotos: (http:\/\/\S+)/.exec(erros);
      if (achado) pronto(achado[1]);
    });
    void fim.then(() => pronto(undefined));
  });
  return { filho, url, fim, erros: () => erros };
}

describe("the relay's start command", () => {
  it("stops at start with one line naming a faulty setting", async () => {
    const ambiente = ambienteDoRelay(midias, { RELAY_LIMITE_MS: "dez" });
    const { url, fim, erros } = await processoDoRelay(ambiente);
    expect(url).toBeUndefined();
    expect((await fim)[0]).toBe(1);
    expect(erros()).toMatch(/^configuração do relay inválida: RELAY_LIMITE_MS: [^\n]+\n$/);
  });

  it.each([
    ["in one process", "1"],
    ["in two processes sharing the port", "2"],
  ])(
    "finishes a request in flight on SIGTERM %s, then takes no more and exits cleanly",
    async (_c, processos) => {
      midias.interceptar(defeitoDeMidia({ tipo: "aos-poucos", partes: 10, intervaloMs: 60 }));
      const ambiente = ambienteDoRelay(midias, { RELAY_PROCESSOS: processos });
      const { filho, url, fim } = await processoDoRelay(ambiente);
      expect(url).toBeDefined();
      const resposta = fetch(`${url}/foto/${EAN}`).then((r) => r.text());
      await vi.waitFor(() => expect(midias.pedidos.length).toBe(1));
      filho.kill("SIGTERM");
      expect(await resposta).toBe(figuraDoProduto(EAN));
      expect(await fim).toEqual([0, null]);
      await expect(fetch(`${url}/saude`)).rejects.toThrow();
    },
  );
});

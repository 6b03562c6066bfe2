/*
 * Drives the Node relay over real connections, first inside the test process and then through its
 * start command in a child process. One media server and one relay serve the whole run, while
 * tests that need other limits start a relay of their own and close it. Relays started in this
 * process log into one shared array, emptied before each test, so a test can check exactly which
 * lines it caused. Raw sockets send what an HTTP client would refuse or tidy up, and control when
 * bytes are sent and read.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { request } from "node:http";
import { type AddressInfo, connect, createServer, type Server } from "node:net";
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
  // The relay's settings are built from the running media server, so that server has to start
  // first.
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
  // Goes through a bare socket because `fetch` would resolve `..` steps and reject a broken Host
  // before sending. Latin-1 turns each character into one byte, so `\xff` travels as the single
  // byte 0xFF, where UTF-8 would send two.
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
    // Forty parts 25 ms apart take about a second, which leaves time to drop the client while the
    // picture is still coming.
    midias.interceptar(defeitoDeMidia({ tipo: "aos-poucos", partes: 40, intervaloMs: 25 }));
    const pedido = request(`${relay.url}/foto/${EAN}`);
    // Destroying the request makes it emit an error, which would be thrown as uncaught without a
    // listener.
    pedido.on("error", () => {});
    pedido.end();
    // The drop must wait until the relay has asked upstream, or there would be no upstream request
    // to see interrupted.
    await vi.waitFor(() => expect(midias.pedidos.length).toBe(1));
    pedido.destroy();
    await vi.waitFor(() => expect(midias.pedidos[0]?.interrompido).toBe(true));
    await vi.waitFor(() => expect(linhas.join("\n")).toContain("o cliente desistiu"));
    expect(await saudavel(relay.url)).toBe(true);
  });

  // Each text stops short of the blank line that ends the headers; the test body adds it. The
  // double slash gets 404 because it matches no route's prefix, while a bad code under `/foto/`
  // gets 400. The 20000 digits overflow the header limit, which counts the request line too, hence
  // 431.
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
    ["two Host headers", "GET /foto/12345678 HTTP/1.1\r\nHost: r\r\nHost: s\r\n", "400"],
    ["a very long path", `GET /foto/${"1".repeat(20000)} HTTP/1.1\r\nHost: r\r\n`, "431"],
    ["no request line at all", "\x00\x01\x02 garbage\r\n", "400"],
  ])(
    "answers %s without asking upstream or stopping, in one log line",
    async (_caso, inicio, status) => {
      // `Connection: close` makes the relay end the connection after its answer, which the helper
      // waits for. The first 12 characters are the version, a space and the status, as in
      // `HTTP/1.1 400`.
      const resposta = await pedidoBruto(relay.url, `${inicio}Connection: close\r\n\r\n`);
      expect(resposta.slice(0, 12)).toBe(`HTTP/1.1 ${status}`);
      expect(midias.pedidos).toEqual([]);
      // Exactly one line, with no byte count: the pattern has no room for one between the time and
      // the note. Method and path may be `-` where no request could be parsed.
      expect(linhas).toEqual([
        expect.stringMatching(new RegExp(`^\\S+ \\S+ ${status} \\d+ms( \\(.+\\))?$`)),
      ]);
      // Asked last, so that nothing it logs can enter the count above.
      expect(await saudavel(relay.url)).toBe(true);
    },
  );
});

/** A relay of its own with some settings changed, closed at the end of the test. */
async function relayCom(mudancas: Record<string, string>, origem = midias.url) {
  // The default origin is read at each call, when `midias` is already set. The changes are spread
  // again last, so they win even over the photo address set here.
  const ambiente = {
    ...ambienteDoRelay(midias, mudancas),
    RELAY_URL_FOTO: `${origem}/produtos/{ean}.svg`,
  };
  return iniciarRelay(lerConfiguracaoRelay({ ...ambiente, ...mudancas }), (l) => linhas.push(l));
}

/** A connection to the relay, with what it received and when it closed. */
function conexao(url: string) {
  // Latin-1 decoding keeps one character per byte, so the length of the received text is the
  // number of bytes. The close promise is made at once, so a close that comes early is still seen.
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  let recebido = "";
  socket.setEncoding("latin1");
  socket.on("data", (p: string) => {
    recebido += p;
  });
  socket.on("error", () => {});
  return { socket, recebido: () => recebido, fechada: once(socket, "close") };
}

describe("the relay's limits on connections", () => {
  it("closes a connection whose headers do not come within their time", async () => {
    const limitado = await relayCom({
      RELAY_TEMPO_CABECALHOS_MS: "300",
      RELAY_TEMPO_PEDIDO_MS: "300",
    });
    const lenta = conexao(limitado.url);
    // The blank line that ends the headers is never sent, so only the relay's own time limit can
    // end this connection.
    lenta.socket.write(`GET /foto/${EAN} HTTP/1.1\r\nHost: r\r\n`);
    await lenta.fechada;
    expect(lenta.recebido()).toMatch(/^HTTP\/1\.1 408/);
    expect(midias.pedidos).toEqual([]);
    // No request was ever complete, so the line carries `-` for both method and path.
    expect(linhas).toEqual(["- - 408 0ms (o pedido não chegou a tempo)"]);
    await limitado.fechar();
  });

  it("closes a kept-alive connection left idle past its time", async () => {
    const limitado = await relayCom({ RELAY_CONEXAO_OCIOSA_MS: "200" });
    const ociosa = conexao(limitado.url);
    // Without `Connection: close`, HTTP/1.1 keeps the connection open after the answer, so its end
    // must come from the idle limit.
    ociosa.socket.write("GET /saude HTTP/1.1\r\nHost: r\r\n\r\n");
    await ociosa.fechada;
    // The match runs to the end of the text: after the body `ok` the relay sends nothing more, not
    // even a 408.
    expect(ociosa.recebido()).toMatch(/^HTTP\/1\.1 200[\s\S]*\r\n\r\nok$/);
    await limitado.fechar();
  });

  it("closes connections past the cap, and serves the one it holds", async () => {
    const limitado = await relayCom({ RELAY_MAX_CONEXOES: "1" });
    const primeira = conexao(limitado.url);
    // The first connection has to be established before the second is tried, or either of them
    // could take the only place.
    await once(primeira.socket, "connect");
    const demais = conexao(limitado.url);
    await demais.fechada;
    // A connection past the cap is dropped without any HTTP answer.
    expect(demais.recebido()).toBe("");
    primeira.socket.end("GET /saude HTTP/1.1\r\nHost: r\r\nConnection: close\r\n\r\n");
    await primeira.fechada;
    expect(primeira.recebido()).toMatch(/^HTTP\/1\.1 200/);
    await limitado.fechar();
  });

  it("cuts an answer that the client does not take within the send time", async () => {
    // 20 MiB is meant to exceed what the socket buffers along the way can hold, so the send really
    // stalls. The size cap is raised to 32 MiB below, since a larger announced length would be
    // answered with 502 before any body.
    const foto = Buffer.alloc(20 * 1024 * 1024, 1);
    const origem: Server = createServer((socket) => {
      // The relay may drop this connection while the picture is still being written, and the
      // resulting error must not bring the test down.
      socket.on("error", () => {});
      socket.once("data", () => {
        socket.write(
          `HTTP/1.1 200 OK\r\nContent-Type: image/png\r\nContent-Length: ${foto.length}\r\n\r\n`,
        );
        socket.write(foto);
      });
    });
    await new Promise<void>((pronto) => origem.listen(0, "127.0.0.1", pronto));
    const { port } = origem.address() as AddressInfo;
    const limitado = await relayCom(
      { RELAY_TEMPO_ENVIO_MS: "300", RELAY_TAMANHO_MAXIMO: String(32 * 1024 * 1024) },
      `http://127.0.0.1:${port}`,
    );
    // asks, then never reads
    const parada = conexao(limitado.url);
    parada.socket.write(`GET /foto/${EAN} HTTP/1.1\r\nHost: r\r\n\r\n`);
    // With reading stopped, the buffers fill and the relay's writes can no longer finish.
    parada.socket.pause();
    // The 15-second wait stays below the test's own 20-second limit, so a failure shows the
    // missing log line rather than a bare timeout.
    await vi.waitFor(() => expect(linhas.join("\n")).toContain("envio cortado"), 15_000);
    // what the kernel already held still comes, then the end: never the whole picture
    parada.socket.resume();
    await parada.fechada;
    expect(parada.recebido().length).toBeLessThan(foto.length);
    await limitado.fechar();
    origem.close();
    origem.unref();
  }, 20_000);

  it("opens no more sockets to the media server than its cap, the rest waiting their turn", async () => {
    let abertas = 0;
    let maximo = 0;
    const origem: Server = createServer((socket) => {
      // The new socket is counted before the maximum is taken, so two open together give 2.
      maximo = Math.max(maximo, ++abertas);
      socket.on("close", () => abertas--);
      // Listens to each chunk, not just the first, because the relay may send its next request on
      // the same kept-alive socket. Putting off the answer lets further connections arrive and be
      // counted while this one is open.
      socket.on("data", () => {
        setImmediate(() =>
          socket.write("HTTP/1.1 200 OK\r\nContent-Type: image/png\r\nContent-Length: 2\r\n\r\nok"),
        );
      });
    });
    await new Promise<void>((pronto) => origem.listen(0, "127.0.0.1", pronto));
    const { port } = origem.address() as AddressInfo;
    const limitado = await relayCom({ RELAY_MAX_SOCKETS_ORIGEM: "1" }, `http://127.0.0.1:${port}`);
    // All four start together, so with a cap of one, three must wait; none may fail for it.
    const pedidos = Array.from({ length: 4 }, () => fetch(`${limitado.url}/foto/${EAN}`));
    const respostas = await Promise.all(pedidos);
    expect(respostas.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    expect(maximo).toBe(1);
    await limitado.fechar();
    origem.close();
    origem.unref();
  });
});

const RELAY = fileURLToPath(new URL("./comando.ts", import.meta.url));

/** The relay's own start command in a child process; resolves once it printed its address. */
async function processoDoRelay(ambiente: Record<string, string>) {
  // Runs the TypeScript source with the same Node as the tests. Of the runner's environment only
  // PATH is passed on, so a relay setting in the developer's shell cannot change the result.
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
    // A process that stops before printing an address yields an undefined `url`, which the start
    // failure tests expect.
    void fim.then(() => pronto(undefined));
  });
  // `erros` is a function so that callers read stderr as it stands after the exit; a plain string
  // would be fixed at what had come by now.
  return { filho, url, fim, erros: () => erros };
}

describe("the relay's start command", () => {
  it("stops at start with one line naming a faulty setting", async () => {
    const ambiente = ambienteDoRelay(midias, { RELAY_LIMITE_MS: "dez" });
    const { url, fim, erros } = await processoDoRelay(ambiente);
    expect(url).toBeUndefined();
    expect((await fim)[0]).toBe(1);
    // One line only: a stack trace or a second message would break the match.
    expect(erros()).toMatch(/^configuração do relay inválida: RELAY_LIMITE_MS: [^\n]+\n$/);
  });

  // With sixteen processes, each may fail on the port, yet the exact comparison below allows a
  // single line. The last case uses an address from a range reserved for documentation, which no
  // interface here should hold.
  it.each<[string, Record<string, string>, string]>([
    ["a taken port, in one process", { RELAY_PROCESSOS: "1" }, "a porta já está em uso"],
    ["a taken port, in sixteen processes", { RELAY_PROCESSOS: "16" }, "a porta já está em uso"],
    [
      "an address of another machine",
      { RELAY_ENDERECO: "192.0.2.1" },
      "o endereço não é desta máquina",
    ],
  ])(
    "stops at start with one line and status 1 on %s",
    async (_c, mudancas, motivo) => {
      // Holds a free port picked by the system for as long as the relay tries to start, and is
      // released only after that attempt is over.
      const ocupante = createServer();
      await new Promise<void>((pronto) => ocupante.listen(0, "127.0.0.1", pronto));
      const porta = String((ocupante.address() as AddressInfo).port);
      const { url, fim, erros } = await processoDoRelay(
        ambienteDoRelay(midias, { RELAY_PORTA: porta, ...mudancas }),
      );
      ocupante.close();
      expect(url).toBeUndefined();
      expect((await fim)[0]).toBe(1);
      const endereco = mudancas.RELAY_ENDERECO ?? "127.0.0.1";
      expect(erros()).toBe(
        `relay de fotos: não foi possível escutar em ${endereco}:${porta}: ${motivo}\n`,
      );
    },
    30_000,
  );

  it.each([
    ["in one process", "1"],
    ["in two processes sharing the port", "2"],
  ])(
    "finishes a request in flight on SIGTERM %s, then takes no more and exits cleanly",
    async (_c, processos) => {
      // Ten parts 60 ms apart take about 0.6 seconds, long enough for SIGTERM to land in the
      // middle of the transfer.
      midias.interceptar(defeitoDeMidia({ tipo: "aos-poucos", partes: 10, intervaloMs: 60 }));
      const ambiente = ambienteDoRelay(midias, { RELAY_PROCESSOS: processos });
      const { filho, url, fim } = await processoDoRelay(ambiente);
      expect(url).toBeDefined();
      // Left unawaited on purpose: the signal has to be sent while this answer is still arriving.
      const resposta = fetch(`${url}/foto/${EAN}`).then((r) => r.text());
      await vi.waitFor(() => expect(midias.pedidos.length).toBe(1));
      filho.kill("SIGTERM");
      expect(await resposta).toBe(figuraDoProduto(EAN));
      expect(await fim).toEqual([0, null]);
      // After the exit nothing may listen on the port, so the connection itself fails; with two
      // processes this also shows that neither stayed behind.
      await expect(fetch(`${url}/saude`)).rejects.toThrow();
    },
  );
});

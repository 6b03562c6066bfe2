/**
 * The relay's behaviour against a media server that misbehaves, as one table that every runtime
 * runs: the app with fetch, the app with Node's own client, and the edge export inside workerd.
 */
import type { AddressInfo, Socket } from "node:net";
import { createServer } from "node:net";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CREDENCIAL } from "./apoio-testes.ts";

/** A request as the media server received it. */
export type PedidoCru = { metodo: string; caminho: string; cabecalhos: Record<string, string> };

type Origem = (socket: Socket, pedido: PedidoCru) => void;

/** The relay under test, started once against the faulty media server's settings. */
export type RelaySobTeste = {
  pedir(caminho: string, init?: RequestInit): Response | Promise<Response>;
  fechar(): Promise<void>;
};

export const TAMANHO_MAXIMO = 100_000;
// long enough for a whole answer on a loaded machine, short enough for the cases that hang
const LIMITE_MS = 2000;
const FOTO = '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>';

function cabecalhosHttp(
  status: string,
  cabecalhos: Record<string, string | number>,
  fecha = true,
): string {
  const linhas = Object.entries(cabecalhos).map(([nome, valor]) => `${nome}: ${valor}\r\n`);
  return `HTTP/1.1 ${status}\r\n${linhas.join("")}${fecha ? "Connection: close\r\n" : ""}\r\n`;
}

/** An answer with a body, ended as HTTP ends one. */
function responder(
  status: string,
  cabecalhos: Record<string, string | number>,
  corpo = "",
): Origem {
  return (socket, pedido) => {
    socket.end(cabecalhosHttp(status, cabecalhos) + (pedido.metodo === "HEAD" ? "" : corpo));
  };
}

const imagem = (corpo: string, tipo = "image/svg+xml") =>
  responder("200 OK", { "Content-Type": tipo, "Content-Length": Buffer.byteLength(corpo) }, corpo);

/**
 * A body sent in HTTP's chunks with no length, on a connection kept alive, then dropped before
 * its end. (Node 20's fetch takes such a body as whole when the answer said `Connection: close`;
 * Node's own client, which the relay uses on Node, does not.)
 */
function emPartesSemFim(bytes: number): Origem {
  return (socket) => {
    const cabecalhos = { "Content-Type": "image/png", "Transfer-Encoding": "chunked" };
    socket.write(cabecalhosHttp("200 OK", cabecalhos, false));
    const parte = "x".repeat(16_384);
    for (let enviados = 0; enviados < bytes; enviados += parte.length) {
      socket.write(`${parte.length.toString(16)}\r\n${parte}\r\n`);
    }
    socket.destroy();
  };
}

/** A picture whose announced length is never reached: the media server stops after `enviados`. */
function paraNoMeio(anunciados: number, enviados: number, fecha: boolean): Origem {
  return (socket) => {
    socket.write(
      cabecalhosHttp("200 OK", { "Content-Type": "image/png", "Content-Length": anunciados }),
    );
    socket.write("x".repeat(enviados));
    if (fecha) socket.destroy();
  };
}

const bomba = gzipSync(Buffer.alloc(TAMANHO_MAXIMO * 20));

type Caso = {
  caso: string;
  origem: Origem;
  status: number;
  /** The whole body of a picture that goes on. */
  corpo?: string;
};

/** Each case under a bar code of its own, so one relay and one media server serve the table. */
const CASOS: Caso[] = [
  { caso: "a picture", origem: imagem(FOTO), status: 200, corpo: FOTO },
  {
    caso: "a picture typed with parameters",
    origem: imagem(FOTO, "IMAGE/PNG; foo=<script>"),
    status: 200,
    corpo: FOTO,
  },
  { caso: "a missing picture", origem: responder("404 Not Found", {}, "não"), status: 404 },
  { caso: "a server error", origem: responder("500 Erro", {}, "segredo"), status: 502 },
  { caso: "a refused credential", origem: responder("401 No", {}, "segredo"), status: 502 },
  { caso: "a page instead of a picture", origem: imagem("<p>oi</p>", "text/html"), status: 502 },
  {
    caso: "a picture announced past the size cap",
    origem: responder("200 OK", {
      "Content-Type": "image/png",
      "Content-Length": TAMANHO_MAXIMO + 1,
    }),
    status: 502,
  },
  {
    caso: "a body past the size cap, unannounced",
    origem: emPartesSemFim(TAMANHO_MAXIMO * 3),
    status: 502,
  },
  {
    caso: "a gzip bomb",
    origem: (socket) => {
      socket.write(
        cabecalhosHttp("200 OK", {
          "Content-Type": "image/png",
          "Content-Encoding": "gzip",
          "Content-Length": bomba.length,
        }),
      );
      socket.end(bomba);
    },
    status: 502,
  },
  {
    caso: "a body that stops at 500 of 1,000 bytes",
    origem: paraNoMeio(1000, 500, true),
    status: 502,
  },
  {
    caso: "a body that hangs at 66 of 5,000 bytes",
    origem: paraNoMeio(5000, 66, false),
    status: 502,
  },
  { caso: "a chunked body cut before its end", origem: emPartesSemFim(20_000), status: 502 },
  { caso: "a server that never answers", origem: () => {}, status: 502 },
  { caso: "a server that hangs up at once", origem: (socket) => socket.destroy(), status: 502 },
  {
    caso: "a status outside HTTP's range",
    origem: (socket) => socket.end("HTTP/1.1 999 Estranho\r\nContent-Length: 0\r\n\r\n"),
    status: 502,
  },
  {
    caso: "a switch of protocols nobody asked for",
    origem: (socket) =>
      socket.end("HTTP/1.1 101 Switching Protocols\r\nConnection: upgrade\r\nUpgrade: x\r\n\r\n"),
    status: 502,
  },
  {
    caso: "an answer that is not HTTP",
    origem: (socket) => socket.end("\x00\x01 não é HTTP\r\n\r\n"),
    status: 502,
  },
  {
    caso: "a redirect within the media server",
    origem: responder("302 Found", { Location: `/f/${"9".repeat(8)}` }),
    status: 200,
    corpo: FOTO,
  },
  {
    caso: "a redirect to another origin",
    origem: responder("302 Found", { Location: "http://localhost:1/f/12345678" }),
    status: 502,
  },
  {
    caso: "a redirect that never ends",
    origem: responder("302 Found", { Location: "?de-novo" }),
    status: 502,
  },
];

const codigoDe = (i: number) => String(10_000_000 + i);
const ORIGENS = new Map<string, Origem>(CASOS.map((c, i) => [codigoDe(i), c.origem]));
// the end of the redirect within the media server
ORIGENS.set("9".repeat(8), imagem(FOTO));

/** The faulty media server: answers each bar code with its case, and keeps what it was asked. */
async function iniciarOrigemComDefeitos() {
  const pedidos: PedidoCru[] = [];
  const abertos = new Set<Socket>();
  const servidor = createServer((socket) => {
    abertos.add(socket);
    socket.on("close", () => abertos.delete(socket));
    socket.on("error", () => {});
    let lido = "";
    socket.on("data", (parte: Buffer) => {
      lido += parte.toString("latin1");
      const fim = lido.indexOf("\r\n\r\n");
      if (fim < 0) return;
      const [linha = "", ...resto] = lido.slice(0, fim).split("\r\n");
      const [metodo = "", caminho = ""] = linha.split(" ");
      const cabecalhos = Object.fromEntries(
        resto.map((l) => [
          l.slice(0, l.indexOf(":")).toLowerCase(),
          l.slice(l.indexOf(":") + 1).trim(),
        ]),
      );
      const pedido = { metodo, caminho, cabecalhos };
      pedidos.push(pedido);
      lido = "";
      const origem = ORIGENS.get(/\/(\d+)/.exec(caminho)?.[1] ?? "") ?? imagem(FOTO);
      origem(socket, pedido);
    });
  });
  await new Promise<void>((pronto) => servidor.listen(0, "127.0.0.1", pronto));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    pedidos,
    fechar: () =>
      new Promise<void>((pronto) => {
        for (const socket of abertos) socket.destroy();
        servidor.close(() => pronto());
      }),
  };
}

/** The relay's settings for the table: the faulty media server, a short deadline, a small cap. */
export function ambienteDaSuite(urlOrigem: string): Record<string, string> {
  return {
    RELAY_URL_FOTO: `${urlOrigem}/f/{ean}`,
    RELAY_URL_MINIATURA: `${urlOrigem}/p/{ean}`,
    RELAY_USUARIO: CREDENCIAL.usuario,
    RELAY_SENHA: CREDENCIAL.senha,
    RELAY_LIMITE_MS: String(LIMITE_MS),
    RELAY_TAMANHO_MAXIMO: String(TAMANHO_MAXIMO),
    // a port that the system picks, free however many tests run at once on the machine
    RELAY_PORTA: "0",
  };
}

/** What a client can make of an answer: its status, headers, and the body if it came whole. */
async function receber(resposta: Response) {
  const corpo = await resposta.text().then(
    (texto) => ({ inteiro: true, texto }),
    () => ({ inteiro: false, texto: "" }),
  );
  return { status: resposta.status, cabecalhos: Object.fromEntries(resposta.headers), ...corpo };
}

/** The faulty media server and the relay in front of it, once both have started. */
type Bancada = {
  origem: Awaited<ReturnType<typeof iniciarOrigemComDefeitos>>;
  relay: RelaySobTeste;
};

/**
 * The table, run against the relay that `iniciar` starts with the given settings. Every cut
 * transfer must reach the client as a failure it can see, never as a picture that looks whole.
 */
export function suiteDeDefeitos(
  iniciar: (ambiente: Record<string, string>) => Promise<RelaySobTeste>,
) {
  const bancada = {} as Bancada;
  beforeAll(async () => {
    bancada.origem = await iniciarOrigemComDefeitos();
    bancada.relay = await iniciar(ambienteDaSuite(bancada.origem.url));
  });
  afterAll(async () => {
    await bancada.relay?.fechar();
    await bancada.origem?.fechar();
  });
  beforeEach(() => {
    bancada.origem.pedidos.length = 0;
  });
  descreverDefeitos(bancada);
  descreverPedidos(bancada);
}

function descreverDefeitos(bancada: Bancada) {
  describe("against a media server that misbehaves", () => {
    it.each(CASOS.map((c, i) => [c.caso, c, codigoDe(i)] as const))(
      "answers %s as a whole picture or a plain failure, never a cut one",
      async (_nome, caso, ean) => {
        // uncompressed, as a cache in front asks, so the length on the wire is the picture's
        const semCompressao = { headers: { "accept-encoding": "identity" } };
        const recebido = await receber(await bancada.relay.pedir(`/foto/${ean}`, semCompressao));
        expect(recebido.inteiro, "the body came whole").toBe(true);
        expect(recebido.status).toBe(caso.status);
        if (caso.status === 200) {
          expect(recebido.texto).toBe(caso.corpo);
          expect(recebido.cabecalhos["content-length"]).toBe(String(Buffer.byteLength(FOTO)));
          expect(recebido.cabecalhos["content-type"]).toMatch(/^image\/(svg\+xml|png)$/);
          expect(recebido.cabecalhos["cache-control"]).toMatch(/^public, max-age=\d+/);
        } else {
          expect(recebido.texto).toBe(
            caso.status === 404 ? "foto não encontrada" : "não foi possível obter a foto",
          );
          expect(recebido.texto).not.toContain("segredo");
          expect(recebido.cabecalhos["cache-control"]).toMatch(
            caso.status === 404 ? /^public, max-age=\d+$/ : /^no-store$/,
          );
        }
      },
    );
  });
}

function descreverPedidos(bancada: Bancada) {
  describe("what goes upstream", () => {
    it("asks with the credential, Basic over UTF-8, never the client's own, and shows it nowhere", async () => {
      const basic = Buffer.from(`${CREDENCIAL.usuario}:${CREDENCIAL.senha}`).toString("base64");
      const init = { headers: { authorization: "Basic Y2xpZW50ZTpvdXRyYQ==", cookie: "a=b" } };
      const vistos = [];
      for (const caminho of [
        `/foto/${codigoDe(0)}`,
        `/foto/${codigoDe(4)}`,
        `/miniatura/${codigoDe(0)}`,
      ]) {
        vistos.push(await receber(await bancada.relay.pedir(caminho, init)));
      }
      expect(
        bancada.origem.pedidos.map((p) => [
          p.caminho,
          p.cabecalhos.authorization,
          p.cabecalhos.cookie,
        ]),
      ).toEqual([
        [`/f/${codigoDe(0)}`, `Basic ${basic}`, undefined],
        [`/f/${codigoDe(4)}`, `Basic ${basic}`, undefined],
        [`/p/${codigoDe(0)}`, `Basic ${basic}`, undefined],
      ]);
      const tudo = JSON.stringify(vistos);
      for (const segredo of [CREDENCIAL.senha, basic, CREDENCIAL.usuario])
        expect(tudo).not.toContain(segredo);
    });

    it("asks for HEAD with HEAD, and passes on the picture's headers with no body", async () => {
      const recebido = await receber(
        await bancada.relay.pedir(`/foto/${codigoDe(0)}`, { method: "HEAD" }),
      );
      expect(bancada.origem.pedidos.map((p) => p.metodo)).toEqual(["HEAD"]);
      expect(recebido).toMatchObject({ status: 200, inteiro: true, texto: "" });
      expect(recebido.cabecalhos["content-type"]).toBe("image/svg+xml");
    });

    it("sends a picture that no layer re-encodes, or that a cache keeps apart when one does", async () => {
      const resposta = await bancada.relay.pedir(`/foto/${codigoDe(0)}`, {
        headers: { "accept-encoding": "gzip" },
      });
      await resposta.arrayBuffer();
      expect(resposta.status).toBe(200);
      expect(resposta.headers.get("cache-control")).toMatch(/(^|, )no-transform(,|$)/);
      expect(resposta.headers.get("vary")?.toLowerCase()).toContain("accept-encoding");
    });

    it("says the media server answers, asking it with the credential", async () => {
      const resposta = await bancada.relay.pedir("/saude/origem");
      expect([resposta.status, await resposta.text()]).toEqual([200, "ok"]);
      const basic = Buffer.from(`${CREDENCIAL.usuario}:${CREDENCIAL.senha}`).toString("base64");
      expect(bancada.origem.pedidos.map((p) => [p.metodo, p.cabecalhos.authorization])).toEqual([
        ["HEAD", `Basic ${basic}`],
        ["HEAD", `Basic ${basic}`],
      ]);
    });

    it.each([
      ["a query", `/foto/${codigoDe(0)}?a`],
      ["a cache-buster", `/foto/${codigoDe(0)}?tamanho=g&v=2`],
    ])(
      "sends a picture asked with %s to its one address, asking nothing upstream",
      async (_c, caminho) => {
        const resposta = await bancada.relay.pedir(caminho, { redirect: "manual" });
        expect(resposta.status).toBe(301);
        expect(resposta.headers.get("location")).toBe(`/foto/${codigoDe(0)}`);
        expect(resposta.headers.get("cache-control")).toMatch(/^public, max-age=\d+/);
        expect(bancada.origem.pedidos).toEqual([]);
      },
    );

    it.each([
      ["seven digits", "/foto/1234567"],
      ["fifteen digits", "/foto/123456789012345"],
      ["an escaped digit", "/foto/1234567%38"],
      ["a parent step", "/foto/12345678/.."],
      ["an escaped slash", "/foto/7891234%2F5678"],
      ["nothing", "/foto/"],
    ])("refuses %s with 400, asking nothing upstream", async (_c, caminho) => {
      const resposta = await bancada.relay.pedir(caminho);
      expect(resposta.status).toBe(400);
      expect(await resposta.text()).toBe("código de barras inválido: use de 8 a 14 dígitos");
      expect(bancada.origem.pedidos).toEqual([]);
    });
  });
}

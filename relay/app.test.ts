import type { AddressInfo } from "node:net";
import { createServer } from "node:net";
import { brotliCompressSync, deflateSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type DefeitoDeMidia,
  defeitoDeMidia,
  figuraDoProduto,
  LADO_MINIATURA,
  SEGREDO_DA_FALHA,
  ULTIMA_MUDANCA,
} from "../amostra/midias.ts";
import { basicConfere, cabecalho, type ServicoAmostra } from "../amostra/servidor.ts";
import { ambienteDoRelay, CREDENCIAL, EAN, iniciarMidiasDeTeste } from "./apoio-testes.ts";
import { type Buscar, buscarComFetch, criarRelay } from "./app.ts";
import { criarClienteNode } from "./cliente-node.ts";
import { lerConfiguracaoRelay } from "./configuracao.ts";
import relayDaBorda from "./edge.ts";

let midias: ServicoAmostra;
/** Another media server, at another origin, that a redirect must not reach. */
let outra: ServicoAmostra;
const linhas: string[] = [];

beforeAll(async () => {
  midias = await iniciarMidiasDeTeste();
  outra = await iniciarMidiasDeTeste();
});
afterAll(async () => {
  await midias.fechar();
  await outra.fechar();
});
beforeEach(() => {
  midias.redefinir();
  outra.redefinir();
  linhas.length = 0;
});

/** Everything a client can see of an answer: status, every header and the body. */
async function tudoQueOClienteVe(resposta: Response): Promise<string> {
  const corpo = await resposta.text().catch(() => "");
  return `${resposta.status}\n${[...resposta.headers].join("\n")}\n${corpo}`;
}

/** The relay's upstream clients: fetch, as on an edge platform, and Node's own, as on a server. */
const CLIENTES: [string, () => Buscar][] = [
  ["fetch", () => buscarComFetch],
  ["Node's own client", criarClienteNode],
];

describe.each(CLIENTES)("upstream through %s", (_cliente, criarCliente) => {
  const buscar = criarCliente();

  function pedir(caminho: string, init?: RequestInit, mudancas: Record<string, string> = {}) {
    const configuracao = lerConfiguracaoRelay(ambienteDoRelay(midias, mudancas));
    const relay = criarRelay(configuracao, (linha) => linhas.push(linha), buscar);
    return relay.fetch(new Request(`http://relay.exemplo${caminho}`, init));
  }

  describe("the bar code", () => {
    it.each([
      ["eight digits", "/foto/12345678", "/produtos/12345678.svg"],
      ["fourteen digits", "/foto/12345678901234", "/produtos/12345678901234.svg"],
      ["a small photo", `/miniatura/${EAN}`, `/produtos/${EAN}_p.svg`],
      ["a query, which is ignored", `/foto/${EAN}?tamanho=g`, `/produtos/${EAN}.svg`],
    ])("takes %s and asks the media server for that picture", async (_caso, caminho, origem) => {
      const resposta = await pedir(caminho);
      expect(resposta.status).toBe(200);
      await resposta.arrayBuffer();
      expect(midias.pedidos.map((p) => p.caminho)).toEqual([origem]);
    });

    it.each([
      ["seven digits", "/foto/1234567"],
      ["fifteen digits", "/foto/123456789012345"],
      ["letters", "/foto/7891234abcd"],
      ["a dot", "/foto/78912345.678"],
      ["two dots", "/foto/12345678.."],
      ["a parent step", "/foto/12345678/.."],
      ["an encoded parent step", "/foto/..%2F12345678"],
      ["a slash", "/foto/7891234/5678"],
      ["an encoded slash", "/foto/7891234%2F5678"],
      ["a trailing slash", "/miniatura/78912345678/"],
      ["a space", "/foto/7891234%205678"],
      ["a leading plus", "/foto/+78912345678"],
      ["a minus sign", "/foto/-78912345678"],
      ["digits of another script", "/foto/%D9%A1%D9%A2%D9%A3%D9%A4%D9%A5%D9%A6%D9%A7%D9%A8"],
      ["an encoded digit", "/foto/1234567%38"],
      ["nothing", "/foto/"],
    ])("refuses %s with 400 and sends nothing upstream", async (_caso, caminho) => {
      const resposta = await pedir(caminho);
      expect(resposta.status).toBe(400);
      expect(await resposta.text()).toBe("código de barras inválido: use de 8 a 14 dígitos");
      expect(midias.pedidos).toEqual([]);
    });

    it("answers 404 to paths outside the routes and 405 to other methods, sending nothing", async () => {
      expect((await pedir(`/fotos/${EAN}`)).status).toBe(404);
      const post = await pedir(`/foto/${EAN}`, { method: "POST", body: "x" });
      expect(post.status).toBe(405);
      expect(post.headers.get("allow")).toBe("GET, HEAD");
      expect(midias.pedidos).toEqual([]);
    });
  });

  describe("passing the picture on", () => {
    it("streams the picture with its type, length, validators and the cache setting", async () => {
      const resposta = await pedir(`/miniatura/${EAN}`, {}, { RELAY_MAX_AGE: "600" });
      const esperada = figuraDoProduto(EAN, LADO_MINIATURA);
      expect(resposta.status).toBe(200);
      expect(Object.fromEntries(resposta.headers)).toMatchObject({
        "content-type": "image/svg+xml",
        "content-length": String(Buffer.byteLength(esperada)),
        "cache-control": "public, max-age=600",
        "last-modified": ULTIMA_MUDANCA,
        "x-content-type-options": "nosniff",
      });
      expect(resposta.headers.get("etag")).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
      expect(await resposta.text()).toBe(esperada);
      expect(midias.pedidos[0]?.metodo).toBe("GET");
    });

    it("answers HEAD with the headers of the picture and no body", async () => {
      const resposta = await pedir(`/foto/${EAN}`, { method: "HEAD" });
      expect(resposta.status).toBe(200);
      expect(resposta.headers.get("content-type")).toBe("image/svg+xml");
      expect(resposta.headers.get("content-length")).toBe(
        String(Buffer.byteLength(figuraDoProduto(EAN))),
      );
      expect(await resposta.text()).toBe("");
    });

    it("keeps a 304 a 304, forwarding the client's validators", async () => {
      const primeira = await pedir(`/foto/${EAN}`);
      await primeira.arrayBuffer();
      const etag = primeira.headers.get("etag") ?? "";
      const condicoes: Record<string, string>[] = [
        { "if-none-match": etag },
        { "if-modified-since": ULTIMA_MUDANCA },
      ];
      for (const condicao of condicoes) {
        midias.redefinir();
        const resposta = await pedir(`/foto/${EAN}`, { headers: condicao });
        expect(resposta.status).toBe(304);
        expect(resposta.headers.get("etag")).toBe(etag);
        expect(resposta.headers.get("cache-control")).toBe("public, max-age=86400");
        expect(await resposta.text()).toBe("");
        const [nome, valor] = Object.entries(condicao)[0] ?? [];
        expect(cabecalho(midias.pedidos[0] as never, nome ?? ""), nome).toBe(valor);
      }
      const mudou = await pedir(`/foto/${EAN}`, { headers: { "if-none-match": '"outra"' } });
      expect(mudou.status).toBe(200);
    });

    it("follows a redirect within the media server's origin, with the credential", async () => {
      midias.interceptar(defeitoDeMidia({ tipo: "redireciona", para: `/produtos/${EAN}_p.svg` }));
      const resposta = await pedir(`/foto/${EAN}`);
      expect(resposta.status).toBe(200);
      expect(await resposta.text()).toBe(figuraDoProduto(EAN, LADO_MINIATURA));
      expect(midias.pedidos.map((p) => p.caminho)).toEqual([
        `/produtos/${EAN}.svg`,
        `/produtos/${EAN}_p.svg`,
      ]);
      expect(
        midias.pedidos.every((p) => basicConfere(p, CREDENCIAL.usuario, CREDENCIAL.senha)),
      ).toBe(true);
    });

    it("passes a slow picture that comes within the time limit", async () => {
      midias.interceptar(defeitoDeMidia({ tipo: "aos-poucos", partes: 4, intervaloMs: 30 }));
      const resposta = await pedir(`/foto/${EAN}`, {}, { RELAY_LIMITE_MS: "5000" });
      expect(await resposta.text()).toBe(figuraDoProduto(EAN));
    });

    it("passes a picture of exactly the size cap", async () => {
      midias.interceptar(defeitoDeMidia({ tipo: "grande", bytes: 4000, semTamanho: true }));
      const resposta = await pedir(`/foto/${EAN}`, {}, { RELAY_TAMANHO_MAXIMO: "4000" });
      expect((await resposta.arrayBuffer()).byteLength).toBe(4000);
    });

    it.each<[string, (b: Buffer) => Buffer]>([
      ["gzip", gzipSync],
      ["deflate", deflateSync],
      ["br", brotliCompressSync],
    ])(
      "passes on a picture compressed with %s against its asking, uncompressed",
      async (codificacao, comprimir) => {
        const comprimida = comprimir(Buffer.from(figuraDoProduto(EAN)));
        midias.interceptar(() => ({
          status: 200,
          cabecalhos: {
            "Content-Type": "image/svg+xml",
            "Content-Encoding": codificacao,
            "Content-Length": String(comprimida.length),
          },
          corpo: comprimida,
        }));
        const resposta = await pedir(`/foto/${EAN}`);
        expect(resposta.status).toBe(200);
        expect(resposta.headers.has("content-length")).toBe(false);
        expect(resposta.headers.has("content-encoding")).toBe(false);
        expect(await resposta.text()).toBe(figuraDoProduto(EAN));
      },
    );

    it.each([
      [
        "cancels the answer",
        (_pedido: AbortController, leitor: ReadableStreamDefaultReader) => leitor.cancel(),
      ],
      ["aborts its request", (pedido: AbortController) => pedido.abort()],
    ])("ends the upstream request when the client %s mid-transfer", async (_caso, desistir) => {
      midias.interceptar(defeitoDeMidia({ tipo: "aos-poucos", partes: 40, intervaloMs: 25 }));
      const pedido = new AbortController();
      const resposta = await pedir(`/foto/${EAN}`, { signal: pedido.signal });
      const leitor = (resposta.body as ReadableStream).getReader();
      await leitor.read();
      await desistir(pedido, leitor);
      await vi.waitFor(() => expect(midias.pedidos[0]?.interrompido).toBe(true));
      await leitor.read().catch(() => {});
      expect(linhas).toEqual([expect.stringMatching(/ 200 \d+ms \d+B \(o cliente desistiu\)$/)]);
    });
  });

  describe("upstream faults", () => {
    const limites = { RELAY_LIMITE_MS: "300", RELAY_TAMANHO_MAXIMO: "100000" };

    it.each<[string, number, () => DefeitoDeMidia]>([
      ["a missing picture", 404, () => ({ tipo: "falha", status: 404 })],
      ["a server error", 502, () => ({ tipo: "falha", status: 500 })],
      ["an unavailable server", 502, () => ({ tipo: "falha", status: 503 })],
      ["a refused credential", 502, () => ({ tipo: "falha", status: 401 })],
      ["a forbidden picture", 502, () => ({ tipo: "falha", status: 403 })],
      ["a page instead of a picture", 502, () => ({ tipo: "tipo-errado" })],
      [
        "a redirect to another origin",
        502,
        () => ({ tipo: "redireciona", para: `${outra.url}/produtos/${EAN}_p.svg` }),
      ],
      [
        "a redirect to the same host on another port",
        502,
        () => ({
          tipo: "redireciona",
          para: `${outra.url.replace("127.0.0.1", "localhost")}/a.svg`,
        }),
      ],
      ["a picture announced past the size cap", 502, () => ({ tipo: "grande", bytes: 100001 })],
      ["a server that never answers", 502, () => ({ tipo: "parada" })],
    ])("maps %s to %i with a short text of its own", async (_caso, status, defeito) => {
      midias.interceptar(defeitoDeMidia(defeito()));
      const resposta = await pedir(`/foto/${EAN}`, {}, limites);
      expect(resposta.status).toBe(status);
      expect(resposta.headers.get("content-type")).toBe("text/plain; charset=utf-8");
      expect(resposta.headers.get("cache-control")).toBe("no-store");
      expect(resposta.headers.has("x-detalhe")).toBe(false);
      expect(await resposta.text()).toBe(
        status === 404 ? "foto não encontrada" : "não foi possível obter a foto",
      );
      expect(outra.pedidos).toEqual([]);
      expect(linhas).toHaveLength(1);
      expect(linhas[0]).toMatch(new RegExp(`^GET /foto/${EAN} ${status} \\d+ms \\(.+\\)$`));
    });

    const semResposta = "sem resposta do servidor de mídias";
    it.each([
      ["cannot be reached", "", semResposta],
      ["answers with something that is not HTTP", "\x00\x01 isto não é HTTP\r\n\r\n", semResposta],
      [
        "hangs up without an answer",
        "HTTP/1.1 200 OK\r\nContent-Type: image/svg+xml\r\nContent-Le",
        semResposta,
      ],
      [
        "hangs up after the headers of a picture",
        "HTTP/1.1 200 OK\r\nContent-Type: image/svg+xml\r\nContent-Length: 500\r\n\r\n",
        "o servidor de mídias interrompeu",
      ],
      [
        "answers a status outside HTTP's range",
        "HTTP/1.1 999 Estranho\r\nContent-Length: 0\r\n\r\n",
        "",
      ],
      [
        "switches protocols unasked",
        "HTTP/1.1 101 Switching Protocols\r\nConnection: upgrade\r\nUpgrade: x\r\n\r\n",
        "",
      ],
    ])("gives 502 when the media server %s", async (_caso, bruto, nota) => {
      const servidor = createServer((socket) => {
        socket.on("error", () => {});
        socket.end(bruto);
      });
      await new Promise<void>((pronto) => servidor.listen(0, "127.0.0.1", pronto));
      const { port } = servidor.address() as AddressInfo;
      if (!bruto) await new Promise((pronto) => servidor.close(pronto));
      const resposta = await pedir(
        `/foto/${EAN}`,
        {},
        {
          RELAY_URL_FOTO: `http://127.0.0.1:${port}/produtos/{ean}.svg`,
        },
      );
      servidor.close();
      expect(resposta.status).toBe(502);
      expect(await resposta.text()).toBe("não foi possível obter a foto");
      expect(linhas).toHaveLength(1);
      expect(linhas[0]).toContain(nota);
    });

    it("gives 502 to a picture past the size cap in its first part, with no length announced", async () => {
      midias.interceptar(defeitoDeMidia({ tipo: "grande", bytes: 5000, semTamanho: true }));
      const resposta = await pedir(`/foto/${EAN}`, {}, { RELAY_TAMANHO_MAXIMO: "1000" });
      expect(resposta.status).toBe(502);
      expect(await resposta.text()).toBe("não foi possível obter a foto");
      expect(linhas[0]).toContain("tamanho máximo");
    });

    it("gives 502 after a chain of redirects that does not end", async () => {
      midias.interceptar(() => ({ status: 302, cabecalhos: { Location: "?de-novo" } }));
      expect((await pedir(`/foto/${EAN}`)).status).toBe(502);
      expect(midias.pedidos.length).toBe(6);
    });

    it.each<[string, DefeitoDeMidia, string]>([
      ["past the size cap", { tipo: "grande", bytes: 300000, semTamanho: true }, "tamanho máximo"],
      ["when the media server stops sending", { tipo: "parada", depoisDoCabecalho: true }, "tempo"],
    ])(
      "fails the transfer of a picture cut %s, never ending it as whole",
      async (_c, defeito, nota) => {
        midias.interceptar(defeitoDeMidia(defeito));
        const resposta = await pedir(`/foto/${EAN}`, {}, limites);
        await expect(resposta.arrayBuffer()).rejects.toThrow();
        expect(linhas[0]).toContain(nota);
      },
    );
  });

  describe("the media credential", () => {
    it("goes on the wire to the media server and in no log line and no answer", async () => {
      const basic = Buffer.from(`${CREDENCIAL.usuario}:${CREDENCIAL.senha}`).toString("base64");
      const vistos: string[] = [];
      for (const defeito of [null, defeitoDeMidia({ tipo: "falha", status: 401 })]) {
        midias.interceptar(defeito);
        // the client's own credential is not what reaches the media server
        const init = { headers: { authorization: "Basic Y2xpZW50ZTpvdXRyYQ==" } };
        vistos.push(await tudoQueOClienteVe(await pedir(`/foto/${EAN}`, init)));
        vistos.push(await tudoQueOClienteVe(await pedir(`/miniatura/${EAN}`, { method: "HEAD" })));
      }
      vistos.push(await tudoQueOClienteVe(await pedir("/foto/abc")));
      expect(midias.pedidos.length).toBe(4);
      for (const pedido of midias.pedidos) {
        expect(cabecalho(pedido, "authorization")).toBe(`Basic ${basic}`);
      }
      const tudo = [...vistos, ...linhas].join("\n");
      for (const segredo of [CREDENCIAL.senha, basic, encodeURIComponent(CREDENCIAL.senha)]) {
        expect(tudo).not.toContain(segredo);
      }
      expect(tudo).not.toContain(SEGREDO_DA_FALHA);
    });
  });
});

describe("the edge export", () => {
  it("runs the relay from the platform's bindings, and refuses to run on faulty ones", async () => {
    const registro = vi.spyOn(console, "log").mockImplementation(() => {});
    const ambiente = ambienteDoRelay(midias);
    const resposta = await relayDaBorda.fetch(
      new Request(`https://r.exemplo/foto/${EAN}`),
      ambiente,
    );
    expect(await resposta.text()).toBe(figuraDoProduto(EAN));
    const saude = await relayDaBorda.fetch(new Request("https://r.exemplo/saude"), ambiente);
    expect(await saude.text()).toBe("ok");
    const ruim = { ...ambiente, RELAY_URL_FOTO: "http://midias.exemplo/{ean}.svg" };
    const recusa = await relayDaBorda.fetch(new Request(`https://r.exemplo/foto/${EAN}`), ruim);
    expect(recusa.status).toBe(500);
    expect(midias.pedidos.length).toBe(1);
    expect(registro.mock.calls.flat().join("\n")).toContain(
      "configuração do relay inválida: RELAY_URL_FOTO: ",
    );
    registro.mockRestore();
  });
});

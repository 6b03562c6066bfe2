/*
 * Sends requests to the relay in two forms, the edge's Hono app called in process and the Node
 * server over a real connection, and holds both to the same answers, upstream requests and log
 * lines. A test may first set a fault on the sample media server with `interceptar`; it then calls
 * `pedir`, which starts a relay with the settings for that call. The checks compare the response,
 * the requests recorded in `midias.pedidos` and the lines gathered in `linhas`. The media servers
 * live for the whole run and are shared with `linhas` by the tests, so the tests must run one at a
 * time, with a reset before each.
 */
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { brotliCompressSync, deflateSync, gzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  defeitoDeMidia,
  figuraDoProduto,
  LADO_MINIATURA,
  ULTIMA_MUDANCA,
} from "../amostra/midias.ts";
import { basicConfere, cabecalho, type ServicoAmostra } from "../amostra/servidor.ts";
import { ambienteDoRelay, CREDENCIAL, EAN, iniciarMidiasDeTeste } from "./apoio-testes.ts";
import { buscarComFetch, criarRelay, type Registrar } from "./app.ts";
import { lerConfiguracaoRelay } from "./configuracao.ts";
import { iniciarRelay } from "./servidor.ts";
import { type RelaySobTeste, suiteDeDefeitos } from "./suite-de-defeitos.ts";

let midias: ServicoAmostra;
/** Another media server, at another origin, that a redirect must not reach. */
let outra: ServicoAmostra;
/**
 * The log lines of the relays that `pedir` starts, in the order written.
 */
const linhas: string[] = [];

beforeAll(async () => {
  midias = await iniciarMidiasDeTeste();
  outra = await iniciarMidiasDeTeste();
});
afterAll(async () => {
  await midias.fechar();
  await outra.fechar();
});
// The tests compare whole lists of requests and lines, so what an earlier test left behind would
// fail them; a fault set by `interceptar` must not outlive its test either.
beforeEach(() => {
  midias.redefinir();
  outra.redefinir();
  linhas.length = 0;
});

/** The relay as each runtime runs it, started with some settings; `pedir` asks it a path. */
type Abrir = (ambiente: Record<string, string>, registrar: Registrar) => Promise<RelaySobTeste>;

/** The edge's Hono app over fetch, as on an edge platform, and the Node server, as on a server. */
const RUNTIMES: [string, Abrir][] = [
  [
    "the edge's app over fetch",
    async (ambiente, registrar) => {
      // No port is opened here: the app is called as a function. The host is made up, and is
      // needed only because `Request` takes an absolute URL; the relay routes on the path after
      // it.
      const relay = criarRelay(lerConfiguracaoRelay(ambiente), registrar, buscarComFetch);
      return {
        pedir: (caminho, init) => relay.fetch(new Request(`http://relay.exemplo${caminho}`, init)),
        fechar: async () => {},
      };
    },
  ],
  [
    "the Node server",
    async (ambiente, registrar) => {
      // `ambienteDoRelay` gives port "0", so the system picks a free one and the address has to be
      // read from `relay.url` after the start.
      const relay = await iniciarRelay(lerConfiguracaoRelay(ambiente), registrar);
      return {
        pedir: (caminho, init) => fetch(`${relay.url}${caminho}`, init),
        fechar: relay.fechar,
      };
    },
  ],
];

describe.each(RUNTIMES)("%s", (_runtime, abrir) => {
  // The shared suite starts its relays through the same `abrir`, but with a log that drops its
  // lines, so they stay out of `linhas`.
  suiteDeDefeitos((ambiente) => abrir(ambiente, () => {}));

  const abertos: RelaySobTeste[] = [];
  afterEach(async () => {
    // `splice(0)` hands over the relays and empties the list in one step, so the next test does
    // not close them a second time.
    await Promise.all(abertos.splice(0).map((r) => r.fechar()));
  });

  // Each call starts a fresh relay, so two calls in one test can differ in settings and share
  // nothing but the media server and `linhas`. `mudancas` wins over the default settings. The
  // relay is listed before it is asked anything, so it is closed even when the request fails.
  async function pedir(caminho: string, init?: RequestInit, mudancas: Record<string, string> = {}) {
    const relay = await abrir(ambienteDoRelay(midias, mudancas), (linha) => linhas.push(linha));
    abertos.push(relay);
    return relay.pedir(caminho, init);
  }

  describe("the bar code", () => {
    it.each([
      ["eight digits", "/foto/12345678", "/produtos/12345678.svg"],
      ["fourteen digits", "/foto/12345678901234", "/produtos/12345678901234.svg"],
      ["a small photo", `/miniatura/${EAN}`, `/produtos/${EAN}_p.svg`],
    ])("takes %s and asks the media server for that picture", async (_caso, caminho, origem) => {
      const resposta = await pedir(caminho);
      expect(resposta.status).toBe(200);
      await resposta.arrayBuffer();
      // Comparing the whole list also shows that one request was enough: a retry or a second fetch
      // would add an entry.
      expect(midias.pedidos.map((p) => p.caminho)).toEqual([origem]);
    });

    it("answers 404 to paths outside the routes and 405 to other methods, sending nothing", async () => {
      expect((await pedir(`/fotos/${EAN}`)).status).toBe(404);
      const post = await pedir(`/foto/${EAN}`, { method: "POST", body: "x" });
      expect(post.status).toBe(405);
      expect(post.headers.get("allow")).toBe("GET, HEAD");
      // The empty list covers both requests above: the relay turns them away before it contacts
      // the media server.
      expect(midias.pedidos).toEqual([]);
    });
  });

  describe("passing the picture on", () => {
    it("passes the picture with its type, length, validators and the cache settings", async () => {
      const caches = {
        RELAY_MAX_AGE: "600",
        RELAY_STALE_WHILE_REVALIDATE: "60",
        RELAY_STALE_IF_ERROR: "3600",
      };
      const resposta = await pedir(`/miniatura/${EAN}`, {}, caches);
      // The length is counted in bytes with `Buffer.byteLength`, because a string's `length` would
      // differ as soon as the picture held a non-ASCII character.
      const esperada = figuraDoProduto(EAN, LADO_MINIATURA);
      expect(resposta.status).toBe(200);
      expect(Object.fromEntries(resposta.headers)).toMatchObject({
        "content-type": "image/svg+xml",
        "content-length": String(Buffer.byteLength(esperada)),
        "cache-control":
          "public, max-age=600, no-transform, stale-while-revalidate=60, stale-if-error=3600",
        "last-modified": ULTIMA_MUDANCA,
        "x-content-type-options": "nosniff",
      });
      expect(resposta.headers.get("etag")).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
      expect(await resposta.text()).toBe(esperada);
      expect(midias.pedidos[0]?.metodo).toBe("GET");
      // A stale time of "0" drops its directive from the header instead of writing it as `=0`. The
      // max-age is not set in this call, so it shows the default, 86400.
      const semVelhas = await pedir(
        `/foto/${EAN}`,
        {},
        {
          RELAY_STALE_WHILE_REVALIDATE: "0",
          RELAY_STALE_IF_ERROR: "0",
        },
      );
      expect(semVelhas.headers.get("cache-control")).toBe("public, max-age=86400, no-transform");
    });

    it("answers HEAD with the headers of the picture and no body, asking upstream with HEAD", async () => {
      const resposta = await pedir(`/foto/${EAN}`, { method: "HEAD" });
      expect(midias.pedidos.map((p) => p.metodo)).toEqual(["HEAD"]);
      expect(resposta.status).toBe(200);
      expect(resposta.headers.get("content-type")).toBe("image/svg+xml");
      // No body is read for a HEAD, so this length can come only from the media server's own
      // headers.
      expect(resposta.headers.get("content-length")).toBe(
        String(Buffer.byteLength(figuraDoProduto(EAN))),
      );
      expect(await resposta.text()).toBe("");
    });

    it("keeps a 304 a 304, forwarding the client's validators", async () => {
      const primeira = await pedir(`/foto/${EAN}`);
      await primeira.arrayBuffer();
      const etag = primeira.headers.get("etag") ?? "";
      // Each validator goes alone, so that one which was not forwarded could not hide behind the
      // other.
      const condicoes: Record<string, string>[] = [
        { "if-none-match": etag },
        { "if-modified-since": ULTIMA_MUDANCA },
      ];
      for (const condicao of condicoes) {
        // Without this reset, `pedidos[0]` below would be the first, unconditional request.
        midias.redefinir();
        const resposta = await pedir(`/foto/${EAN}`, { headers: condicao });
        expect(resposta.status).toBe(304);
        expect(resposta.headers.get("etag")).toBe(etag);
        expect(resposta.headers.get("cache-control")).toBe(
          "public, max-age=86400, no-transform, stale-while-revalidate=86400, stale-if-error=604800",
        );
        expect(await resposta.text()).toBe("");
        const [nome, valor] = Object.entries(condicao)[0] ?? [];
        expect(cabecalho(midias.pedidos[0] as never, nome ?? ""), nome).toBe(valor);
      }
      // A tag that does not match must bring the full picture, which shows that the 304s above
      // came from the comparison.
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
      // The credential must go out again on the second hop, since the relay asks for redirects to
      // be handed back to it rather than followed by fetch. `every` would pass on an empty list;
      // the comparison above has already fixed it at two requests.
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
      // 4000 bytes against a cap of 4000: the cap itself is still allowed.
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
        // The media server announces the compressed length, but the relay reads the decoded bytes
        // and sets the length from those. Passing on the old length, or the `Content-Encoding`,
        // would make a client cut the picture short or try to decode plain bytes.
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
        expect(resposta.headers.get("content-length")).toBe(
          String(Buffer.byteLength(figuraDoProduto(EAN))),
        );
        expect(resposta.headers.has("content-encoding")).toBe(false);
        expect(await resposta.text()).toBe(figuraDoProduto(EAN));
      },
    );

    it("ends the upstream request when the client gives up mid-transfer", async () => {
      midias.interceptar(defeitoDeMidia({ tipo: "aos-poucos", partes: 40, intervaloMs: 25 }));
      const pedido = new AbortController();
      const resposta = pedir(`/foto/${EAN}`, { signal: pedido.signal });
      // The abort must come after the request has reached the media server, or there would be no
      // upstream transfer to end.
      await vi.waitFor(() => expect(midias.pedidos.length).toBe(1));
      pedido.abort();
      // Both outcomes are accepted: over a real connection the aborted fetch rejects, while the
      // app called in process answers with its own 502.
      await resposta.catch(() => {});
      // The media server notices the closed connection some time after the abort, so this is
      // polled rather than checked once.
      await vi.waitFor(() => expect(midias.pedidos[0]?.interrompido).toBe(true));
      await vi.waitFor(() =>
        expect(linhas).toEqual([expect.stringMatching(/ 502 \d+ms \(o cliente desistiu\)$/)]),
      );
    });
  });

  describe("upstream faults", () => {
    it("gives 502 when the media server cannot be reached", async () => {
      // Starting a server and closing it gives a well-formed address on which nothing listens any
      // more.
      const fechado = await iniciarMidiasDeTeste();
      await fechado.fechar();
      const resposta = await pedir(
        `/foto/${EAN}`,
        {},
        { RELAY_URL_FOTO: `${fechado.url}/{ean}.svg` },
      );
      expect(resposta.status).toBe(502);
      expect(linhas).toEqual([
        expect.stringMatching(/ 502 \d+ms \(sem resposta do servidor de mídias\)$/),
      ]);
    });

    it.each([
      ["deadline", { tipo: "parada", depoisDoCabecalho: true } as const, "tempo esgotado"],
      ["size cap", { tipo: "grande", bytes: 300_000, semTamanho: true } as const, "tamanho máximo"],
    ])("says in the log line when the %s cut a picture", async (_c, defeito, nota) => {
      midias.interceptar(defeitoDeMidia(defeito));
      const limites = { RELAY_LIMITE_MS: "300", RELAY_TAMANHO_MAXIMO: "100000" };
      // Both faults strike after the upstream headers have come. A 502 is still possible because
      // the relay reads the whole picture before it answers.
      expect((await pedir(`/foto/${EAN}`, {}, limites)).status).toBe(502);
      expect(linhas).toEqual([expect.stringMatching(new RegExp(` 502 \\d+ms \\(.*${nota}\\)$`))]);
    });

    it("keeps to the time limit when memory is collected during the wait", async () => {
      // The flag affects only contexts created after it is set, so `gc` is taken from a new
      // context instead of this one's globals.
      setFlagsFromString("--expose-gc");
      const coletar = runInNewContext("gc") as () => void;
      midias.interceptar(defeitoDeMidia({ tipo: "parada" }));
      const resposta = pedir(`/foto/${EAN}`, {}, { RELAY_LIMITE_MS: "300" });
      // Collecting only once the request is under way means that the deadline exists and the relay
      // is merely waiting on it. Were the deadline collected with its timer, the answer below
      // would never come.
      await vi.waitFor(() => expect(midias.pedidos.length).toBe(1));
      coletar();
      coletar();
      expect((await resposta).status).toBe(502);
      expect(linhas).toEqual([expect.stringMatching(/ 502 \d+ms \(tempo esgotado\)$/)]);
    });

    it("lets a cache keep a missing picture's 404 for its own time, or not at all", async () => {
      midias.interceptar(defeitoDeMidia({ tipo: "falha", status: 404 }));
      const ausente = `/foto/${EAN}`;
      expect((await pedir(ausente)).headers.get("cache-control")).toBe("public, max-age=300");
      // A time of "0" turns into `no-store`, not `max-age=0`.
      const nunca = await pedir(ausente, {}, { RELAY_MAX_AGE_404: "0" });
      expect(nunca.headers.get("cache-control")).toBe("no-store");
    });
  });

  describe("the media server's health check", () => {
    it("says ok while the media server answers with the credential, a missing picture included", async () => {
      const resposta = await pedir("/saude/origem");
      expect([resposta.status, await resposta.text()]).toEqual([200, "ok"]);
      expect(resposta.headers.get("cache-control")).toBe("no-store");
      // The probe asks once for each route, with HEAD, so no picture is transferred.
      expect(midias.pedidos.map((p) => [p.metodo, p.caminho])).toEqual([
        ["HEAD", "/produtos/00000000.svg"],
        ["HEAD", "/produtos/00000000_p.svg"],
      ]);
    });

    // The settings come from functions so that each is prepared inside its own test: a fault set
    // while the table is built would be cleared by the reset before the test.
    it.each<[string, () => Promise<Record<string, string>>, string]>([
      [
        "is down",
        async () => {
          const fechado = await iniciarMidiasDeTeste();
          await fechado.fechar();
          // Only the small photo's address is broken: one failing route is enough for a 503.
          return { RELAY_URL_MINIATURA: `${fechado.url}/{ean}.svg` };
        },
        "sem resposta do servidor de mídias",
      ],
      ["refuses the credential", async () => ({ RELAY_SENHA: "outra" }), "respondeu 401"],
      [
        "does not answer in time",
        async () => {
          midias.interceptar(defeitoDeMidia({ tipo: "parada" }));
          return { RELAY_LIMITE_MS: "300" };
        },
        "tempo esgotado",
      ],
    ])("says 503 when the media server %s", async (_c, preparar, nota) => {
      const resposta = await pedir("/saude/origem", {}, await preparar());
      expect([resposta.status, await resposta.text()]).toEqual([
        503,
        "o servidor de mídias não responde",
      ]);
      expect(resposta.headers.get("cache-control")).toBe("no-store");
      // The client gets the same general text in each case; the cause goes to the log alone.
      expect(linhas).toEqual([
        expect.stringMatching(new RegExp(`^GET /saude/origem 503 \\d+ms \\(.*${nota}\\)$`)),
      ]);
    });
  });

  describe("the log", () => {
    it("writes one line per request, its path cut short, and never the credential", async () => {
      // The credential as a Basic `Authorization` header carries it, so that the check below
      // covers the encoded form as well as the plain password.
      const basic = Buffer.from(`${CREDENCIAL.usuario}:${CREDENCIAL.senha}`).toString("base64");
      await (await pedir(`/foto/${EAN}`)).arrayBuffer();
      await pedir(`/foto/${"1".repeat(8000)}`);
      // The path is cut at 80 characters: the six of `/foto/` and 74 of the 8000 digits, then an
      // ellipsis. That request has no byte count, as no picture was read, and gives its reason
      // instead.
      expect(linhas).toEqual([
        expect.stringMatching(new RegExp(`^GET /foto/${EAN} 200 \\d+ms \\d+B$`)),
        expect.stringMatching(/^GET \/foto\/1{74}… 400 \d+ms \(código de barras inválido\)$/),
      ]);
      for (const segredo of [CREDENCIAL.senha, basic]) expect(linhas.join()).not.toContain(segredo);
    });
  });
});

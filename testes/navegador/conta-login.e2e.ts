/*
 * Presses Login on the account tab against the sample login service, then compares the requests
 * that the service recorded with the settings, and the page's console lines with the answer given.
 * Answers and failures are put in place before the tab is opened, and two tables generate one test
 * per row. The shared step notes the log's length, clicks and returns the one new line, so the
 * test with two overlapping requests clicks by itself. Private values are compared as booleans, so
 * that a failed check reports true or false and not the value.
 */
import { lerCorpoDoLogin, RESPOSTA_ACEITO } from "../../amostra/login.ts";
import type { RespostaAmostra } from "../../amostra/servidor.ts";
import { outraOrigem } from "../outra-origem.ts";
import {
  abrirConta,
  autorizacaoEsperada,
  botaoLogin,
  conferirLogSemSegredos,
  corpoEsperado,
  estadoDaTela,
} from "./conta-apoio.ts";
import { type App, expect, test } from "./fixture.ts";

/**
 * What the log must show when a test sets no answer of its own: the accepted answer as compact
 * JSON text, character for character.
 */
const ACEITO = JSON.stringify(RESPOSTA_ACEITO);

// Runs after each test, failed ones included, and so also covers lines logged outside `entrar`.
test.afterEach(({ app }) => conferirLogSemSegredos(app));

/** Presses Login and waits for the login's one new log line. */
async function entrar(app: App): Promise<string> {
  // The count before the click is also the index of the new line: with 3 lines logged, the poll
  // waits for a fourth and `logs[3]` is returned. Silence keeps the difference at 0 and fails the
  // poll.
  const antes = app.logs.length;
  await botaoLogin(app).click();
  await expect.poll(() => app.logs.length - antes).toBe(1);
  // before any comparison can print the line
  conferirLogSemSegredos(app);
  return app.logs[antes] ?? "";
}

test("Login sends the login body built from the settings, and logs the answer", async ({ app }) => {
  // Registered before `abrirConta` navigates, because an init script only acts on documents loaded
  // after it.
  await app.page.addInitScript(() => {
    // what the page hands the browser, before the browser's network stack orders the headers;
    // the login goes out through the fetch of a frame of the page
    const pedidos: unknown[] = [];
    Object.assign(window, { pedidosFetch: pedidos });
    const janela = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, "contentWindow");
    // Frame windows already wrapped. The getter may be read several times for one frame; without
    // this set each read would wrap `fetch` again, and one call would be recorded more than once.
    const espiadas = new WeakSet<Window>();
    Object.defineProperty(HTMLIFrameElement.prototype, "contentWindow", {
      get() {
        const w = janela?.get?.call(this) as (Window & typeof globalThis) | null;
        if (w && !espiadas.has(w)) {
          espiadas.add(w);
          const original = w.fetch;
          w.fetch = (entrada, opcoes) => {
            pedidos.push(opcoes?.headers);
            // `fetch` must be called with its own window as `this`, or the browser rejects the
            // call.
            return original.call(w, entrada, opcoes);
          };
        }
        return w;
      },
    });
  });
  await abrirConta(app);
  const antes = await estadoDaTela(app);
  expect(await entrar(app)).toBe(ACEITO);

  const c = app.servicos.configuracao;
  const [pedido, ...outros] = app.servicos.login.pedidos;
  expect(outros).toHaveLength(0);
  if (!pedido) throw new Error("sem pedido");
  expect([pedido.metodo, pedido.caminho, pedido.url.search]).toEqual([
    "POST",
    "/tivora_iniciar",
    "",
  ]);
  // Keeps every value sent under a name, so a header sent twice would show as two entries.
  const valores = (nome: string) => pedido.cabecalhos.filter(([n]) => n === nome).map(([, v]) => v);
  expect(valores("content-type")).toEqual(["application/json"]);
  expect(valores("authorization").length).toBe(1);
  expect(valores("authorization")[0] === autorizacaoEsperada(c), "Basic credential").toBe(true);
  // Only the header names leave the page, in the order given; the credential's value stays there.
  // The inner `map` relies on the headers being passed as a list of pairs.
  const nomes = await app.page.evaluate(() =>
    (window as unknown as { pedidosFetch: [string, string][][] }).pedidosFetch.map((h) =>
      h.map(([n]) => n),
    ),
  );
  expect(nomes).toContainEqual(["Content-Type", "Authorization"]);

  // the body is the Base64 text and nothing else: no quotes, no line break
  expect(/^[A-Za-z0-9+/]+={0,2}$/.test(pedido.texto), "body is bare Base64").toBe(true);
  expect(pedido.texto.startsWith("N2IyMjY1NmQ3MDcyNjU3MzYxNWY2OTY0MjIzYTMy")).toBe(true);
  expect(pedido.texto === corpoEsperado(c), "body is the encoded login body").toBe(true);
  const leitura = lerCorpoDoLogin(pedido.texto);
  if ("motivo" in leitura) throw new Error(leitura.motivo);
  const { registro, texto } = leitura;
  // Before the Base64 step each character is written as two hex digits: `{` travels as `7b`, and a
  // text of 200 characters decodes to 400 bytes.
  expect(Buffer.from(pedido.texto, "base64").length).toBe(texto.length * 2);
  // `Object.keys` follows insertion order, so this fixes the order of the fields as well as their
  // names.
  expect(Object.keys(registro)).toEqual([
    "empresa_id",
    "login",
    "senha",
    "latitude",
    "longitude",
    "aparelho",
    "so",
    "token",
    "versao",
  ]);
  expect(texto.startsWith('{"empresa_id":2,"login":"')).toBe(true);
  // The three private values are split off first, since a failed `toEqual` prints the objects that
  // it compares.
  const { login, senha, token, ...visiveis } = registro;
  expect(visiveis).toEqual({
    empresa_id: 2,
    latitude: "",
    longitude: "",
    aparelho: c.aparelho,
    so: c.so,
    versao: "1.0.4",
  });
  expect(login === c.login && senha === c.senha && token === c.token, "login values").toBe(true);
  expect(await estadoDaTela(app)).toEqual(antes);
});

const PAGINA_401 = "<!doctype html><title>401</title><h1>401 Unauthorized</h1>";
const PAGINA_500 =
  "<html><body><h1>Erro interno do servidor</h1><p>Tente mais tarde.</p></body></html>";

/**
 * Each row holds the case for the title, the answer by requested path, and the exact line
 * expected. The path matters only for the redirect: the first request gets the 302, and the one
 * that follows it gets the text to be logged. The empty answer must still produce a line, which
 * `entrar` notices because it counts lines and not their content.
 */
const RESPOSTAS: [string, (caminho: string) => RespostaAmostra | undefined, string][] = [
  ["an unauthorised page", () => ({ status: 401, corpo: PAGINA_401 }), PAGINA_401],
  ["a server error page", () => ({ status: 500, corpo: PAGINA_500 }), PAGINA_500],
  [
    "a redirect to another address",
    (caminho) =>
      caminho === "/tivora_iniciar"
        ? { status: 302, cabecalhos: { Location: "/tivora_iniciar/v2" } }
        : { status: 200, corpo: "redirecionado" },
    "redirecionado",
  ],
  [
    "an answer in UTF-8 with no charset",
    () => ({ status: 200, cabecalhos: { "Content-Type": "text/plain" }, corpo: "Olá, ação" }),
    "Olá, ação",
  ],
  [
    "an answer that declares another charset, read as UTF-8 all the same",
    () => ({
      status: 200,
      cabecalhos: { "Content-Type": "text/plain; charset=iso-8859-1" },
      corpo: Buffer.from("Olá, ação", "utf8"),
    }),
    "Olá, ação",
  ],
  ["an empty answer", () => ({ status: 204 }), ""],
];

for (const [caso, responder, linha] of RESPOSTAS) {
  test(`Login logs ${caso} as its text and changes nothing`, async ({ app }) => {
    app.servicos.login.interceptar((pedido) => responder(pedido.caminho));
    await abrirConta(app);
    const antes = await estadoDaTela(app);
    expect(await entrar(app)).toBe(linha);
    expect(await estadoDaTela(app)).toEqual(antes);
    expect(await app.marcador()).toBe("conta");
  });
}

test("a redirect that keeps the method sends the same body to the new address", async ({ app }) => {
  // Both addresses belong to the login service, so its own record holds the two requests in order.
  app.servicos.login.interceptar((pedido) =>
    pedido.caminho === "/tivora_iniciar" ? { status: 307, cabecalhos: { Location: "/v2" } } : {},
  );
  await abrirConta(app);
  expect(await entrar(app)).toContain("<h1>404 Not Found</h1>");
  const [primeiro, segundo] = app.servicos.login.pedidos;
  expect(segundo?.caminho).toBe("/v2");
  expect(segundo?.texto === primeiro?.texto, "the same body").toBe(true);
});

// 307 and 308 would repeat the POST with its body at the new address, while 302 would go on as a
// GET; none of them may reach the other origin.
for (const status of [307, 308, 302]) {
  test(`a ${status} redirect to another origin sends nothing there and logs "error" with the cause`, async ({
    app,
  }) => {
    const outra = await outraOrigem();
    try {
      app.servicos.login.interceptar(() => ({ status, cabecalhos: { Location: outra.url } }));
      await abrirConta(app);
      expect(await entrar(app)).toMatch(/^error \S/);
      expect(app.servicos.login.pedidos).toHaveLength(1);
      expect(outra.pedidos).toEqual([]);
    } finally {
      // Closed even when an expectation fails, so that the extra server does not outlive its test.
      await outra.fechar();
    }
  });
}

/**
 * Each row breaks the login at another point and is applied before the app opens. The two `route`
 * rows abort inside the browser, so the request does not reach the service. The last row declares
 * 100 bytes and gives 5, so the status arrives and the failure comes while the body is read.
 */
const FALHAS: [string, (app: App) => Promise<void>][] = [
  [
    "the service hangs up",
    async (app) => app.servicos.login.interceptar(() => ({ derrubar: true })),
  ],
  [
    "the connection is refused",
    async (app) => {
      await app.page.route(/\/tivora_iniciar/, (rota) => rota.abort("connectionrefused"));
    },
  ],
  [
    "the host name does not resolve",
    async (app) => {
      await app.page.route(/\/tivora_iniciar/, (rota) => rota.abort("namenotresolved"));
    },
  ],
  [
    "the body breaks off",
    async (app) =>
      app.servicos.login.interceptar(() => ({
        status: 200,
        cabecalhos: { "Content-Length": "100" },
        corpo: "parte",
      })),
  ],
];

for (const [caso, falhar] of FALHAS) {
  test(`Login logs "error" with the cause when ${caso}`, async ({ app }) => {
    await falhar(app);
    await abrirConta(app);
    const antes = await estadoDaTela(app);
    const linha = await entrar(app);
    // `\S` demands some cause after the word, without fixing its wording.
    expect(linha).toMatch(/^error \S/);
    expect(await estadoDaTela(app)).toEqual(antes);
    await expect(app.page.getByRole("alert")).toHaveCount(0);
  });
}

test("two quick presses send two identical requests and log each answer as it arrives", async ({
  app,
}) => {
  let soltarPrimeira = () => {};
  // A promise's executor runs at once, so `soltarPrimeira` is the real release before any request
  // can arrive.
  const primeiraSolta = new Promise<void>((r) => {
    soltarPrimeira = r;
  });
  let vez = 0;
  app.servicos.login.interceptar(async () => {
    vez += 1;
    if (vez === 1) {
      await primeiraSolta;
      return { status: 200, corpo: "primeira" };
    }
    return { status: 200, corpo: "segunda" };
  });
  await abrirConta(app);
  const antes = app.logs.length;
  // `entrar` would not do here: it waits for a line after its click, and the first request's line
  // is held back until the second has been answered.
  await botaoLogin(app).click();
  await botaoLogin(app).click();
  await expect.poll(() => app.logs.slice(antes)).toEqual(["segunda"]);
  soltarPrimeira();
  await expect.poll(() => app.logs.slice(antes)).toEqual(["segunda", "primeira"]);
  const [a, b] = app.servicos.login.pedidos.map((p) => p.texto);
  expect(app.servicos.login.pedidos).toHaveLength(2);
  expect(a === b, "two identical bodies").toBe(true);
});

/*
 * Drives the billing form's postal-code look-up in a real browser: a test enters a code, moves
 * focus out of the field, then compares the address fields with what the service answered. Each
 * test starts with the new-card area already open, so only the form's own steps remain. Requests
 * pile up in `app.servicos.cep.pedidos` in order, which is how a test proves that a look-up was or
 * was not sent. `interceptar` replaces the service's answers from then on, and `interceptar(null)`
 * restores the ordinary ones halfway through a test.
 */
import type { PedidoRecebido } from "../../amostra/servidor.ts";
import { json } from "../../amostra/servidor.ts";
import { expect, test, tratarResposta } from "./fixture.ts";
import { abrirCartao, abrirSacola, apagar, colar, segurar } from "./sacola-apoio.ts";

/** Headers that the browser itself adds to a plain GET that bypasses its cache. */
const CABECALHOS_DO_NAVEGADOR =
  /^(host|connection|user-agent|accept|accept-encoding|accept-language|origin|referer|pragma|cache-control|sec-.*)$/;

/**
 * Keeps the order of the requests, so a single comparison with a list of paths checks their
 * number, their order and the codes asked for.
 */
const caminhos = (pedidos: PedidoRecebido[]) => pedidos.map((p) => p.caminho);

// The bag must come first: `abrirCartao` taps "Finalizar Compra", a button of that screen, and
// returns only when the state list is in place.
test.beforeEach(async ({ app }) => {
  await abrirSacola(app);
  await abrirCartao(app);
});

/**
 * Playwright locators search the page anew at each use, so one set made at the start of a test
 * stays valid while the form changes.
 */
function campos(app: { page: import("@playwright/test").Page }) {
  const page = app.page;
  return {
    cep: page.locator("#cep-cobranca"),
    endereco: page.locator("#endereco-cobranca"),
    bairro: page.locator("#bairro-cobranca"),
    complemento: page.locator("#complemento-cobranca"),
    numero: page.locator("#numero-cobranca"),
    estado: page.locator("#estado-cobranca"),
    cidade: page.locator("#cidade-cobranca"),
  };
}

// Both ways of entering must end in the same request: "01001000" typed and "01001-000" pasted each
// give the path /ws/01001000/json/.
for (const { como, entrar } of [
  { como: "typed as eight digits", entrar: "digitar" },
  { como: "pasted with its hyphen", entrar: "colar" },
] as const) {
  test(`leaving the postal code ${como} fills the billing address`, async ({ app }) => {
    const f = campos(app);
    // Filled before the look-up, so that finding "12" afterwards shows the answer left the house
    // number alone.
    await f.numero.pressSequentially("12");
    if (entrar === "digitar") await f.cep.pressSequentially("01001000");
    else await colar(app.page, f.cep, "01001-000");
    await f.endereco.click();

    await expect(f.endereco).toHaveValue("Praça da Sé");
    await expect(f.bairro).toHaveValue("Sé");
    await expect(f.complemento).toHaveValue("lado ímpar");
    await expect(f.numero).toHaveValue("12");
    // The rest of the list must be empty, so exactly one request is allowed; if there was none,
    // `pedido` is undefined and the check of the method fails.
    const [pedido, ...outros] = app.servicos.cep.pedidos;
    expect(outros).toEqual([]);
    expect(pedido?.metodo).toBe("GET");
    expect(`${pedido?.url.pathname}${pedido?.url.search}`).toBe("/ws/01001000/json/");
    // Whatever survives the filter is a header that the page set itself. The pattern is in lower
    // case and has no `i` flag, so it relies on header names arriving in lower case.
    expect(pedido?.cabecalhos.filter(([n]) => !CABECALHOS_DO_NAVEGADOR.test(n))).toEqual([]);
    expect(app.logs.some((linha) => linha.includes("Praça da Sé"))).toBe(true);
    // no state chosen yet: the city choice shows no entry, and the state choice is untouched
    await expect(f.cidade).toHaveValue("");
    await expect(f.estado).toHaveValue("None");
  });
}

test("a postal code that is empty, or keeps a hyphen after the first one, is not looked up", async ({
  app,
}) => {
  const f = campos(app);
  await f.cep.focus();
  await f.endereco.focus();
  await colar(app.page, f.cep, "0100-1-000");
  await f.endereco.focus();
  await f.cep.fill("");
  await colar(app.page, f.cep, "01001 000");
  await f.endereco.focus();
  // An empty field here could also mean that an answer is still on its way. The proof comes at the
  // end: after a valid code has been answered, its path is the only one recorded, so the three
  // earlier departures sent nothing.
  await expect(f.endereco).toHaveValue("");

  await apagar(f.cep);
  await f.cep.pressSequentially("70150900");
  await f.endereco.focus();
  await expect(f.endereco).toHaveValue("Praça dos Três Poderes");
  expect(caminhos(app.servicos.cep.pedidos)).toEqual(["/ws/70150900/json/"]);
});

test("leaving the postal code twice without a change looks it up twice", async ({ app }) => {
  const f = campos(app);
  await f.cep.pressSequentially("01001000");
  await f.endereco.focus();
  await expect(f.endereco).toHaveValue("Praça da Sé");
  await f.cep.focus();
  await f.endereco.focus();
  // The second answer writes the same values again, so the form gives no sign of it; the number of
  // requests is what can be waited for.
  await expect.poll(() => app.servicos.cep.pedidos.length).toBe(2);
  expect(caminhos(app.servicos.cep.pedidos)).toEqual(["/ws/01001000/json/", "/ws/01001000/json/"]);
});

/**
 * Each row pairs an answer's body with the field values it must leave. A missing or null field
 * becomes "", and a number becomes its text, 7 giving "7". The body is `unknown` so that shapes
 * such as a list fit too.
 */
const RESPOSTAS: {
  caso: string;
  corpo: unknown;
  endereco: string;
  bairro: string;
  complemento: string;
}[] = [
  {
    caso: "without complemento empties the typed complement",
    corpo: { logradouro: "Rua Grande", bairro: "Centro", localidade: "São Luís" },
    endereco: "Rua Grande",
    bairro: "Centro",
    complemento: "",
  },
  {
    caso: "with null fields and a number",
    corpo: { logradouro: null, bairro: 7, complemento: null },
    endereco: "",
    bairro: "7",
    complemento: "",
  },
  {
    caso: "for an unknown code empties the four fields",
    corpo: { erro: true },
    endereco: "",
    bairro: "",
    complemento: "",
  },
  {
    caso: "that is a list counts as one without fields",
    corpo: ["Rua Grande"],
    endereco: "",
    bairro: "",
    complemento: "",
  },
];

for (const { caso, corpo, endereco, bairro, complemento } of RESPOSTAS) {
  test(`an answer ${caso}`, async ({ app }) => {
    const f = campos(app);
    const dialogos: string[] = [];
    // With a listener registered, Playwright no longer dismisses dialogs by itself, so each one
    // must be dismissed here or the page would hang.
    app.page.on("dialog", (d) => {
      dialogos.push(d.message());
      void d.dismiss();
    });
    app.servicos.cep.interceptar(() => json(corpo));
    // The filler text tells an emptied field from an untouched one: without it, rows that expect
    // "" would pass before the answer arrived.
    for (const campo of [f.endereco, f.bairro, f.complemento]) await campo.fill("digitado");
    await f.cep.pressSequentially("65010000");
    await f.endereco.focus();
    await expect(f.endereco).toHaveValue(endereco);
    await expect(f.bairro).toHaveValue(bairro);
    await expect(f.complemento).toHaveValue(complemento);
    await expect(f.cidade).toHaveValue("");
    expect(dialogos, "dialogs a service answer opened").toEqual([]);
  });
}

test("the city is chosen only when the city choice holds exactly that name", async ({ app }) => {
  const f = campos(app);
  await f.estado.selectOption("SP");
  // The look-up can only choose a city that is already listed, so the list of SP has to be in
  // place before the code is left.
  await expect(f.cidade.locator("option", { hasText: "Ribeirão Preto" })).toHaveCount(1);
  await f.cep.pressSequentially("01310100");
  await f.endereco.focus();
  await expect(f.endereco).toHaveValue("Avenida Paulista");
  await expect(f.cidade).toHaveValue("São Paulo");

  // "sao paulo" differs from the listed "São Paulo" in case and accents. The street changes to
  // "Rua X", which shows the answer was applied, while the city falls back to no entry.
  app.servicos.cep.interceptar(() => json({ logradouro: "Rua X", localidade: "sao paulo" }));
  await f.cep.focus();
  await f.endereco.focus();
  await expect(f.endereco).toHaveValue("Rua X");
  await expect(f.cidade).toHaveValue("");
  await expect(f.estado).toHaveValue("SP");

  app.servicos.cep.interceptar(null);
  // The same code now answers with a city that the list of AC lacks: nothing is chosen, no entry
  // is added to the 13, and the state is not switched to fit the address.
  await f.estado.selectOption("AC");
  await expect(f.cidade.locator("option").nth(1)).toHaveText("Brasiléia");
  await f.cep.focus();
  await f.endereco.focus();
  await expect(f.endereco).toHaveValue("Avenida Paulista");
  await expect(f.cidade).toHaveValue("");
  await expect(f.estado).toHaveValue("AC");
  await expect(f.cidade.locator("option")).toHaveCount(13);
});

/**
 * The error status carries a well-formed address on purpose: a page that read the body without
 * checking the status would show "Rua Errada".
 */
const FALHAS = [
  { caso: "an error status", resposta: () => json({ logradouro: "Rua Errada" }, 500) },
  { caso: "a dropped connection", resposta: () => ({ derrubar: true }) },
  {
    caso: "a body that is not JSON",
    resposta: () => ({ status: 200, corpo: "<html>Rua Errada</html>" }),
  },
];

for (const { caso, resposta } of FALHAS) {
  test(`a look-up that ends in ${caso} leaves the form as it was`, async ({ app }) => {
    const f = campos(app);
    await f.complemento.fill("casa 2");
    app.servicos.cep.interceptar(resposta);
    await f.cep.pressSequentially("01001000");
    // A failed look-up changes nothing in the form that could be waited for, so the departure runs
    // inside `tratarResposta`, tied to the path of the request.
    await tratarResposta(app.page, "/ws/01001000/json/", () => f.endereco.focus());
    await expect(f.endereco).toHaveValue("");
    await expect(f.complemento).toHaveValue("casa 2");
    app.servicos.cep.interceptar(null);
    // Removing the last digit and typing it again ends at the same code, 01001000, which must be
    // looked up afresh after the failure.
    await f.cep.press("Backspace");
    await f.cep.pressSequentially("0");
    await f.endereco.focus();
    await expect(f.endereco).toHaveValue("Praça da Sé");
    await expect(f.complemento).toHaveValue("lado ímpar");
  });
}

test("a slow answer to an earlier postal code does not overwrite the later one", async ({
  app,
}) => {
  const f = campos(app);
  const liberar = segurar(app.servicos.cep);
  await f.cep.pressSequentially("01001000");
  await f.endereco.focus();
  // The first request must have reached the service while the hold is in force; lifting the
  // interception earlier could let it be answered at once, and the answers would no longer arrive
  // in reverse order.
  await expect.poll(() => app.servicos.cep.pedidos.length).toBe(1);
  app.servicos.cep.interceptar(null);
  await apagar(f.cep);
  await f.cep.pressSequentially("70150900");
  await f.endereco.focus();
  await expect(f.endereco).toHaveValue("Praça dos Três Poderes");
  liberar();
  // The page logs the answer it receives, so this line marks the late answer's arrival. Without
  // the wait, the last checks could pass before there was anything to overwrite the form.
  await expect.poll(() => app.logs.filter((l) => l.includes("Praça da Sé")).length).toBe(1);
  await expect(f.endereco).toHaveValue("Praça dos Três Poderes");
  await expect(f.complemento).toHaveValue("Palácio do Planalto");
});

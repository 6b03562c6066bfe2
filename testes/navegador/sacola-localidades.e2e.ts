/*
 * Tests the state and city choices of the billing form, which are filled from a service that wraps
 * its lists in a function name given by the request. Opening the card area asks for the states,
 * and choosing one asks for its cities. The tests replace answers with wrapped, malformed or
 * delayed ones and check that only a proper answer to the latest choice changes a list. The hook
 * already opens the card area once, so every count of state requests starts at one.
 */
import type { Page } from "@playwright/test";
import type { PedidoRecebido, RespostaAmostra } from "../../amostra/servidor.ts";
import { type App, expect, test, tratarResposta } from "./fixture.ts";
import { abrirCartao, abrirSacola, areaCartao, segurar, semMovimento } from "./sacola-apoio.ts";

const estado = (page: Page) => page.locator("#estado-cobranca");
const cidade = (page: Page) => page.locator("#cidade-cobranca");

/**
 * Both lists come from one service and share its record, so the start of the path tells them
 * apart; "/PUC/Cidades/SP/BR/0/10000" counts as "Cidades".
 */
const pedidosDe = (app: App, tipo: "Estados" | "Cidades") =>
  app.servicos.localidades.pedidos.filter((p) => p.caminho.startsWith(`/PUC/${tipo}/`));

/** An answer wrapped in the name that the request asked for. */
function embrulhar(pedido: PedidoRecebido, interior: string, charset = "utf-8"): RespostaAmostra {
  // With `callback=abc` in the request and `["Rio"]` as the inner text, the body becomes
  // `abc(["Rio"]);`. The inner text is not checked, which lets tests pass broken JSON or script
  // through it.
  return {
    status: 200,
    cabecalhos: { "Content-Type": `text/javascript; charset=${charset}` },
    corpo: `${pedido.url.searchParams.get("callback")}(${interior});`,
  };
}

/** Answers the city list with this text; the state list as usual. */
function responderCidades(app: App, resposta: (pedido: PedidoRecebido) => RespostaAmostra) {
  // Returning undefined leaves a request to the ordinary answer, so the state list keeps working
  // while the cities are replaced.
  app.servicos.localidades.interceptar((pedido) =>
    pedido.caminho.startsWith("/PUC/Cidades/") ? resposta(pedido) : undefined,
  );
}

test.beforeEach(async ({ app }) => {
  await abrirSacola(app);
  await abrirCartao(app);
});

test("each press of + Adicionar cartão asks for the state list and rebuilds the state choice", async ({
  app,
}) => {
  const page = app.page;
  // 28 entries are the prompt and 27 states; the prompt holds index 0, so "Acre" is found at index
  // 1.
  await expect(estado(page).locator("option")).toHaveCount(28);
  await expect(estado(page).locator("option").nth(1)).toHaveText("Acre");
  await expect(estado(page).locator("option").nth(25)).toHaveText("São Paulo");
  await expect(estado(page)).toHaveValue("None");

  app.servicos.localidades.interceptar((pedido) =>
    embrulhar(
      pedido,
      '[{"UF":"PR","Estado":"Paraná"},{"UF":"SC","Estado":"Santa Catarina"},{"UF":"RS","Estado":"Rio Grande do Sul","Regiao":"Sul"}]',
    ),
  );
  // The area is open, so this press folds it, and yet it asks for the list again. The checks on
  // the entries still work, as text and values can be read from hidden options.
  await page.getByRole("button", { name: "+ Adicionar cartão" }).click();
  await expect(estado(page).locator("option")).toHaveText([
    "Selecione um Estado",
    "Paraná",
    "Santa Catarina",
    "Rio Grande do Sul",
  ]);
  expect(
    await estado(page).evaluate((s: HTMLSelectElement) => [...s.options].map((o) => o.value)),
  ).toEqual(["None", "PR", "SC", "RS"]);
  await expect(estado(page)).toHaveValue("None");
  await semMovimento(areaCartao(page));
  await expect(areaCartao(page)).toBeHidden();

  const pedidos = pedidosDe(app, "Estados");
  expect(pedidos).toHaveLength(2);
  // The checks inside the loop apply to every request, while the values it returns are compared
  // below: the `_` parameter must differ between the two, so their addresses are never the same.
  const carimbos = pedidos.map((p) => {
    expect(p.metodo).toBe("GET");
    expect(p.caminho).toBe("/PUC/Estados/BR/0/10000");
    expect([...p.url.searchParams.keys()]).toEqual(["callback", "_"]);
    expect(p.url.searchParams.get("callback")).toMatch(/^[A-Za-z][A-Za-z0-9_]*$/);
    expect(p.url.searchParams.get("_")).toMatch(/^\d+$/);
    return p.url.searchParams.get("_");
  });
  expect(carimbos[0]).not.toBe(carimbos[1]);
  // rebuilding the state choice is no choice of the shopper's: no city list follows
  expect(pedidosDe(app, "Cidades")).toEqual([]);
  await expect(cidade(page).locator("option")).toHaveText(["Selecione um Estado"]);
});

test("choosing a state lists its cities, decoded from the charset that the answer declares", async ({
  app,
}) => {
  const page = app.page;
  await estado(page).selectOption({ label: "São Paulo" });
  const opcoes = cidade(page).locator("option");
  await expect(opcoes.first()).toHaveText("Selecione uma cidade");
  await expect(opcoes).toHaveCount(16);
  await expect(opcoes.nth(1)).toHaveText("Bauru");
  await expect(cidade(page).locator('option[value="Ribeirão Preto"]')).toHaveText("Ribeirão Preto");
  await expect(cidade(page)).toHaveValue("None");
  const [pedido] = pedidosDe(app, "Cidades");
  expect(pedido?.caminho).toBe("/PUC/Cidades/SP/BR/0/10000");
  expect([...(pedido?.url.searchParams.keys() ?? [])]).toEqual(["callback", "_"]);

  // The first round sends "á" as a single byte and names the charset; the second sends UTF-8 and
  // names none, so the page must fall back to UTF-8. Having the charset in the city's name keeps
  // the first round's list from passing for the second's.
  for (const [charset, bytes] of [
    ["windows-1252", "latin1"],
    ["", "utf8"],
  ] as const) {
    app.servicos.localidades.interceptar((p) => ({
      status: 200,
      cabecalhos: { "Content-Type": `text/javascript${charset && `; charset=${charset}`}` },
      corpo: Buffer.from(`${p.url.searchParams.get("callback")}(["Ji-Paraná ${charset}"])`, bytes),
    }));
    await estado(page).selectOption("RO");
    await expect(cidade(page).locator("option").nth(1)).toHaveText(`Ji-Paraná ${charset}`);
  }
});

test('choosing "Selecione um Estado" asks for the cities of "None"; an empty list keeps the choice', async ({
  app,
}) => {
  const page = app.page;
  await estado(page).selectOption("AC");
  await expect(cidade(page).locator("option").nth(1)).toHaveText("Brasiléia");
  await cidade(page).selectOption("Xapuri");
  // the sample service knows no state "None" and answers an empty list
  await tratarResposta(page, "/PUC/Cidades/None/", () => estado(page).selectOption("None"));
  // Index 0 is the request for AC, so the one for "None" is at index 1.
  expect(pedidosDe(app, "Cidades")[1]?.caminho).toBe("/PUC/Cidades/None/BR/0/10000");
  await expect(cidade(page)).toHaveValue("Xapuri");
  await expect(cidade(page).locator("option")).toHaveCount(13);
});

test("an empty city list leaves the page's own single entry", async ({ app }) => {
  const page = app.page;
  // No state has been chosen before, so there is no earlier city list to keep, and the entry
  // expected below is the one the page began with.
  responderCidades(app, (p) => embrulhar(p, "[]"));
  await tratarResposta(page, "/PUC/Cidades/DF/", () => estado(page).selectOption("DF"));
  await expect(cidade(page).locator("option")).toHaveText(["Selecione um Estado"]);
});

/**
 * Each answer is wrong in one way. The rows take the request because several need the right
 * function name, so that nothing but the intended fault can cause the rejection.
 */
const DESCARTADAS: { caso: string; resposta: (p: PedidoRecebido) => RespostaAmostra }[] = [
  {
    caso: "wrapped in another name",
    resposta: () => ({ status: 200, corpo: 'retorno_de_um_outro_pedido_qualquer(["Xapuri"])' }),
  },
  { caso: "holding script", resposta: () => ({ status: 200, corpo: "callback(alert(1))" }) },
  { caso: "holding script in our name", resposta: (p) => embrulhar(p, 'alert("Xapuri")') },
  { caso: "with broken JSON inside", resposta: (p) => embrulhar(p, '["Xapuri",') },
  {
    caso: "without parentheses",
    resposta: (p) => ({ status: 200, corpo: `${p.url.searchParams.get("callback")}["Xapuri"]` }),
  },
  {
    caso: "with an error status",
    // The body is one that would be accepted with status 200; only the status differs.
    resposta: (p) => ({ ...embrulhar(p, '["Xapuri"]'), status: 500 }),
  },
  { caso: "that never completes", resposta: () => ({ derrubar: true }) },
  { caso: "that is no list", resposta: (p) => embrulhar(p, '{"nome":"Xapuri"}') },
];

for (const { caso, resposta } of DESCARTADAS) {
  test(`a city answer ${caso} is dropped and runs nothing`, async ({ app }) => {
    const page = app.page;
    const dialogos: string[] = [];
    page.on("dialog", (d) => {
      dialogos.push(d.message());
      void d.dismiss();
    });
    // A full list comes first, so that a dropped answer has something to leave intact: a wrongly
    // accepted `["Xapuri"]` would replace the 13 entries.
    await estado(page).selectOption("AC");
    await expect(cidade(page).locator("option").nth(1)).toHaveText("Brasiléia");
    responderCidades(app, resposta);
    await tratarResposta(page, "/PUC/Cidades/AP/", () => estado(page).selectOption("AP"));
    await expect(cidade(page).locator("option")).toHaveCount(13);
    await expect(cidade(page).locator("option").nth(1)).toHaveText("Brasiléia");
    // A proper answer afterwards must still be applied, so a rejected one has not left the choice
    // stuck.
    app.servicos.localidades.interceptar(null);
    await estado(page).selectOption("AM");
    await expect(cidade(page).locator("option").nth(1)).toHaveText("Coari");
    expect(dialogos).toEqual([]);
  });
}

test("a dropped state answer keeps the state choice and its chosen entry", async ({ app }) => {
  const page = app.page;
  await estado(page).selectOption("BA");
  app.servicos.localidades.interceptar(() => ({
    status: 200,
    corpo: 'callback([{"UF":"X","Estado":"X"}])',
  }));
  const botao = page.getByRole("button", { name: "+ Adicionar cartão" });
  // The first press folds the area and the second unfolds it; with the opening in the hook that
  // makes three requests. Each press waits for its own answer, so both rejections are over before
  // the choice is checked.
  await tratarResposta(page, "/PUC/Estados/", () => botao.click());
  await tratarResposta(page, "/PUC/Estados/", () => botao.click());
  expect(pedidosDe(app, "Estados")).toHaveLength(3);
  await expect(estado(page)).toHaveValue("BA");
  await expect(estado(page).locator("option")).toHaveCount(28);
});

test("a state code stays one path segment of the city request", async ({ app }) => {
  const page = app.page;
  // The code contains characters with a meaning in an address: a bare "/" would start a new
  // segment and a bare "?" the query. Encoded, "A/B ?ç" becomes "A%2FB%20%3F%C3%A7", which is
  // compared in `pathname`, where the encoding is still visible.
  app.servicos.localidades.interceptar((p) =>
    p.caminho.startsWith("/PUC/Estados/")
      ? embrulhar(p, JSON.stringify([{ UF: "A/B ?ç", Estado: "Estado" }]))
      : embrulhar(p, JSON.stringify(["Rio"])),
  );
  await page.getByRole("button", { name: "+ Adicionar cartão" }).click();
  await expect(estado(page).locator("option").nth(1)).toHaveText("Estado");
  await estado(page).selectOption("A/B ?ç");
  await expect(cidade(page).locator("option").nth(1)).toHaveText("Rio");
  expect(pedidosDe(app, "Cidades")[0]?.url.pathname).toBe(
    "/PUC/Cidades/A%2FB%20%3F%C3%A7/BR/0/10000",
  );
});

test("closing and opening the card area resets the state choice but keeps the city", async ({
  app,
}) => {
  const page = app.page;
  await estado(page).selectOption("PE");
  await cidade(page).selectOption("Olinda");
  const botao = page.getByRole("button", { name: "+ Adicionar cartão" });
  await botao.click();
  // The folding has to finish first, so that the second press acts on a closed area and opens it.
  await semMovimento(areaCartao(page));
  await botao.click();
  await expect.poll(() => pedidosDe(app, "Estados").length).toBe(3);
  await expect(estado(page)).toHaveValue("None");
  await expect(estado(page).locator("option:checked")).toHaveText("Selecione um Estado");
  await expect(cidade(page)).toHaveValue("Olinda");
});

test("a slow city list of an earlier state does not replace the later one", async ({ app }) => {
  const page = app.page;
  const liberar = segurar(app.servicos.localidades);
  await estado(page).selectOption("AC");
  // The request for AC must be caught by the hold before the interception is lifted, or it might
  // be answered straight away and arrive in the usual order.
  await expect.poll(() => pedidosDe(app, "Cidades").length).toBe(1);
  app.servicos.localidades.interceptar(null);
  await estado(page).selectOption("RR");
  await expect(cidade(page).locator("option").nth(1)).toHaveText("Alto Alegre");
  liberar();
  // The released list must leave no trace, so there is nothing to wait for directly. A further
  // request for the states gives the late answer a round trip's time to arrive, and it does not
  // touch the city list that is checked last.
  await page.getByRole("button", { name: "+ Adicionar cartão" }).click();
  await expect.poll(() => pedidosDe(app, "Estados").length).toBe(2);
  await expect(estado(page).locator("option")).toHaveCount(28);
  await expect(cidade(page).locator("option").nth(1)).toHaveText("Alto Alegre");
});

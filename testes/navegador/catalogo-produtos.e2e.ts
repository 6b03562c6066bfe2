/*
 * Drives the product grid end to end in a browser and checks it from two sides: what the page
 * shows and what the sample servers received. A typical test sets the catalogue's answer first,
 * opens the app, then taps through to a sub-department, because that tap sends the product query.
 * Tests that set no answer compare the grid with the sample's own data. Cases on unusable, early
 * and late answers are handed as callbacks to shared helpers, which decide when the answer is
 * given.
 */
import { produtos } from "../../amostra/dados/catalogo.ts";
import { json } from "../../amostra/servidor.ts";
import { doisQuadros } from "../../percursos/estados.ts";
import { respostaAntesDaPagina, respostaDepoisDeSair, type Saida } from "./catalogo-corridas.ts";
import {
  abrirDepartamento,
  abrirSubdepartamento,
  gravarGetsDoCodigo,
  pedidosDeMidia,
  registroProduto,
  responderProdutos,
} from "./catalogo-passos.ts";
import { respostasInuteis } from "./catalogo-respostas.ts";
import { expect, test } from "./fixture.ts";
import { ampliarTexto } from "./texto-ampliado.ts";

/**
 * Stands between the sign and the amount in the expected prices; written as an escape because in
 * the source it looks just like an ordinary space.
 */
const NBSP = "\u00a0";

test("five products fill rows of two, two and one, left to right", async ({ app }) => {
  responderProdutos(
    app,
    [1, 2, 3, 4, 5].map((n) => registroProduto(app, n)),
  );
  await app.abrir();
  await abrirSubdepartamento(app, "Cabelos", "Shampoo");
  const celulas = app.page.locator("#row-produtos .col-produto");
  await expect(celulas).toHaveCount(5);
  // The loading text must be gone before the boxes are measured, as it would take up room in the
  // same container.
  await expect(app.page.locator("#row-produtos")).not.toContainText("CARREGANDO");
  // Rounding to whole pixels lets the positions be compared for strict equality despite fractional
  // layout values.
  const caixas = await celulas.evaluateAll((els) =>
    els.map((el) => {
      const { x, y, width } = el.getBoundingClientRect();
      return { x: Math.round(x), y: Math.round(y), width: Math.round(width) };
    }),
  );
  const [a, b, c, d, e] = caixas;
  if (!a || !b || !c || !d || !e) throw new Error("cinco células");
  // Cells one and two share a top edge, three and four share the next, and the fifth sits below
  // them: two, two, one.
  expect([a.y === b.y, c.y === d.y, a.y < c.y, c.y < e.y]).toEqual([true, true, true, true]);
  expect([a.x, c.x, e.x]).toEqual([a.x, a.x, a.x]);
  // The right column starts exactly where the left one ends, so a gap between the cells would fail
  // here.
  expect([b.x, d.x]).toEqual([a.x + a.width, a.x + a.width]);
  await expect(app.page.locator("#row-produtos .descricao-produto-catalogo")).toHaveText([
    "Produto 1",
    "Produto 2",
    "Produto 3",
    "Produto 4",
    "Produto 5",
  ]);
  // The lower case is styling alone: the heading's text keeps its capital, which is why other
  // tests here expect "Shampoo".
  await expect(app.page.locator("#subgrupo-produtos")).toHaveCSS("text-transform", "lowercase");
});

test("with the text at twice its size, the grid shows one card per row without its size watch reporting a loop", async ({
  app,
}) => {
  const { page } = app;
  // the web view reports a size watch that changes what it watches in its own round as an error
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so it has to be added before the app
    // opens or early errors would be missed. The list hangs on the window for the later evaluate
    // to read.
    const erros: string[] = [];
    Object.assign(window, { __erros: erros });
    window.addEventListener("error", (evento) => erros.push(evento.message));
  });
  await ampliarTexto(page, 2);
  await app.abrir();
  await abrirSubdepartamento(app, "Cabelos", "Shampoo");
  const celulas = page.locator("#row-produtos .col-produto");
  await expect(page.locator("#row-produtos")).toHaveClass(/grade-uma-coluna/);
  // Counts the distinct left edges of the cells. One column gives 1, two columns give 2, and a
  // grid still empty gives 0, so the poll cannot pass before cards are there.
  await expect
    .poll(() =>
      celulas.evaluateAll((els) => new Set(els.map((el) => el.getBoundingClientRect().x)).size),
    )
    .toBe(1);
  await doisQuadros(page);
  // Errors on other subjects are filtered out, so this test fails for the size watch alone.
  expect(
    await page.evaluate(() =>
      (window as unknown as { __erros: string[] }).__erros.filter((m) => /ResizeObserver/.test(m)),
    ),
  ).toEqual([]);
});

test("a card shows brand name, description and the first price twice, once struck through", async ({
  app,
}) => {
  // The name is the part between the first and second colon: the first case gives "Lumière
  // Brasil", a brand without a colon gives nothing, and "9: " leaves nothing after trimming.
  // Neither empty name stops the grid. The prices cover padding to two decimals, the thousands
  // point and rounding up, 0.005 becoming 0,01.
  const casos = [
    { marca: "2710: Lumière Brasil: Linha Profissional", preco: 3.9, nome: "Lumière Brasil" },
    { marca: "Marca Própria Tivora", preco: 1234.5, nome: "" },
    { marca: "9: ", preco: 0.005, nome: "" },
  ];
  // A second price of 99 follows in each table; the exact text checks below would fail if a card
  // used it.
  responderProdutos(
    app,
    casos.map(({ marca, preco }, i) =>
      registroProduto(app, i + 1, {
        marca,
        tabeladepreco: [{ valor_tabela_preco: preco }, { valor_tabela_preco: 99 }],
      }),
    ),
  );
  await app.abrir();
  await abrirSubdepartamento(app, "Cabelos", "Shampoo");
  const cartoes = app.page.locator("#row-produtos .item-produto");
  await expect(cartoes).toHaveCount(3);
  const precos = [`R$${NBSP}3,90`, `R$${NBSP}1.234,50`, `R$${NBSP}0,01`];
  await expect(cartoes.locator(".nome-marca-catalogo")).toHaveText(casos.map((c) => c.nome));
  for (const [i, preco] of precos.entries()) {
    const cartao = cartoes.nth(i);
    await expect(cartao.locator("s.depor-catalogo")).toHaveText(preco);
    await expect(cartao.locator(".preco-catalogo")).toHaveText(preco);
    await expect(cartao.getByText("favorite")).toBeVisible();
  }
  // The barcode is the fixed eleven digits plus the record number padded to two, here 01.
  expect(await cartoes.first().getAttribute("data-codigobarra")).toBe("7890000000001");
});

// Each change is spread over the third record. An undefined brand replaces the default one and, as
// JSON has no undefined, leaves the record without that field.
for (const [caso, estragar] of [
  ["an empty price table", { tabeladepreco: [] }],
  ["no brand", { marca: undefined }],
] as const) {
  test(`the third of five products with ${caso} stops the grid after two cards`, async ({
    app,
  }) => {
    const registros = [1, 2, 3, 4, 5].map((n) => registroProduto(app, n, n === 3 ? estragar : {}));
    responderProdutos(app, registros);
    const enviados = gravarGetsDoCodigo(app);
    await app.abrir();
    await abrirSubdepartamento(app, "Cabelos", "Shampoo");
    await expect(app.page.locator("#row-produtos .item-produto")).toHaveCount(2);
    // Three requests against two cards: a record's media request goes out before the missing price
    // or brand stops its card, so the third still sends one and the fourth and fifth do not.
    await expect.poll(() => pedidosDeMidia(app).length).toBe(3);
    // all of the answer's media requests went out in the step that placed the cards
    expect(enviados).toEqual(registros.slice(0, 3).map((r) => r.galeria_produto));
    expect(pedidosDeMidia(app)).toHaveLength(3);
  });
}

test("each product sends its media request with the media credential, and an error there changes nothing", async ({
  app,
}) => {
  const { usuario, senha } = app.servicos.configuracao.credencial_midias;
  const credencial = `Basic ${Buffer.from(`${usuario}:${senha}`).toString("base64")}`;
  // Just the requests that carry the credential fail. The pictures' own requests have none and get
  // their usual answer, which the picture check at the end relies on.
  app.servicos.midias.interceptar((pedido) =>
    pedido.cabecalhos.some(([nome]) => nome === "authorization")
      ? { status: 500, corpo: "falhou" }
      : undefined,
  );
  const registros = [1, 2, 3].map((n) => registroProduto(app, n));
  responderProdutos(app, registros);
  const enviados = gravarGetsDoCodigo(app);
  await app.abrir();
  await abrirSubdepartamento(app, "Cabelos", "Shampoo");
  const cartoes = app.page.locator("#row-produtos .item-produto");
  await expect(cartoes).toHaveCount(3);
  await expect.poll(() => pedidosDeMidia(app).length).toBe(3);
  const midias = pedidosDeMidia(app);
  expect(midias.map((p) => p.metodo)).toEqual(["GET", "GET", "GET"]);
  expect(enviados).toEqual(registros.map((r) => r.galeria_produto));
  for (const pedido of midias) {
    expect(pedido.cabecalhos).toContainEqual(["authorization", credencial]);
    expect(pedido.cabecalhos).toContainEqual(["content-type", "application/json"]);
  }
  await expect(cartoes.locator(".descricao-produto-catalogo")).toHaveText([
    "Produto 1",
    "Produto 2",
    "Produto 3",
  ]);
  // A picture's natural width stays 0 until it has loaded and also when loading fails, so a
  // positive width shows that the image really arrived.
  await expect
    .poll(() =>
      cartoes
        .locator("img")
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toEqual([true, true, true]);
});

test("a picture address that is not https or loopback gets no media request and no picture", async ({
  app,
}) => {
  // The ftp entry pairs a loopback host with the wrong scheme, and the http entry does the reverse
  // with a remote host, so neither half is enough alone.
  const enderecos = [
    undefined,
    "http://midias.exemplo.com.br/produtos/1.svg",
    "javascript:alert(1)",
    "ftp://127.0.0.1/produtos/1.svg",
    "data:image/svg+xml,<svg/>",
  ];
  const bom = registroProduto(app, 1);
  responderProdutos(app, [
    bom,
    ...enderecos.map((galeria_produto, i) => registroProduto(app, i + 2, { galeria_produto })),
  ]);
  const enviados = gravarGetsDoCodigo(app);
  await app.abrir();
  await abrirSubdepartamento(app, "Cabelos", "Shampoo");
  const imagens = app.page.locator("#row-produtos .item-produto img");
  // One good record and five bad addresses make six cards: unlike a missing price, a bad address
  // does not stop the filling.
  await expect(imagens).toHaveCount(6);
  // a card's picture gets its source once the card is near the view, a frame after placing
  await expect
    .poll(() => imagens.evaluateAll((imgs) => imgs.map((i) => i.getAttribute("src"))))
    .toEqual([bom.galeria_produto, null, null, null, null, null]);
  // the requests go out in list order, the good one first, all in the step that built the cards
  await expect.poll(() => pedidosDeMidia(app).length).toBe(1);
  // The recorder also notes requests refused by the page's content policy, so a bad address that
  // was tried and blocked would show up here too.
  expect(enviados).toEqual([bom.galeria_produto]);
});

respostasInuteis({
  nome: "the product grid",
  mantem: "CARREGANDO and sends no media request",
  tag: "produto",
  registro: (app) => registroProduto(app, 1),
  acao: (app) => abrirSubdepartamento(app, "Cabelos", "Shampoo"),
  // When the answer could not be read as a list, the heading keeps its placeholder text
  // "nome-subgrupo".
  conferir: async (app, lida) => {
    // an answer read as an empty list still names the sub-department in the heading
    await expect(app.page.locator("#subgrupo-produtos")).toHaveText(
      lida ? "Shampoo" : "nome-subgrupo",
    );
    await expect(app.page.locator("#row-produtos")).toHaveText("CARREGANDO");
    expect(pedidosDeMidia(app)).toEqual([]);
  },
});

test("the sample's long description shows whole and a brand without a name shows nothing", async ({
  app,
}) => {
  const [longo] = produtos.filter((p) => p.subgrupo === "10401");
  await app.abrir();
  await abrirSubdepartamento(app, "Corpo e Banho", "Hidratante Corporal");
  await expect(app.page.locator(".descricao-produto-catalogo").first()).toHaveText(
    longo?.descricao ?? "",
  );
  await abrirSubdepartamento(app, "Corpo e Banho", "Sabonete");
  // Waiting for the new heading keeps the checks below from reading the cards of the grid opened
  // before.
  await expect(app.page.locator("#subgrupo-produtos")).toHaveText("Sabonete");
  await expect(app.page.locator(".nome-marca-catalogo").first()).toHaveText("");
  // A filled description shows that the empty brand belongs to a finished card, not a blank one.
  await expect(app.page.locator(".descricao-produto-catalogo").first()).not.toBeEmpty();
});

respostaAntesDaPagina([
  {
    passo: "a tap on a sub-department",
    pagina: "produtos",
    marcador: "produtos",
    // Stops at the department's list, leaving the tap to the next step, and returns a piece of
    // text found in the body of the product query.
    ate: async (app) => {
      await app.abrir();
      await abrirDepartamento(app, "Cabelos");
      return '"tag":"produto"';
    },
    dar: (app) => app.page.getByRole("button", { name: "Shampoo", exact: true }).click(),
    conferir: async (app) => {
      await expect(app.page.locator("#subgrupo-produtos")).toHaveText("Shampoo");
      await expect(app.page.locator("#row-produtos .item-produto")).toHaveCount(
        produtos.filter((p) => p.subgrupo === "10101").length,
      );
    },
  },
]);

/** The Shampoo grid, whose answer of three products is held until the shopper has moved on. */
const doShampoo: Omit<Saida<{ trecho: string }>, "titulo" | "sair" | "conferir"> = {
  resposta: (app) => json([{ produto: [1, 2, 3].map((n) => registroProduto(app, n)) }]),
  ate: async (app) => {
    await app.abrir();
    // Names the sub-department's code rather than the product tag, because the next grid, 10102,
    // sends a product query as well and must not be held with this one.
    return { trecho: '"codigo_subgrupo":"10101"' };
  },
  dar: async (app) => {
    await abrirSubdepartamento(app, "Cabelos", "Shampoo");
    // The grid's screen must be showing before the shopper leaves it, or there would be nothing to
    // move on from.
    await expect.poll(() => app.marcador()).toBe("produtos");
  },
};

respostaDepoisDeSair([
  {
    titulo:
      "an answer that arrives after the shopper moved on to another grid fills the grid now showing, not the one it left",
    ...doShampoo,
    sair: async (app) => {
      // the next grid is the same screen, with its own container, filled at once
      await abrirSubdepartamento(app, "Cabelos", "Condicionador");
      // Seeing the second grid filled from the sample first makes the later change to "Produto 1"
      // to "Produto 3" attributable to the late answer.
      const condicionador = produtos.filter((p) => p.subgrupo === "10102").map((p) => p.descricao);
      await expect(app.page.locator("#row-produtos .descricao-produto-catalogo")).toHaveText(
        condicionador,
      );
    },
    // the late answer writes into the grid the area holds when it comes, so a write into the grid
    // it was sent for, long detached, would leave this one unchanged
    conferir: async (app) => {
      await expect(app.page.locator("#row-produtos .descricao-produto-catalogo")).toHaveText([
        "Produto 1",
        "Produto 2",
        "Produto 3",
      ]);
      // Exactly three cards in the whole container means the late answer replaced the second
      // grid's cards instead of adding to them.
      await expect(app.page.locator(".main-container .item-produto")).toHaveCount(3);
    },
  },
  {
    titulo:
      "an answer that arrives after the shopper moved on to the account screen writes nowhere",
    ...doShampoo,
    sair: async (app) => {
      await app.aba("Conta");
      await expect.poll(() => app.marcador()).toBe("conta");
    },
    conferir: async (app) => {
      // The late answer is still worked through: its three media requests go out although no card
      // is placed. Waiting for them ensures it has been handled before the absence of cards is
      // checked.
      await expect.poll(() => pedidosDeMidia(app).length).toBe(3);
      await expect(app.page.locator(".item-produto")).toHaveCount(0);
      expect(await app.marcador()).toBe("conta");
    },
  },
]);

test("a long grid loads the pictures of the cards near the view, and the others once scrolled to", async ({
  app,
}) => {
  const registros = Array.from({ length: 40 }, (_, i) => registroProduto(app, i + 1));
  responderProdutos(app, registros);
  // The counterpart of pedidosDeMidia: requests without a credential, which are the ones the image
  // elements make.
  const figuras = () =>
    app.servicos.midias.pedidos
      .filter((p) => !p.cabecalhos.some(([nome]) => nome === "authorization"))
      .map((p) => p.caminho);
  await app.abrir();
  await abrirSubdepartamento(app, "Cabelos", "Shampoo");
  const imagens = app.page.locator("#row-produtos .item-produto img");
  await expect(imagens).toHaveCount(40);
  // An image without a source also counts as complete, so the width is needed to tell a loaded
  // picture from one not yet given.
  const carregada = (i: number) =>
    imagens.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
  await expect.poll(() => carregada(0)).toBe(true);
  // Index 39 is record 40, whose path ends in 7890000000040.svg; the server records paths, not
  // full addresses.
  const ultima = new URL(registros[39]?.galeria_produto ?? "").pathname;
  expect(figuras()).not.toContain(ultima);
  expect(await imagens.nth(39).getAttribute("src")).toBeNull();
  await imagens.nth(39).scrollIntoViewIfNeeded();
  await expect.poll(() => carregada(39)).toBe(true);
  expect(figuras()).toContain(ultima);
  // a picture once given stays: walking back up requests none of them again
  await imagens.nth(0).scrollIntoViewIfNeeded();
  await expect.poll(() => carregada(0)).toBe(true);
  // A set drops repeats, so equal sizes mean that no picture's path was requested twice.
  expect(new Set(figuras()).size).toBe(figuras().length);
});

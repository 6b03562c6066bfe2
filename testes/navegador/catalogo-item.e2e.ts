import { produtos } from "../../amostra/dados/catalogo.ts";
import { json, type RespostaAmostra } from "../../amostra/servidor.ts";
import { respostaAntesDaPagina, respostaDepoisDeSair } from "./catalogo-corridas.ts";
import {
  abrirSubdepartamento,
  consultas,
  gravarGetsDoCodigo,
  pedidosDeMidia,
  registroProduto,
} from "./catalogo-passos.ts";
import { respostasInuteis } from "./catalogo-respostas.ts";
import { type App, expect, proximaBatida, test, tratarResposta, trazerAVista } from "./fixture.ts";
import { passosDaQuantidade } from "./quantidade-casos.ts";

/**
 * Written as an escape because in the source it would look just like an ordinary space; the
 * panel's expected prices have it after R$.
 */
const NBSP = "\u00a0";

/** Answers the product query by bar code (only) with this. */
function responderPorEan(app: App, resposta: RespostaAmostra): void {
  // Product queries with an empty ean also carry this tag, so both conditions are needed:
  // "ean":"789..." gets the given answer, "ean":"" gets undefined and is not replaced.
  app.servicos.catalogo.interceptar((pedido) =>
    pedido.texto.includes('"tag":"produto"') && !pedido.texto.includes('"ean":""')
      ? resposta
      : undefined,
  );
}

/** The sample's Shampoo products, each with its card. */
const SHAMPOOS = produtos.filter((p) => p.subgrupo === "10101").length;

/**
 * Waits until the Shampoo grid holds all its cards and their media requests are in; resolves
 * with their number. A long grid comes in slices, the first shown before the later ones are
 * built, so the cards are counted once all are there, never at the first one.
 */
async function gradeInteira(app: App): Promise<number> {
  await expect(cartoes(app)).toHaveCount(SHAMPOOS);
  await expect.poll(() => pedidosDeMidia(app).length).toBe(SHAMPOOS);
  return SHAMPOOS;
}

/**
 * Walks to the Shampoo grid and taps its first card, once the grid's media requests are in;
 * resolves with their number. Asked to, it also waits until the product answer was handled.
 */
async function tocarPrimeiroCartao(app: App, { aguardarResposta = false } = {}): Promise<number> {
  await app.abrir();
  await abrirSubdepartamento(app, "Cabelos", "Shampoo");
  const antes = await gradeInteira(app);
  const tocar = () => cartoes(app).first().click();
  if (aguardarResposta) await tratarResposta(app.page, '"ean":"789', tocar);
  else await tocar();
  await expect.poll(() => app.marcador()).toBe("item-view");
  return antes;
}

test("a tap on a card shows the panel of the answer's first product", async ({ app }) => {
  // The brand field has three parts split by colons and the panel is expected to show the middle
  // one, without the number before it or the line after it.
  const primeiro = registroProduto(app, 1, {
    marca: "2710: Lumière Brasil: Linha Profissional",
    tabeladepreco: [{ valor_tabela_preco: 3.9 }],
  });
  // A second record in the same answer: nothing of it may show, and its picture may not be
  // requested.
  const segundo = registroProduto(app, 2);
  responderPorEan(app, json([{ produto: [primeiro, segundo] }]));
  const enviados = gravarGetsDoCodigo(app);
  const antes = await tocarPrimeiroCartao(app);
  const painel = app.page.locator(".view-produto");
  await expect(painel.locator(".descricao-produto-item")).toHaveText("Produto 1");
  // The crossed-out and the current price both come from the single table price: 3.9 becomes 3,90
  // in each.
  await expect(painel.locator("s.depor-item")).toHaveText(`R$${NBSP}3,90`);
  await expect(painel.locator(".preco-item")).toHaveText(`R$${NBSP}3,90`);
  await expect(painel.locator(".nome-marca-item")).toHaveText("Marca: Lumière Brasil");
  await expect(painel.locator(".nome-marca-item b")).toHaveText("Lumière Brasil");
  await expect(painel.locator(".nome-departamento-item")).toHaveText(
    "Departamento: Corpo e rosto > Hidratantes",
  );
  await expect(painel.locator("img.img-view-produto")).toHaveAttribute(
    "src",
    primeiro.galeria_produto,
  );
  await expect(painel.locator(".quantity")).toHaveValue("1");
  // The buy block's prices belong to the fixed sections and stay at 4,20 and 3,89 whatever the
  // record's price is.
  await expect(app.page.locator(".comprar-item .depor-item")).toHaveText("R$ 4,20");
  await expect(app.page.locator(".comprar-item .preco-item")).toHaveText("R$ 3,89");
  await expect.poll(() => pedidosDeMidia(app).length).toBe(antes + 1);
  // Comparing with a list of one rules out both a request for the second picture and a repeated
  // request for the first.
  expect(
    enviados.filter((url) => url === primeiro.galeria_produto || url === segundo.galeria_produto),
  ).toEqual([primeiro.galeria_produto]);
});

/** The product view with no panel, its fixed sections in place. */
async function conferirSemPainel(app: App): Promise<void> {
  await expect(app.page.locator(".view-produto")).toBeEmpty();
  await expect(app.page.locator(".comprar-item .preco-item")).toHaveText("R$ 3,89");
}

// Each case changes one field of an otherwise complete record, so the missing panel can be put
// down to that field.
for (const [caso, extra] of [
  ["a first product without a brand", { marca: undefined }],
  ["a first product without a price", { tabeladepreco: [] }],
] as const) {
  test(`${caso} shows no panel and leaves the fixed sections in place`, async ({ app }) => {
    responderPorEan(app, json([{ produto: [registroProduto(app, 1, extra)] }]));
    // An empty panel is also what the view shows before any answer, so without this wait the check
    // could pass too early.
    const antes = await tocarPrimeiroCartao(app, { aguardarResposta: true });
    await conferirSemPainel(app);
    // the picture's request went out before the record was found wanting
    expect(pedidosDeMidia(app).length - antes).toBe(1);
  });
}

/**
 * A locator searches again at each use, so after a return to the grid it finds the cards then in
 * the page.
 */
const cartoes = (app: App) => app.page.locator("#row-produtos .item-produto");

respostasInuteis({
  nome: "the product view",
  mantem: "no panel, the fixed sections in place, and sends no media request",
  tag: "produto",
  trecho: '"ean":"789',
  daTela: (corpo) => !corpo.includes('"ean":""'),
  registro: (app) => registroProduto(app, 1),
  // resolves with the number of the grid's media requests
  preparar: async (app) => {
    await abrirSubdepartamento(app, "Cabelos", "Shampoo");
    return gradeInteira(app);
  },
  acao: (app) => cartoes(app).first().click(),
  conferir: async (app, _lida, midiasDaGrade) => {
    expect(await app.marcador()).toBe("item-view");
    await conferirSemPainel(app);
    expect(pedidosDeMidia(app)).toHaveLength(midiasDaGrade ?? -1);
  },
});

test("a product picture at an unsafe address gets no media request, the panel is still built", async ({
  app,
}) => {
  responderPorEan(
    app,
    json([
      {
        produto: [registroProduto(app, 1, { galeria_produto: "http://midias.exemplo.com/1.svg" })],
      },
    ]),
  );
  // Recording starts before the walk, so no request of the view can slip by unrecorded.
  const enviados = gravarGetsDoCodigo(app);
  const antes = await tocarPrimeiroCartao(app);
  await expect(app.page.locator(".view-produto .descricao-produto-item")).toHaveText("Produto 1");
  // The pattern needs at least one character, so the negation holds for an absent src as well as
  // for an empty one.
  await expect(app.page.locator(".view-produto img")).not.toHaveAttribute("src", /./);
  // the media request would have gone out before the panel was built
  expect(enviados.filter((pedido) => pedido.includes("midias.exemplo.com"))).toEqual([]);
  // With a usable address this count would be antes + 1.
  expect(pedidosDeMidia(app).length).toBe(antes);
});

passosDaQuantidade({
  nome: "the product panel",
  // Resolves with the panel's stepper only, as the buy block has one with the same class; that
  // one's field goes in outros.
  abrir: async (app) => {
    await tocarPrimeiroCartao(app);
    const painel = app.page.locator(".view-produto .quantidade-produto");
    await expect(painel).toBeVisible();
    return painel;
  },
  outros: (app) => [app.page.locator(".comprar-item .quantity")],
});

test("the buy block's stepper steps on its own, the panel's keeps its number", async ({ app }) => {
  await tocarPrimeiroCartao(app);
  const painel = app.page.locator(".view-produto .quantidade-produto");
  const compra = app.page.locator(".comprar-item .quantidade-produto");
  await expect(painel).toBeVisible();
  await trazerAVista(compra);
  await compra.getByRole("button", { name: "Aumentar quantidade" }).click();
  await compra.getByRole("button", { name: "Aumentar quantidade" }).click();
  // From 1, two taps give 3 here, while the panel's field still reads 1.
  await expect(compra.locator(".quantity")).toHaveValue("3");
  await expect(painel.locator(".quantity")).toHaveValue("1");
});

/**
 * Waits until the product's panel is in place above the sections: it comes with the product's
 * answer and moves the sections' headings down, so a tap aimed before it came would land
 * wherever they were.
 */
async function painelPosto(app: App): Promise<void> {
  await expect(app.page.locator(".view-produto .descricao-produto-item")).not.toBeEmpty();
}

test("a collapsible section opens on a tap and its triangle turns once the slide has ended", async ({
  app,
}) => {
  await tocarPrimeiroCartao(app);
  await painelPosto(app);
  const detalhes = app.page.locator("#detalhes-item");
  const botao = app.page.getByRole("button", { name: "detalhes sobre o produto" });
  await expect(detalhes).toBeHidden();
  await botao.click();
  await expect(detalhes).toBeVisible();
  await expect(app.page.locator("#icon-abrir-detalhes")).toHaveClass(/triangle-up/);
  await expect(botao).toHaveAttribute("aria-expanded", "true");
  await expect(app.page.locator("#usar-item")).toBeHidden();
  await expect(app.page.locator("#icon-abrir-usar")).toHaveClass(/triangle-down/);
});

test("two quick taps on a section heading slide it open and shut, its triangle ending down", async ({
  app,
}) => {
  await tocarPrimeiroCartao(app);
  await painelPosto(app);
  const observado = await app.page.evaluate(() => {
    const icone = document.getElementById("icon-abrir-usar");
    const vistas: string[] = [];
    (window as Window & { classesDoIcone?: string[] }).classesDoIcone = vistas;
    if (!icone) return false;
    new MutationObserver(() => vistas.push(icone.className)).observe(icone, { attributes: true });
    return true;
  });
  expect(observado, "the icon is watched").toBe(true);
  const usar = app.page.locator("#usar-item");
  await app.page.getByRole("button", { name: "modo de usar" }).dblclick();
  await expect(usar).toBeVisible();
  await expect(usar).toBeHidden();
  // the icon is set in the same turn that hides the paragraph, once the queue has ended
  const vistas = await app.page.evaluate(
    () => (window as Window & { classesDoIcone?: string[] }).classesDoIcone ?? [],
  );
  expect(vistas.filter((c) => c.includes("triangle-up"))).toEqual([]);
  await expect(app.page.locator("#icon-abrir-usar")).toHaveClass(/triangle-down/);
});

test("the icons, bag buttons, dot and wish-list line change nothing", async ({ app }) => {
  await tocarPrimeiroCartao(app);
  await expect(app.page.locator(".view-produto .descricao-produto-item")).toBeVisible();
  // A picture still loading could send its request between the two counts and look like the effect
  // of a tap.
  await expect
    .poll(() =>
      app.page.locator(".view-produto img").evaluate((i: HTMLImageElement) => i.naturalWidth > 0),
    )
    .toBe(true);
  // The snapshot is the class of every element in document order, so an element added, removed or
  // restyled through its class changes it; a change of text alone does not.
  const conteudo = () =>
    app.page.evaluate(() =>
      [...document.querySelectorAll(".main-container *")].map((el) => el.className).join("|"),
    );
  const antes = await conteudo();
  const pedidos = consultas(app).length + app.servicos.midias.pedidos.length;
  for (const nome of ["Favoritar", "Compartilhar", "Foto 1 de 1"]) {
    await app.page.getByRole("button", { name: nome }).click();
  }
  for (const botao of await app.page.getByRole("button", { name: "Adicionar à sacola" }).all()) {
    await botao.click();
  }
  await app.page.locator(".add-item-desejos").click();
  // Gives handlers a turn to act before the second snapshot; compared at once, a delayed change
  // would be missed.
  await proximaBatida(app.page);
  expect(await conteudo()).toBe(antes);
  expect(await app.marcador()).toBe("item-view");
  expect(consultas(app).length + app.servicos.midias.pedidos.length).toBe(pedidos);
});

/**
 * Walks to the Shampoo grid, once its media requests are in; resolves with what the query of its
 * first card holds, and their number.
 */
async function aoPrimeiroCartao(app: App): Promise<{ trecho: string; midias: number }> {
  await app.abrir();
  await abrirSubdepartamento(app, "Cabelos", "Shampoo");
  const midias = await gradeInteira(app);
  const ean = await cartoes(app).first().getAttribute("data-codigobarra");
  return { trecho: `"ean":"${ean}"`, midias };
}

// The suite delays the item-produto page and waits for the answer first, so the panel can only be
// right if the answer is still applied once the page is placed.
respostaAntesDaPagina([
  {
    passo: "a tap on a card",
    pagina: "item-produto",
    marcador: "item-view",
    ate: async (app) => (await aoPrimeiroCartao(app)).trecho,
    dar: (app) => cartoes(app).first().click(),
    conferir: async (app) => {
      // No answer is replaced here, so the expected text comes from the sample data: the grid's
      // first card is the first product of subgroup 10101. The "?" makes the test fail if there is
      // none.
      const shampoo = produtos.filter((p) => p.subgrupo === "10101");
      await expect(app.page.locator(".view-produto .descricao-produto-item")).toHaveText(
        shampoo[0]?.descricao ?? "?",
      );
    },
  },
]);

// Both cases hold the first card's answer until sair is done. The midias that aoPrimeiroCartao
// returns travels through the suite to conferir.
respostaDepoisDeSair([
  {
    titulo:
      "a product answer that arrives after the shopper opened another product fills the view now showing, not the one it left",
    resposta: (app) => json([{ produto: [registroProduto(app, 1)] }]),
    ate: aoPrimeiroCartao,
    dar: async (app) => {
      await cartoes(app).first().click();
      await expect.poll(() => app.marcador()).toBe("item-view");
    },
    sair: async (app) => {
      // back to the grid and into another product: the same screen, with its own panel
      await app.voltar();
      // nth(1) is the second card, matching index 1 of the sample products below. Its query has
      // another code, so it is answered without delay.
      await cartoes(app).nth(1).click();
      const segundo = produtos.filter((p) => p.subgrupo === "10101")[1];
      await expect(app.page.locator(".main-container .descricao-produto-item")).toHaveText([
        segundo?.descricao ?? "?",
      ]);
    },
    // the late answer writes into the panel section the area holds when it comes, so a write into
    // the view it was sent for, long detached, would leave this one as it was
    conferir: async (app) => {
      // Given a list, the check wants exactly one description in the area, now the late answer's
      // text in place of the second product's.
      await expect(app.page.locator(".main-container .descricao-produto-item")).toHaveText([
        "Produto 1",
      ]);
      // The late panel replaces the one that was there; added beside it, the count would be 2.
      await expect(app.page.locator(".main-container .painel-produto")).toHaveCount(1);
    },
  },
  {
    titulo: "a product answer that arrives after the shopper opened the bag builds no panel",
    resposta: (app) => json([{ produto: [registroProduto(app, 1)] }]),
    ate: aoPrimeiroCartao,
    dar: async (app) => {
      await cartoes(app).first().click();
      await expect.poll(() => app.marcador()).toBe("item-view");
    },
    sair: (app) => app.aba("Sacola"),
    conferir: async (app, { midias }) => {
      // The picture's request is the sign that the late answer was handled, which gives the
      // missing panel below its meaning.
      await expect.poll(() => pedidosDeMidia(app).length).toBe(midias + 1);
      await expect(app.page.locator(".painel-produto")).toHaveCount(0);
      // This is the bag's marker too, so it shows that the late answer left the marker alone, not
      // that a product view is open.
      expect(await app.marcador()).toBe("item-view");
    },
  },
]);

test("a card without a bar code opens the view and asks the service for nothing", async ({
  app,
}) => {
  // Here the grid's query is the one replaced, recognised by its subgroup, so that the only card
  // is built from a record without a code.
  app.servicos.catalogo.interceptar((pedido) =>
    pedido.texto.includes('"codigo_subgrupo":"10101"')
      ? json([{ produto: [registroProduto(app, 1, { codigobarra: undefined })] }])
      : undefined,
  );
  await app.abrir();
  await abrirSubdepartamento(app, "Cabelos", "Shampoo");
  // A single card confirms that the replaced answer filled the grid before the baseline is taken.
  await expect(app.page.locator("#row-produtos .item-produto")).toHaveCount(1);
  const antes = consultas(app).length;
  await app.page.locator("#row-produtos .item-produto").click();
  await expect.poll(() => app.marcador()).toBe("item-view");
  // A query sent shortly after the view opens would still be counted by the comparison that
  // follows.
  await proximaBatida(app.page);
  expect(consultas(app)).toHaveLength(antes);
  await expect(app.page.locator(".view-produto")).toBeEmpty();
});

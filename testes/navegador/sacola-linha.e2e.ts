/*
 * These browser tests drive the bag screen through the app fixture, with helpers that open the
 * bag, its sheet and the card form. They check the single item and its summary, run the shared
 * quantity steps against the bag line, and confirm that leaving and reopening the bag drops what
 * was typed or chosen. The last test goes on to the product view, to show that a stepper used
 * after the bag touches nothing but its own field.
 */
import { abrirSubdepartamento } from "./catalogo-passos.ts";
import { expect, test, trazerAVista } from "./fixture.ts";
import { passosDaQuantidade } from "./quantidade-casos.ts";
import {
  abrirCartao,
  abrirFolha,
  abrirSacola,
  colar,
  fecharFolha,
  TOTAL_INICIAL,
} from "./sacola-apoio.ts";

/**
 * Label and value pairs in screen order. An array given to toHaveText must match the elements in
 * both number and order, so an extra or moved row fails.
 */
const RESUMO: [string, string][] = [
  ["Valor total", "R$ 3,90"],
  ["Frete", "R$ 15,00"],
  ["Desconto", "R$ 150,00"],
  ["Valor Final", "R$ 3,90"],
];

test("the bag shows one item, its line total as money text and the fixed summary", async ({
  app,
}) => {
  await abrirSacola(app);
  const page = app.page;
  expect(await app.marcador()).toBe("item-view");
  await expect(page.locator(".item-sacola")).toHaveCount(1);
  await expect(page.locator(".item-sacola")).toContainText("Shampoo Antiqueda 500ml");
  await expect(page.locator(".img-produto-sacola")).toHaveAttribute(
    "src",
    "img/destaques/0069620.png",
  );
  await expect(page.locator(".preco-unt-sacola")).toHaveText("Valor unitário: R$3,90");
  await expect(page.getByRole("spinbutton", { name: "Quantidade" })).toHaveValue("1");
  await expect(page.locator(".vlr-item-sacola")).toHaveText(TOTAL_INICIAL);
  const linhas = page.locator(".finalizar .li-finalizar-info");
  await expect(linhas.locator(".finalizar-info-texto")).toHaveText(RESUMO.map(([r]) => r));
  await expect(linhas.locator(".finalizar-info-valor")).toHaveText(RESUMO.map(([, v]) => v));
  await expect(page.locator("#ex-modal-finalizar")).toBeHidden();
});

passosDaQuantidade({
  nome: "the bag line",
  abrir: async (app) => {
    await abrirSacola(app);
    return app.page.locator(".item-sacola .quantidade-produto");
  },
  conferir: async (app, total) => {
    await expect(app.page.locator(".vlr-item-sacola")).toHaveText(`R$\u00a0${total}`);
    // The summary is compared with the same constants whatever the line total is, so a quantity
    // change that reached it would fail here.
    await expect(app.page.locator(".finalizar .finalizar-info-valor")).toHaveText(
      RESUMO.map(([, v]) => v),
    );
  },
});

test("every opening of the bag starts afresh, with the key limits in force", async ({ app }) => {
  await abrirSacola(app);
  const page = app.page;
  await page.getByRole("button", { name: "Aumentar quantidade" }).click();
  await abrirCartao(app);
  await page.locator("#cvv-input").pressSequentially("123");
  await page.getByRole("combobox", { name: "Parcelamento" }).selectOption("2x");
  await fecharFolha(app);

  await app.aba("Início");
  // Waiting for the home marker proves the bag was left; without it, the checks below could read
  // the old bag, still at quantity 2.
  await expect(page.locator(".main-container #loadName")).toHaveText("inicio");
  await app.aba("Sacola");
  await expect(page.locator(".vlr-item-sacola")).toHaveText(TOTAL_INICIAL);
  await expect(page.getByRole("spinbutton", { name: "Quantidade" })).toHaveValue("1");
  await expect(page.locator("#ex-modal-finalizar")).toBeHidden();
  await abrirFolha(app);
  await expect(page.locator(".add-cartao-area")).toBeHidden();
  await expect(page.locator("#cvv-input")).toHaveValue("");
  // Found by attribute because getByRole passes over hidden elements, and the card area has just
  // been checked as hidden.
  await expect(page.locator('select[aria-label="Parcelamento"]')).toHaveValue("None");
  await fecharFolha(app);

  await abrirCartao(app);
  const cvv = page.locator("#cvv-input");
  // Keys go in one at a time, so the field's limit acts on each: the fourth is dropped and 1234
  // leaves 123.
  await cvv.pressSequentially("1234");
  await expect(cvv).toHaveValue("123");
  await colar(page, page.locator("#cartao-input"), "4111 1111");
  await expect(page.locator("#cartao-input")).toHaveValue("4111 1111");
});

test("after a visit to the bag, the product view's stepper changes only its own number", async ({
  app,
}) => {
  await abrirSacola(app);
  const page = app.page;
  const erros: Error[] = [];
  page.on("pageerror", (erro) => erros.push(erro));
  await abrirSubdepartamento(app, "Cabelos", "Shampoo");
  await page.locator("#row-produtos .item-produto").first().click();
  const painel = page.locator(".view-produto .quantidade-produto");
  await expect(painel).toBeVisible();
  // innerText leaves out the values of inputs, so the quantity going from 1 to 2 to 25 must leave
  // this text identical.
  const textoAntes = await page.locator(".main-container").innerText();
  // scrolled to, the top bar may turn sticky, which moves the page under the finger a frame later
  const mais = painel.getByRole("button", { name: "Aumentar quantidade" });
  await trazerAVista(mais);
  await mais.click();
  await expect(painel.locator(".quantity")).toHaveValue("2");
  await painel.locator(".quantity").pressSequentially("5");
  await expect(painel.locator(".quantity")).toHaveValue("25");
  expect(await page.locator(".main-container").innerText()).toBe(textoAntes);
  expect(erros).toEqual([]);
});

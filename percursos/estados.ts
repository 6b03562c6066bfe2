import { expect, type Locator, type Page } from "@playwright/test";

/**
 * The walks through the app that the browser tests and the developer's measures share: every
 * screen and state a shopper meets, and how to reach each from a freshly opened app.
 */

export const JANELAS = [
  { largura: 360, altura: 740 },
  { largura: 1280, altura: 800 },
] as const;

/** Lets the page lay itself out again after a scroll or a change of mode. */
export function doisQuadros(page: Page): Promise<unknown> {
  return page.evaluate(
    () => new Promise((pronto) => requestAnimationFrame(() => requestAnimationFrame(pronto))),
  );
}

/** Resolves once the element and everything in it have stopped moving (fades, slides). */
export async function semMovimento(alvo: Locator): Promise<void> {
  await expect
    .poll(() =>
      alvo.evaluate(
        (e) =>
          e.getAnimations({ subtree: true }).filter((a) => a.pending || a.playState === "running")
            .length,
      ),
    )
    .toBe(0);
}

/** What a state's walk uses of the app: the page and the bottom bar's tabs. */
export type Caminhante = {
  page: Page;
  aba(nome: "Produtos" | "Favoritos" | "Início" | "Sacola" | "Conta"): Promise<void>;
};

async function abrirFolha(page: Page): Promise<void> {
  const botao = page.getByRole("button", { name: "Finalizar Compra" });
  await botao.scrollIntoViewIfNeeded();
  await doisQuadros(page);
  await botao.click();
  const folha = page.getByRole("dialog", { name: "finalizar" });
  await expect(folha).toBeVisible();
  await semMovimento(folha);
}

async function irAoCatalogo(
  app: Caminhante,
  ate: "departamentos" | "subdepartamentos" | "produtos" | "item",
) {
  const { page } = app;
  await app.aba("Produtos");
  await page.locator(".item-departamento").first().waitFor();
  if (ate === "departamentos") return;
  await page.locator(".item-departamento").first().click();
  await page.locator(".item-subdepartamento").first().waitFor();
  if (ate === "subdepartamentos") return;
  await page.locator(".item-subdepartamento").first().click();
  await page.locator(".col-produto").first().waitFor();
  if (ate === "produtos") return;
  await page.locator(".item-produto").first().click();
  await page.locator(".view-produto .preco-item").waitFor();
}

export type Estado = {
  nome: string;
  /** Only where a shopper can reach it at that width (the menu button goes from 990 px). */
  soCelular?: boolean;
  /** A modal state: the fixed bars are covered and the focus stays inside it. */
  modal?: boolean;
  chegar(app: Caminhante): Promise<void>;
};

/** Every screen and state a shopper meets, from a freshly opened app. */
export const ESTADOS: readonly Estado[] = [
  { nome: "home", chegar: async () => {} },
  {
    nome: "home, sticky with the search row open",
    async chegar({ page }) {
      await page.evaluate(() => window.scrollTo({ top: 400, behavior: "instant" }));
      await expect(page.locator(".botao-pesquisa-sticky")).toBeVisible();
      await semMovimento(page.locator("#icon-pesquisa-sticky"));
      await page.locator(".botao-pesquisa-sticky").click();
      await expect(page.locator(".botao-pesquisa-sticky")).toHaveAttribute("aria-expanded", "true");
    },
  },
  {
    nome: "drawer",
    soCelular: true,
    modal: true,
    async chegar({ page }) {
      await page.getByRole("button", { name: "Menu" }).click();
      const gaveta = page.getByRole("dialog", { name: "Menu" });
      await expect(gaveta).toBeVisible();
      await semMovimento(gaveta);
    },
  },
  { nome: "department list", chegar: (app) => irAoCatalogo(app, "departamentos") },
  { nome: "sub-department list", chegar: (app) => irAoCatalogo(app, "subdepartamentos") },
  { nome: "product grid", chegar: (app) => irAoCatalogo(app, "produtos") },
  { nome: "product view", chegar: (app) => irAoCatalogo(app, "item") },
  {
    nome: "bag",
    async chegar(app) {
      await app.aba("Sacola");
      await app.page.locator(".btn-finalizar").waitFor();
    },
  },
  {
    nome: "checkout sheet",
    modal: true,
    async chegar(app) {
      await app.aba("Sacola");
      await abrirFolha(app.page);
    },
  },
  {
    nome: "card form",
    modal: true,
    async chegar(app) {
      await app.aba("Sacola");
      await abrirFolha(app.page);
      await app.page.locator(".add-cartao").click();
      await expect(app.page.locator("#cartao-input")).toBeVisible();
      await semMovimento(app.page.locator(".main-container .add-cartao-area"));
    },
  },
  {
    nome: "account",
    async chegar(app) {
      await app.aba("Conta");
      await app.page.locator(".conta-botao").waitFor();
    },
  },
  {
    nome: "Favoritos",
    async chegar(app) {
      await app.aba("Favoritos");
      await expect(app.page.locator(".main-container")).toBeEmpty();
    },
  },
];

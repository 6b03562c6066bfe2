import type { Page } from "@playwright/test";
import { type App, expect } from "./fixture.ts";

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

async function abrirFolha(page: Page): Promise<void> {
  const botao = page.getByRole("button", { name: "Finalizar Compra" });
  await botao.scrollIntoViewIfNeeded();
  await doisQuadros(page);
  await botao.click();
  await expect(page.getByRole("dialog", { name: "finalizar" })).toBeVisible();
  await page.waitForTimeout(700);
}

/** What a state's walk uses of the app: the page and the bottom bar's tabs. */
type Caminhante = Pick<App, "page" | "aba">;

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
      await page.waitForTimeout(650);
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
      await expect(page.getByRole("dialog", { name: "Menu" })).toBeVisible();
      await page.waitForTimeout(350);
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
      await app.page.waitForTimeout(700);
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

export type Parada = {
  nome: string;
  caixa: { top: number; bottom: number; left: number; right: number };
  livre: { top: number; bottom: number; left: number; right: number };
};

/**
 * The focused element's box and the part of the window that the fixed bars leave free (a bar
 * that holds the focus does not count against it); null while the focus is on the page itself.
 */
export function paradaAtual(page: Page): Promise<Parada | null> {
  return page.evaluate(() => {
    const foco = document.activeElement;
    if (!(foco instanceof HTMLElement) || foco === document.body) return null;
    const livre = { top: 0, bottom: window.innerHeight, left: 0, right: window.innerWidth };
    for (const barra of document.querySelectorAll<HTMLElement>(
      "#top-menu-sticky, .input-sticky, #nav-bottom",
    )) {
      if (barra.hidden || getComputedStyle(barra).position !== "fixed" || barra.contains(foco))
        continue;
      const b = barra.getBoundingClientRect();
      if (b.top < window.innerHeight / 2) livre.top = Math.max(livre.top, b.bottom);
      else livre.bottom = Math.min(livre.bottom, b.top);
    }
    const { top, bottom, left, right } = foco.getBoundingClientRect();
    const nome = foco.getAttribute("aria-label") ?? foco.textContent ?? "";
    return {
      nome: `${foco.tagName.toLowerCase()} "${nome.trim().slice(0, 40)}"`,
      caixa: { top, bottom, left, right },
      livre,
    };
  });
}

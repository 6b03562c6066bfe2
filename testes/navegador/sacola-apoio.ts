import type { Locator, Page } from "@playwright/test";
import { semMovimento } from "../../percursos/estados.ts";
import { type App, expect, trazerAVista } from "./fixture.ts";

export { semMovimento };

/** The line total that the bag shows at opening: "R$", a no-break space, "3,90". */
export const TOTAL_INICIAL = "R$\u00a03,90";

export async function abrirSacola(app: App): Promise<void> {
  await app.abrir();
  await app.aba("Sacola");
  await expect(app.page.locator(".main-container .vlr-item-sacola")).toHaveText(TOTAL_INICIAL);
}

export function folha(page: Page): Locator {
  return page.getByRole("dialog", { name: "finalizar" });
}

/** Taps "Finalizar Compra" once the page has settled after scrolling to it. */
export async function tocarFinalizar(page: Page): Promise<void> {
  const botao = page.getByRole("button", { name: "Finalizar Compra" });
  await trazerAVista(botao);
  await botao.click();
}

export async function abrirFolha(app: App): Promise<Locator> {
  await tocarFinalizar(app.page);
  const sheet = folha(app.page);
  await expect(sheet).toBeVisible();
  await semMovimento(sheet);
  return sheet;
}

export async function fecharFolha(app: App): Promise<void> {
  await app.page.getByRole("button", { name: "Fechar" }).click();
  await expect(folha(app.page)).toBeHidden();
}

export function areaCartao(page: Page): Locator {
  return page.locator(".main-container .add-cartao-area");
}

/** Opens the sheet and the new-card area; waits until the state list has been applied. */
export async function abrirCartao(app: App): Promise<void> {
  await abrirFolha(app);
  await app.page.getByRole("button", { name: "+ Adicionar cartão" }).click();
  await expect(areaCartao(app.page)).toBeVisible();
  await semMovimento(areaCartao(app.page));
  await expect(app.page.locator("#estado-cobranca option").first()).toHaveText(
    "Selecione um Estado",
  );
}

/** Pastes text into a field the way a shopper does: through the clipboard. */
export async function colar(page: Page, campo: Locator, texto: string): Promise<void> {
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.evaluate((t) => navigator.clipboard.writeText(t), texto);
  await campo.focus();
  await page.keyboard.press("ControlOrMeta+V");
}

/** Holds the service's answers back until `liberar` is called; returns the release. */
export function segurar(servico: App["servicos"]["cep"]): () => void {
  let liberar = () => {};
  const liberado = new Promise<void>((r) => {
    liberar = r;
  });
  servico.interceptar(async () => {
    await liberado;
    return undefined;
  });
  return liberar;
}

/** Empties a field as a shopper does at its key limit: select its text, then Backspace. */
export async function apagar(campo: Locator): Promise<void> {
  await campo.evaluate((c: HTMLInputElement) => c.select());
  await campo.press("Backspace");
}

/**
 * From any screen: the bag's new-card area, São Paulo's cities and the address from a postal
 * code, each answered by its service.
 */
export async function preencherEndereco(app: App): Promise<void> {
  const { page } = app;
  await app.aba("Sacola");
  await expect(page.locator(".main-container .vlr-item-sacola")).toHaveText(TOTAL_INICIAL);
  await abrirCartao(app);
  await page.locator("#estado-cobranca").selectOption({ label: "São Paulo" });
  await expect(page.locator("#cidade-cobranca option").nth(1)).toHaveText("Bauru");
  await page.locator("#cep-cobranca").pressSequentially("01001000");
  await page.locator("#endereco-cobranca").click();
  await expect(page.locator("#endereco-cobranca")).toHaveValue("Praça da Sé");
}

/*
 * Drives the card form's fields through real key presses, simulated virtual-keyboard input and a
 * paste, checking the resulting value, caret and focus. Each test starts with the bag and then its
 * card form opened, in that order. The capped fields share one table and run the same three tests,
 * while the remaining tests cover the full card number, the free-text fields and pasting.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixture.ts";
import { abrirCartao, abrirSacola, colar } from "./sacola-apoio.ts";

const CAMPOS_COM_LIMITE = [
  { nome: "card number", id: "#cartao-input", limite: 16 },
  { nome: "CVV", id: "#cvv-input", limite: 3 },
  { nome: "postal code", id: "#cep-cobranca", limite: 8 },
  { nome: "house number", id: "#numero-cobranca", limite: 8 },
];

/**
 * The source string is 30 characters long, so a larger n would come back short; digitos(16) gives
 * 1234567890123456.
 */
const digitos = (n: number) => "1234567890".repeat(3).slice(0, n);

/** A phone's virtual keyboard: keydown naming no key (229), then the text at beforeinput. */
async function teclaVirtual(page: Page, texto: string): Promise<void> {
  // insertText sends no key events, so the keydown is dispatched by hand. Both go to the focused
  // element, so the caller must focus the field first.
  await page.evaluate(() =>
    document.activeElement?.dispatchEvent(
      new KeyboardEvent("keydown", { key: "Unidentified", keyCode: 229, bubbles: true }),
    ),
  );
  await page.keyboard.insertText(texto);
}

test.beforeEach(async ({ app }) => {
  await abrirSacola(app);
  await abrirCartao(app);
});

test("a full card number refuses digits, arrows, Tab and Delete until one Backspace", async ({
  app,
}) => {
  const page = app.page;
  const campo = page.locator("#cartao-input");
  await campo.pressSequentially(digitos(16));
  await expect(campo).toHaveValue(digitos(16));

  await campo.press("5");
  await campo.press("ArrowLeft");
  await campo.press("Home");
  // An unchanged value would not show that the arrow and Home were refused; the caret still
  // standing at 16 does.
  expect(await campo.evaluate((c: HTMLInputElement) => c.selectionStart)).toBe(16);
  await campo.press("Tab");
  await expect(campo).toBeFocused();
  // Script moves the caret because the keys cannot. At the end of the text, Delete would have
  // nothing to remove and the check would prove nothing.
  await campo.evaluate((c: HTMLInputElement) => c.setSelectionRange(0, 0));
  await campo.press("Delete");
  await expect(campo).toHaveValue(digitos(16));

  await campo.evaluate((c: HTMLInputElement) => c.setSelectionRange(16, 16));
  await campo.press("Backspace");
  await expect(campo).toHaveValue(digitos(15));
  await campo.press("ArrowLeft");
  await campo.press("9");
  // From 15 digits the caret steps back before the final 5, so the 9 lands between 4 and 5. That
  // fills the field again, hence another Backspace before Tab can leave.
  await expect(campo).toHaveValue(`${digitos(14)}95`);
  await campo.press("Backspace");
  await campo.press("Tab");
  await expect(campo).not.toBeFocused();
});

for (const { nome, id, limite } of CAMPOS_COM_LIMITE) {
  test(`typing into the ${nome} stops at ${limite} characters`, async ({ app }) => {
    const campo = app.page.locator(id);
    await campo.pressSequentially(digitos(limite + 2));
    await expect(campo).toHaveValue(digitos(limite));
  });

  test(`the ${nome} lets only digits and the point through`, async ({ app }) => {
    const campo = app.page.locator(id);
    // The two characters that survive stay below the smallest cap, 3, so the missing ones were
    // refused for what they are, not for length.
    await campo.pressSequentially("a-,.1 Z/é");
    await expect(campo).toHaveValue(".1");
    await campo.press("Backspace");
    await campo.press("Enter");
    await expect(campo).toHaveValue(".");
  });

  test(`the ${nome} keeps its rules under a virtual keyboard`, async ({ app }) => {
    const page = app.page;
    const campo = page.locator(id);
    await campo.focus();
    for (const caractere of ["a", "-", ","]) await teclaVirtual(page, caractere);
    await expect(campo).toHaveValue("");
    for (const caractere of digitos(limite + 1)) await teclaVirtual(page, caractere);
    await expect(campo).toHaveValue(digitos(limite));
    await page.keyboard.press("Backspace");
    await teclaVirtual(page, ".");
    // Backspace frees one place and the point takes it: the CVV goes from 123 to 12 and then 12.
    await expect(campo).toHaveValue(`${digitos(limite - 1)}.`);
  });
}

test("the holder's name and the address fields take any characters, without a cap", async ({
  app,
}) => {
  const texto = "Rua São João, nº 12-B; apto 1.204 (fundos)";
  for (const nome of ["Nome do titular", "Endereço", "Complemento", "Bairro"]) {
    const campo = app.page.getByRole("textbox", { name: nome, exact: true });
    await campo.pressSequentially(texto);
    await expect(campo).toHaveValue(texto);
  }
});

test("twenty pasted digits are taken whole, and keys act on them afterwards", async ({ app }) => {
  const page = app.page;
  const campo = page.locator("#cartao-input");
  await colar(page, campo, digitos(20));
  await expect(campo).toHaveValue(digitos(20));
  // Twenty digits already exceed the cap of 16, yet the field still takes a typed digit, unlike
  // one holding exactly 16.
  await campo.press("7");
  await expect(campo).toHaveValue(`${digitos(20)}7`);
});

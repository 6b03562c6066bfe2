import type { Locator } from "@playwright/test";
import { type App, expect, test, trazerAVista } from "./fixture.ts";

type Passo = "+" | "-" | { digitar: string };

/**
 * The stepper's rule, as a shopper meets it: what the field shows after the steps, from the
 * opening 1, and the bag line's total at R$ 3,90 each.
 */
const CASOS: { nome: string; passos: Passo[]; quantidade: string; total: string }[] = [
  { nome: "two presses of plus", passos: ["+", "+"], quantidade: "3", total: "11,70" },
  { nome: "minus at 1", passos: ["-"], quantidade: "1", total: "3,90" },
  { nome: "plus from a typed 1", passos: [{ digitar: "1" }, "+"], quantidade: "2", total: "7,80" },
  { nome: "plus from 2", passos: [{ digitar: "2" }, "+"], quantidade: "3", total: "11,70" },
  { nome: "emptying the field", passos: [{ digitar: "" }], quantidade: "", total: "0,00" },
  {
    nome: "minus on an empty field",
    passos: [{ digitar: "" }, "-"],
    quantidade: "",
    total: "0,00",
  },
  {
    nome: "plus on an empty field",
    passos: [{ digitar: "" }, "+"],
    quantidade: "1",
    total: "3,90",
  },
  { nome: "typing 2.5", passos: [{ digitar: "2.5" }], quantidade: "2.5", total: "9,75" },
  { nome: "minus from 2.5", passos: [{ digitar: "2.5" }, "-"], quantidade: "2", total: "7,80" },
  { nome: "plus from 2.5", passos: [{ digitar: "2.5" }, "+"], quantidade: "3", total: "11,70" },
  {
    nome: "minus from 0.5 keeps 0.5",
    passos: [{ digitar: "0.5" }, "-"],
    quantidade: "0.5",
    total: "1,95",
  },
  { nome: "plus from 0.5", passos: [{ digitar: "0.5" }, "+"], quantidade: "1", total: "3,90" },
  { nome: "plus from -3", passos: [{ digitar: "-3" }, "+"], quantidade: "1", total: "3,90" },
  { nome: "typing 0", passos: [{ digitar: "0" }], quantidade: "0", total: "0,00" },
  { nome: "plus from 0", passos: [{ digitar: "0" }, "+"], quantidade: "1", total: "3,90" },
  { nome: "typing 1000", passos: [{ digitar: "1000" }], quantidade: "1000", total: "3.900,00" },
];

/** A screen with a quantity stepper, as the shared stepper suite drives it. */
export type TelaComPasso = {
  /** Names the stepper in the tests' titles, e.g. "the bag line". */
  nome: string;
  /** From a fresh page to the screen; resolves with the stepper (`.quantidade-produto`). */
  abrir: (app: App) => Promise<Locator>;
  /** The screen's own check after the steps, given the bag line's expected total. */
  conferir?: (app: App, total: string) => Promise<void>;
  /** Other number fields on the screen, which keep their value. */
  outros?: (app: App) => Locator[];
};

/** Runs every stepper case on the screen's stepper, each from a freshly opened screen. */
export function passosDaQuantidade(tela: TelaComPasso): void {
  for (const { nome, passos, quantidade, total } of CASOS) {
    test(`${tela.nome} steps by whole numbers from 1: ${nome}`, async ({ app }) => {
      const passo = await tela.abrir(app);
      // scrolled to, the top bar may turn sticky, which moves the page under the finger a frame later
      await trazerAVista(passo);
      const campo = passo.getByRole("spinbutton", { name: "Quantidade" });
      const outros = tela.outros?.(app) ?? [];
      const antes = await Promise.all(outros.map((o) => o.inputValue()));
      for (const p of passos) {
        if (p === "+") await passo.getByRole("button", { name: "Aumentar quantidade" }).click();
        else if (p === "-")
          await passo.getByRole("button", { name: "Diminuir quantidade" }).click();
        else {
          await campo.press("ControlOrMeta+A");
          await campo.press("Backspace");
          if (p.digitar) await campo.pressSequentially(p.digitar);
        }
      }
      await expect(campo).toHaveValue(quantidade);
      await tela.conferir?.(app, total);
      expect(await Promise.all(outros.map((o) => o.inputValue()))).toEqual(antes);
    });
  }
}

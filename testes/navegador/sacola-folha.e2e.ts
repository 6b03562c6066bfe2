/*
 * Drives the bag's checkout sheet in a phone-sized window: how it rises and lowers, what it
 * covers, how it locks the page's scrolling, and the card area that folds inside it. A test
 * reaches the sheet from a freshly opened bag or, where the back key matters, by way of a product
 * grid, so that there is a screen to return to. Drags go in as touch events and end only when
 * scrolling has stopped, so a position read after one is final. Moments too brief to hit from
 * outside are caught frame by frame in the page, or stretched by slowing its animations.
 */
import type { Page } from "@playwright/test";
import { type App, expect, test } from "./fixture.ts";
import {
  abrirCartao,
  abrirFolha,
  abrirSacola,
  areaCartao,
  fecharFolha,
  folha,
  semMovimento,
  TOTAL_INICIAL,
  tocarFinalizar,
} from "./sacola-apoio.ts";

// a short window, so that the bag screen behind the sheet is taller than it
test.use({ viewport: { width: 360, height: 480 } });

/** A finger dragging upwards from the given point, as a phone's touch screen sends it. */
async function arrastar(page: Page, x: number, y: number): Promise<void> {
  // The touches go through the browser's own input handling, so the browser decides what scrolls;
  // events dispatched by a script in the page would scroll nothing.
  const cdp = await page.context().newCDPSession(page);
  const tocar = (
    type: "touchStart" | "touchMove" | "touchEnd",
    touchPoints: { x: number; y: number }[],
  ) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  await tocar("touchStart", [{ x, y }]);
  // Ten moves of 20 pixels: a drag from 400 ends at 200 and one from 300 at 100, both still inside
  // the window of 480.
  for (let passo = 1; passo <= 10; passo++) await tocar("touchMove", [{ x, y: y - passo * 20 }]);
  await tocar("touchEnd", []);
  await cdp.detach();
  // Scrolling may run on after the finger lifts, and callers read the position straight after this
  // returns.
  await ateARolagemParar(page);
}

/** Resolves once nothing has scrolled, the page or the sheet, for several frames running. */
async function ateARolagemParar(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((pronto) => {
        const QUADROS_PARADOS = 10;
        // Both positions go into one string, so that movement of either restarts the count; a
        // screen without the sheet counts as 0 there.
        const posicao = () =>
          `${window.scrollY}:${document.querySelector(".ex-modal-rolagem")?.scrollTop ?? 0}`;
        let anterior = posicao();
        let parados = 0;
        const medir = () => {
          const atual = posicao();
          // Only an unbroken run counts: nine still frames followed by a moved one start again
          // from 0.
          parados = atual === anterior ? parados + 1 : 0;
          anterior = atual;
          if (parados >= QUADROS_PARADOS) pronto();
          else requestAnimationFrame(medir);
        };
        requestAnimationFrame(medir);
      }),
  );
}

/** Whether the element takes focus when asked. */
const focavel = (elemento: Element) => {
  // focus() does nothing, and throws nothing, on an element that is hidden or inert, so the answer
  // comes from what holds focus afterwards. When it succeeds, focus has really moved.
  (elemento as HTMLElement).focus();
  return document.activeElement === elemento;
};

const rolagemDaPagina = (page: Page) => page.evaluate(() => window.scrollY);

/** Walks to a product grid, opens the bag from there and raises its sheet. */
async function abrirFolhaDepoisDaGrade(app: App): Promise<void> {
  await app.abrir();
  const page = app.page;
  await app.aba("Produtos");
  await page.locator(".item-departamento").first().click();
  await page.locator(".item-subdepartamento").first().click();
  await expect(page.locator(".main-container #loadName")).toHaveText("produtos");
  // The bag is opened on top of the grid, which is what makes the back key lead to "produtos" in
  // the tests that use this.
  await app.aba("Sacola");
  await expect(page.locator(".vlr-item-sacola")).toHaveText(TOTAL_INICIAL);
  await abrirFolha(app);
}

test("Finalizar Compra raises the sheet over the whole screen and only the sheet scrolls", async ({
  app,
}) => {
  await abrirSacola(app);
  const page = app.page;
  // A precondition: on a page too short to scroll, an unmoved position after the drag would prove
  // nothing about the lock.
  expect(
    await page.evaluate(() => document.documentElement.scrollHeight > window.innerHeight),
  ).toBe(true);

  const sheet = await abrirFolha(app);
  await expect(page.getByRole("button", { name: "Fechar" })).toBeFocused();
  // as a modal dialog: what the sheet covers is out of reach of focus and the screen reader
  for (const seletor of ["#sacola-btm", ".btn-finalizar", "#top-menu-sticky a"]) {
    // The selector is passed as the message, so a failure tells which of the three could still
    // take focus.
    expect(await page.locator(seletor).evaluate(focavel), seletor).toBe(false);
  }
  expect(await sheet.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 480 });
  // the top bar (fixed once the page has scrolled) and the bottom bar lie under the sheet
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  // Near the top edge, in the middle and near the bottom edge, at half the width of 360: the
  // topmost element at each point must belong to the sheet.
  for (const y of [5, 240, 470]) {
    expect(
      await page.evaluate(
        (altura) =>
          document
            .getElementById("ex-modal-finalizar")
            ?.contains(document.elementFromPoint(180, altura)),
        y,
      ),
    ).toBe(true);
  }

  // Read rather than taken as 0, since the page was scrolled to reach the button that opened the
  // sheet.
  const antes = await rolagemDaPagina(page);
  await arrastar(page, 180, 400);
  expect(await rolagemDaPagina(page)).toBe(antes);
  // The sheet's own scroller has moved, so the drag did arrive and the page stood still because of
  // the lock.
  expect(await sheet.locator(".ex-modal-rolagem").evaluate((e) => e.scrollTop)).toBeGreaterThan(0);

  // Counted per service just before the tap: "Comprar" must leave the sheet open and send none of
  // them a request.
  const pedidos = app.servicos.todos.map((s) => s.pedidos.length);
  await sheet.getByRole("button", { name: "Comprar" }).click();
  await expect(sheet).toBeVisible();
  expect(app.servicos.todos.map((s) => s.pedidos.length)).toEqual(pedidos);
});

test("the sheet offers the stored cards, instalments, delivery addresses and a fixed summary", async ({
  app,
}) => {
  await abrirSacola(app);
  const sheet = await abrirFolha(app);
  const opcoes = (nome: string) =>
    sheet.getByRole("combobox", { name: nome, exact: true }).locator("option");
  await expect(opcoes("Pagamento e Entrega")).toHaveText([
    "Selecione o cartão de crédito",
    "**** **** **** 7892",
    "**** **** **** 9954",
    "**** **** **** 3516",
  ]);
  await expect(opcoes("Parcelamento")).toHaveText([
    "Selecione o parcelamento",
    "À vista",
    "2x sem juros",
    "3x sem juros",
  ]);
  await expect(opcoes("Endereço de entrega")).toHaveText([
    "Endereço de entrega",
    "Casa",
    "Trabalho",
    "Casa da Fulana",
  ]);
  // The summary keeps "3x sem juros" after 2x is chosen: its lines do not follow the select.
  await sheet.getByRole("combobox", { name: "Parcelamento" }).selectOption("2x sem juros");
  await expect(sheet.locator(".li-finalizar-info")).toHaveText([
    "Valor totalR$ 3,90",
    "FreteR$ 15,00",
    "DescontoR$ 150,00",
    "Parcelas3x sem juros",
    "Valor FinalR$ 3,90",
  ]);
  await expect(sheet.locator(".texto-entrega-finalizar")).toHaveText(
    "Entrega prevista para dia 14/12/2020.",
  );
});

test("closing lowers the sheet, frees the page and folds the card area, keeping every choice", async ({
  app,
}) => {
  await abrirSacola(app);
  const page = app.page;
  await abrirCartao(app);
  const sheet = folha(page);
  await sheet.getByRole("combobox", { name: "Pagamento e Entrega" }).selectOption("9954");
  await sheet.getByRole("combobox", { name: "Endereço de entrega" }).selectOption("Trabalho");
  await sheet.getByRole("textbox", { name: "Nome do titular" }).fill("Ana Souza");

  await fecharFolha(app);
  await expect(page.getByRole("button", { name: "Finalizar Compra" })).toBeFocused();
  expect(await page.locator("#sacola-btm").evaluate(focavel)).toBe(true);
  // The card area may still be folding when the sheet is already hidden, so its state is read only
  // at rest.
  await semMovimento(areaCartao(page));
  await expect(areaCartao(page)).toBeHidden();
  // Jumps to the top without smooth scrolling, so that a position above 0 after the drag can come
  // only from the drag.
  await page.evaluate(() => window.scrollTo({ top: 0, behavior: "instant" }));
  await arrastar(page, 180, 300);
  expect(await rolagemDaPagina(page)).toBeGreaterThan(0);

  await abrirFolha(app);
  await expect(areaCartao(page)).toBeHidden();
  await expect(sheet.getByRole("combobox", { name: "Pagamento e Entrega" })).toHaveValue("9954");
  await expect(sheet.getByRole("combobox", { name: "Endereço de entrega" })).toHaveValue(
    "Trabalho",
  );
  // The area has to be unfolded again first: a lookup by role does not find a field that is
  // hidden.
  await sheet.getByRole("button", { name: "+ Adicionar cartão" }).click();
  await expect(sheet.getByRole("textbox", { name: "Nome do titular" })).toHaveValue("Ana Souza");
});

test("a tap on the close icon while the sheet rises lets it finish rising, then lowers it", async ({
  app,
}) => {
  await abrirSacola(app);
  const page = app.page;
  // Opening, closing and measuring run in one script in the page; separate calls from the test
  // could not be sure to land the second tap while the sheet is rising.
  const alturas = await page.evaluate(
    () =>
      new Promise<{ maior: number; travadaAoFim: boolean }>((pronto) => {
        const sheet = document.getElementById("ex-modal-finalizar") as HTMLElement;
        document.querySelector<HTMLElement>(".btn-finalizar")?.click();
        let maior = 0;
        let fechou = false;
        function medir() {
          if (!fechou) {
            // Tapped once, in the first frame after the opening tap; later frames only measure.
            document.getElementById("fechar-modal-finalizar")?.click();
            fechou = true;
          }
          maior = Math.max(maior, sheet.getBoundingClientRect().height);
          // Hidden is the sign that the lowering is over, and the lock is read in that same frame.
          // A sheet that never hides leaves the promise pending until the test times out.
          if (sheet.hidden) {
            pronto({
              maior,
              travadaAoFim: document.documentElement.classList.contains("rolagem-travada"),
            });
          } else requestAnimationFrame(medir);
        }
        requestAnimationFrame(medir);
      }),
  );
  // The window is 480 high, so a sheet turned back halfway would stay well below this; the one
  // pixel allows for a fractional height.
  expect(alturas.maior).toBeGreaterThan(479);
  expect(alturas.travadaAoFim).toBe(false);
  await expect(page.getByRole("button", { name: "Finalizar Compra" })).toBeFocused();
});

test("the back key with the sheet open leaves the bag for a screen that scrolls", async ({
  app,
}) => {
  await abrirFolhaDepoisDaGrade(app);
  const page = app.page;

  await app.voltar();
  await expect(page.locator(".main-container #loadName")).toHaveText("produtos");
  // The sheet must be gone from the document, not merely hidden, since its screen was left while
  // it was open.
  await expect(page.locator("#ex-modal-finalizar")).toHaveCount(0);
  expect(await page.locator("#produtos-btm").evaluate(focavel)).toBe(true);
  // Waits for the grid's content, without which the page might have nothing to scroll when the
  // drag begins.
  await expect(page.locator(".main-container").getByRole("link").first()).toBeVisible();
  await arrastar(page, 180, 300);
  expect(await rolagemDaPagina(page)).toBeGreaterThan(0);
});

test("with reduced motion the sheet and the card area appear and go without sliding", async ({
  app,
}) => {
  await app.page.emulateMedia({ reducedMotion: "reduce" });
  // every movement the page starts, by its duration: a finished one leaves getAnimations()
  await app.page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the wrapped animate is in place before
    // the app can call it.
    const duracoes: number[] = [];
    Object.assign(window, { duracoes });
    const animar = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element["animate"]>) {
      const animacao = animar.apply(this, args);
      duracoes.push(Number(animacao.effect?.getComputedTiming().duration ?? 0));
      return animacao;
    };
  });
  await abrirSacola(app);
  const page = app.page;
  const duracoes = () =>
    page.evaluate(() => (window as unknown as { duracoes: number[] }).duracoes.slice());
  // Movements made while the bag was opening are left out; only those from the tap on "Finalizar
  // Compra" onwards are judged.
  const iniciais = (await duracoes()).length;
  await tocarFinalizar(page);
  await expect(folha(page)).toBeVisible();
  await page.getByRole("button", { name: "+ Adicionar cartão" }).click();
  await expect(areaCartao(page)).toBeVisible();
  await fecharFolha(app);
  await expect(areaCartao(page)).toBeHidden();
  const movimentos = (await duracoes()).slice(iniciais);
  // Without this an empty list would pass the next check, which compares the durations with as
  // many zeros.
  expect(movimentos.length, "the sheet and the card area move").toBeGreaterThan(0);
  expect(movimentos).toEqual(movimentos.map(() => 0));
});

test("a card area still unfolding when the bag is left marks nothing on the next bag", async ({
  app,
}) => {
  await abrirFolhaDepoisDaGrade(app);
  const page = app.page;

  // the unfolding runs slowly, so that it is still under way on the next bag screen
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  // At a twentieth of the normal speed the unfolding lasts twenty times as long, enough to leave
  // the bag and open it again.
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.05 });
  await page.getByRole("button", { name: "+ Adicionar cartão" }).click();
  await page.evaluate(() => {
    const area = document.querySelector(".main-container .add-cartao-area");
    // The animation is kept on the window because its area leaves the document with the old bag
    // and could not be found there later.
    Object.assign(window, { desdobrando: area?.getAnimations()[0] });
  });
  await app.voltar();
  await expect(page.locator(".main-container #loadName")).toHaveText("produtos");
  await app.aba("Sacola");
  await expect(page.locator(".vlr-item-sacola")).toHaveText("R$\u00a03,90");
  // Normal speed returns only once the new bag is showing, so that the old unfolding ends while
  // there is a new card area it could wrongly mark.
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
  await page.evaluate(async () => {
    await (window as unknown as { desdobrando: Animation }).desdobrando.finished;
    // Two frames more give whatever the page does at the animation's end time to take effect
    // before the new bag is checked.
    await new Promise((pronto) => requestAnimationFrame(() => requestAnimationFrame(pronto)));
  });
  await cdp.detach();
  await abrirFolha(app);
  await expect(page.locator(".add-cartao-area")).toBeHidden();
  await expect(page.locator(".add-cartao")).toHaveAttribute("aria-expanded", "false");
});

test("Escape lowers the sheet as its close icon does: lock lifted, card area folded, focus back", async ({
  app,
}) => {
  await abrirSacola(app);
  const page = app.page;
  // The card area is unfolded first, so that Escape has something to fold as well as a sheet to
  // lower.
  await abrirCartao(app);
  await page.keyboard.press("Escape");
  await expect(folha(page)).toBeHidden();
  await expect(page.locator(".add-cartao")).toHaveAttribute("aria-expanded", "false");
  await expect(page.getByRole("button", { name: "Finalizar Compra" })).toBeFocused();
  expect(
    await page.evaluate(() => document.documentElement.classList.contains("rolagem-travada")),
  ).toBe(false);
});

/*
 * Playwright tests of keyboard focus and of what assistive technology is told. Two walks press Tab
 * until a stop repeats: one compares each stop's box with the area that the fixed bars leave free,
 * the other takes screenshots with and without the focus and turns them into a contrast ratio
 * through mudancaDoAnel and luz. Both collect the stops that fall short and assert at the end, so
 * that one run lists them together. The tests between the walks check where the focus lands after
 * a screen change, and how slides and prices are named.
 */
import type { Page } from "@playwright/test";
import sharp from "sharp";
import {
  chaveDaParada,
  doisQuadros,
  ESTADOS,
  JANELAS,
  paradaAtual,
} from "./acessibilidade-apoio.ts";
import { abrirContaLogado } from "./conta-apoio.ts";
import { type App, expect, proximaBatida, test } from "./fixture.ts";

/**
 * Modal states stay out of this walk only; the ring tests further down choose from the full
 * ESTADOS.
 */
const TELAS = ESTADOS.filter((estado) => !estado.modal);

test.describe("Tab through every screen", () => {
  // the window jumps to each control at once, so every stop can be read as soon as it is reached
  test.use({ reducedMotion: "reduce" });

  for (const { largura, altura } of JANELAS) {
    for (const estado of TELAS) {
      test(`at ${largura} px every stop of the ${estado.nome} lies wholly clear of the fixed bars`, async ({
        app,
      }) => {
        // A walk can take 150 presses, each followed by a wait of two frames.
        test.setTimeout(60_000);
        // The size is set before the app opens, so the screen is laid out for it from the start.
        await app.page.setViewportSize({ width: largura, height: altura });
        await app.abrir();
        await estado.chegar(app);
        const { page } = app;
        // Whatever the arrival left focused is released, so the first stop recorded comes from a
        // Tab press.
        await page.evaluate(() => {
          (document.activeElement as HTMLElement | null)?.blur();
        });
        const vistas: string[] = [];
        const escondidas: string[] = [];
        // The walk normally ends at the first repeated stop; 150 only bounds a screen whose stops
        // never repeat.
        for (let i = 0; i < 150; i++) {
          await page.keyboard.press("Tab");
          await doisQuadros(page);
          const chave = await page.evaluate(() => {
            const foco = document.activeElement;
            if (!foco || foco === document.body) return "";
            // a stop inside what assistive technology does not see is a stop nobody can name
            if (foco.closest("[aria-hidden='true']")) return "oculta";
            // The key is the path of child indexes from the root down to the control, so two
            // buttons with the same text stay distinct. The first child of the body's third child
            // gives "1.2.0" with the root's index left out: body is child 1 of html, then 2, then
            // 0.
            const caminho: number[] = [];
            for (let e: Element | null = foco; e?.parentElement; e = e.parentElement)
              caminho.push([...e.parentElement.children].indexOf(e));
            return caminho.join(".");
          });
          expect(chave).not.toBe("oculta");
          // With the focus on the page itself there is no control to measure; the walk goes on,
          // since the next Tab can enter the page again.
          if (chave === "") continue;
          if (vistas.includes(chave)) break;
          vistas.push(chave);
          const parada = await paradaAtual(page);
          if (!parada) continue;
          const { caixa, livre } = parada;
          // Half a pixel of slack absorbs fractional layout: with the free area starting at 100, a
          // top of 99.6 passes and one of 99.4 is recorded.
          if (
            caixa.top < livre.top - 0.5 ||
            caixa.bottom > livre.bottom + 0.5 ||
            caixa.left < livre.left - 0.5 ||
            caixa.right > livre.right + 0.5
          )
            escondidas.push(
              `${parada.nome} ${JSON.stringify(caixa)} outside ${JSON.stringify(livre)}`,
            );
        }
        // Without this floor, a walk that found hardly any control would pass with an empty list
        // of failures.
        expect(vistas.length).toBeGreaterThan(5);
        expect(escondidas).toEqual([]);
      });
    }
  }
});

test("the department strip is no Tab stop and hidden from assistive technology, yet it scrolls", async ({
  app,
}) => {
  await app.abrir();
  const faixa = app.page.locator(".slider-categorias");
  await expect(app.page.locator(".departamentos-top")).toHaveAttribute("aria-hidden", "true");
  await app.page.locator("#inputPesquisa").focus();
  await app.page.keyboard.press("Tab");
  // contains() is also true for the element itself, so this covers the strip as a stop of its own
  // (browsers may make a scroller focusable) as well as anything inside it.
  expect(await faixa.evaluate((e) => e.contains(document.activeElement))).toBe(false);
  // a finger's swipe to the left moves the strip
  const caixa = await faixa.boundingBox();
  if (!caixa) throw new Error("a faixa não está na página");
  // Raw touch events go through the DevTools protocol, which makes the browser scroll as it does
  // for a finger; this session exists in Chromium only.
  const cdp = await app.page.context().newCDPSession(app.page);
  const y = caixa.y + caixa.height / 2;
  const toque = (type: "touchStart" | "touchMove" | "touchEnd", x?: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    });
  // The finger starts at 80% of the width and moves left in ten steps of 20 px: on a strip 360 px
  // wide from x = 0, from 288 to 88.
  const inicio = caixa.x + caixa.width * 0.8;
  await toque("touchStart", inicio);
  for (let passo = 1; passo <= 10; passo++) await toque("touchMove", inicio - passo * 20);
  await toque("touchEnd");
  // Scrolling follows the touch events asynchronously, hence the poll instead of a single read.
  await expect.poll(() => faixa.evaluate((e) => e.scrollLeft)).toBeGreaterThan(0);
});

test.describe("screen changes", () => {
  test("a catalogue step and the back key move the focus to the new screen's heading, ringless for a pointer", async ({
    app,
  }) => {
    const { page } = app;
    await app.abrir();
    await app.aba("Produtos");
    await page.locator(".item-departamento").first().click();
    const titulo = page.locator("#nome-subdepartamento");
    await expect(titulo).toBeFocused();
    await expect(page.locator(".item-subdepartamento").first()).toBeVisible();
    // the answer that fills the list later leaves the focus where it is
    await expect(titulo).not.toHaveText("Subdepartamento");
    await expect(titulo).toBeFocused();
    expect(await titulo.evaluate((e) => getComputedStyle(e).outlineStyle)).toBe("none");

    await page.locator(".item-subdepartamento").first().click();
    await expect(page.locator("#subgrupo-produtos")).toBeFocused();
    await page.locator(".item-produto").first().click();
    await expect(page.getByRole("heading", { level: 1, name: "Produto" })).toBeFocused();
    await app.voltar();
    // Checked on arrival and again once the cards are visible, so a late answer that moved the
    // focus would fail.
    await expect(page.locator("#subgrupo-produtos")).toBeFocused();
    await expect(page.locator(".col-produto").first()).toBeVisible();
    await expect(page.locator("#subgrupo-produtos")).toBeFocused();
  });

  test("a step taken from the keyboard shows the ring on the heading it lands on", async ({
    app,
  }) => {
    const { page } = app;
    await app.abrir();
    await app.aba("Produtos");
    // The focus is only placed by script; it is the Enter press that makes the browser treat the
    // step as a keyboard one and show the ring on a heading focused by code.
    await page.locator(".item-departamento button").first().focus();
    await page.keyboard.press("Enter");
    const titulo = page.locator("#nome-subdepartamento");
    await expect(titulo).toBeFocused();
    expect(await titulo.evaluate((e) => getComputedStyle(e).outlineStyle)).not.toBe("none");
  });

  test("the drawer's Departamentos lands the focus on the list's heading once the drawer is gone", async ({
    app,
  }) => {
    const { page } = app;
    await app.abrir();
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("button", { name: "Departamentos" }).click();
    await expect(page.getByRole("heading", { level: 1, name: "Departamentos" })).toBeFocused();
    await expect(page.getByRole("dialog", { name: "Menu" })).toBeHidden();
  });

  // Each pair is the tab's label and the heading it leads to; they differ for Produtos, which
  // opens the department list.
  for (const [aba, nome] of [
    ["Produtos", "Departamentos"],
    ["Sacola", "Sacola"],
    ["Conta", "Conta"],
    ["Favoritos", "Favoritos"],
    ["Início", "Início"],
  ] as const) {
    test(`the ${aba} tab keeps the focus and the live region says "${nome}"`, async ({ app }) => {
      const { page } = app;
      await app.abrir();
      // the account screen placed first: a later arrival of its page would stay, as the last one does
      if (aba === "Início") {
        await app.aba("Conta");
        await expect.poll(() => app.marcador()).toBe("conta");
      }
      // Names match by substring unless exact is set, and the same word may also name a control
      // outside the bottom bar.
      const botao = page.locator("#nav-bottom").getByRole("button", { name: aba, exact: true });
      await botao.focus();
      await page.keyboard.press("Enter");
      const regiao = page.locator("#anuncio-tela");
      await expect(regiao).toHaveText(nome);
      await expect(regiao).toHaveAttribute("aria-live", "polite");
      await expect(botao).toBeFocused();
      // the screen has a page heading even where its page is not there
      await expect(page.getByRole("heading", { level: 1 })).toHaveText(nome);
      if (aba === "Produtos")
        await expect(page.locator(".item-departamento").first()).toBeVisible();
      // nothing that comes later takes the focus from the tab
      await proximaBatida(page);
      await expect(botao).toBeFocused();
      await expect(regiao).toHaveText(nome);
    });
  }
});

test.describe("carousels and prices", () => {
  test("the slideshow's slides carry the promotions' words; every description is Portuguese", async ({
    app,
  }) => {
    const { page } = app;
    await app.abrir();
    for (const palavras of [
      "Semana da Beleza: até 40% em maquiagem",
      "Pele renovada: cuidados faciais do dia a dia",
      "Cabelos de festa: linha completa com 25% off",
    ]) {
      // getByRole passes over elements hidden from assistive technology; includeHidden also finds
      // the slides that are not showing at the moment.
      const slide = page.getByRole("group", { name: palavras, includeHidden: true });
      await expect(slide).toHaveAttribute("aria-roledescription", "slide");
      await expect(slide.locator("img")).toHaveAttribute("alt", "");
    }
    // The Set reduces the page's descriptions to distinct words, so a single one left in another
    // language adds an entry and fails the comparison.
    const descricoes = await page
      .locator("[aria-roledescription]")
      .evaluateAll((es) => [...new Set(es.map((e) => e.getAttribute("aria-roledescription")))]);
    expect(descricoes.sort()).toEqual(["carrossel", "slide"]);
  });

  test("a product card reads its struck-through price as “de” before the price as “por”", async ({
    app,
  }) => {
    const { page } = app;
    await app.abrir();
    await app.aba("Produtos");
    await page.locator(".item-departamento").first().click();
    await page.locator(".item-subdepartamento").first().click();
    const cartao = page.locator(".item-produto").first();
    // The pattern is anchored at the end, so the current price must close the name, as in "de R$
    // 12,90 por R$ 9,90".
    await expect(cartao).toHaveAccessibleName(/de R\$\s?\d+,\d\d por R\$\s?\d+,\d\d$/);
    await expect(cartao.locator(".depor-catalogo")).toHaveText(/^R\$\s\d+,\d\d$/);
    await expect(page.getByRole("heading", { name: /R\$/ })).toHaveCount(0);
  });
});

/** A colour's relative luminance, from its 8-bit sRGB channels. */
function luz(r: number, g: number, b: number): number {
  // Undoes the sRGB curve: channels up to 10 take the linear branch, higher ones the power. A grey
  // of 128 gives about 0.216, not one half.
  const canal = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * canal(r) + 0.7152 * canal(g) + 0.0722 * canal(b);
}

/**
 * How much the focus changes the pixels around the focused control: the contrast between each
 * pixel's colour without and with the focus, as reached by as many pixels as a line of 1 px all
 * round the control holds (the ring, or the control's own change of colour); 1 where the focus
 * changes too few. Null while the focus is on the page itself. The focus goes back to the
 * control afterwards, as a keyboard's focus, so that the next Tab goes on from there.
 */
async function mudancaDoAnel(page: Page): Promise<{ nome: string; contraste: number } | null> {
  const alvo = await page.evaluate(() => {
    const foco = document.activeElement as HTMLElement | null;
    if (!foco || foco === document.body) return null;
    // a search field's ring is drawn round its frame
    const r = (foco.closest(".campo-pesquisa") ?? foco).getBoundingClientRect();
    // Six pixels of margin take in a ring drawn outside the box; the clip is cut at the window's
    // edges, because a screenshot cannot reach past them.
    const x = Math.max(0, Math.floor(r.left - 6));
    const y = Math.max(0, Math.floor(r.top - 6));
    const rotulo =
      foco.getAttribute("aria-label") ??
      (foco as HTMLInputElement).labels?.[0]?.textContent ??
      foco.textContent ??
      "";
    // The box is in CSS pixels but the screenshot in device pixels: at a ratio of 2, a 1 px line
    // is twice as long and twice as thick. A control of 100 by 40 then gives 2 * 140 * 4 = 1120
    // pixels.
    return {
      nome: `${foco.tagName.toLowerCase()} "${rotulo.trim().slice(0, 30)}"`,
      linha: 2 * (r.width + r.height) * devicePixelRatio ** 2,
      clip: {
        x,
        y,
        width: Math.min(innerWidth, Math.ceil(r.right + 6)) - x,
        height: Math.min(innerHeight, Math.ceil(r.bottom + 6)) - y,
      },
    };
  });
  // A control wholly outside the window leaves a clip of zero or negative size, which cannot be
  // captured.
  if (!alvo || alvo.clip.width <= 0 || alvo.clip.height <= 0) return null;
  const com = await page.screenshot({ clip: alvo.clip });
  // The handle keeps hold of the control, because after the blur document.activeElement no longer
  // points to it.
  const foco = await page.evaluateHandle(() => document.activeElement as HTMLElement);
  await foco.evaluate((e) => e.blur());
  await doisQuadros(page);
  const sem = await page.screenshot({ clip: alvo.clip });
  expect(
    await foco.evaluate((e) => {
      // preventScroll keeps the control where it was measured. The :focus-visible check proves
      // that the focus came back as a keyboard's, with its ring.
      e.focus({ preventScroll: true });
      return e.matches(":focus-visible");
    }),
    alvo.nome,
  ).toBe(true);
  await doisQuadros(page);
  // Without alpha each pixel is three bytes, which the loop's step of 3 relies on. Here a is the
  // picture without the focus and b the one with it; both share one clip, so equal offsets mean
  // the same pixel.
  const [a, b] = await Promise.all(
    [sem, com].map((png) => sharp(png).removeAlpha().raw().toBuffer()),
  );
  const razoes: number[] = [];
  for (let i = 0; a && b && i + 2 < a.length; i += 3) {
    const [r0, g0, b0, r1, g1, b1] = [a[i], a[i + 1], a[i + 2], b[i], b[i + 1], b[i + 2]].map(
      (v) => v ?? 0,
    ) as [number, number, number, number, number, number];
    // Changes summing to 30 or less over the three channels are ignored: 10 on each is skipped, 11
    // on each counts.
    if (Math.abs(r0 - r1) + Math.abs(g0 - g1) + Math.abs(b0 - b1) <= 30) continue;
    // The lighter colour goes on top whichever picture it came from, so a ratio is never below 1;
    // black against white gives 1.05 / 0.05 = 21.
    const [claro, escuro] = [luz(r0, g0, b0), luz(r1, g1, b1)].sort((m, n) => n - m) as [
      number,
      number,
    ];
    razoes.push((claro + 0.05) / (escuro + 0.05));
  }
  razoes.sort((m, n) => n - m);
  // Strongest first, the entry at index linha shows what contrast a whole line of pixels reaches.
  // With linha at 1120, 1500 changed pixels give the 1121st strongest ratio, while 900 leave no
  // entry and give 1, so a few vivid pixels cannot pass for a ring.
  return { nome: alvo.nome, contraste: razoes[Math.floor(alvo.linha)] ?? 1 };
}

test.describe("focus rings", () => {
  test.use({ reducedMotion: "reduce" });
  // Names must match those in ESTADOS exactly: one without a match adds no test and raises no
  // error.
  const estados: { nome: string; chegar(app: App): Promise<void> }[] = [
    ...ESTADOS.filter((e) =>
      [
        "home",
        "home, sticky with the search row open",
        "product view",
        "bag",
        "card form",
        "account",
      ].includes(e.nome),
    ).map((e) => ({
      nome: e.nome,
      // Opening the app is folded in here because abrirContaLogado is called without it, so the
      // loop below can treat both kinds alike.
      chegar: async (app: App) => {
        await app.abrir();
        await e.chegar(app);
      },
    })),
    { nome: "signed-in account", chegar: abrirContaLogado },
  ];
  // the account screens' rings are drawn by the app's own rule, which forced colours must keep
  const contas = estados.filter((e) => e.nome.endsWith("account"));
  // Every state runs once in normal colours; the account ones run again in each forced theme.
  for (const { estado, tema } of [
    ...estados.map((estado) => ({ estado, tema: undefined })),
    ...(["light", "dark"] as const).flatMap((tema) => contas.map((estado) => ({ estado, tema }))),
  ]) {
    const onde = tema ? `${estado.nome} in forced colours, ${tema} theme,` : estado.nome;
    test(`on the ${onde} every Tab stop's focus changes its pixels by 3:1 or more`, async ({
      app,
    }) => {
      test.setTimeout(60_000);
      const { page } = app;
      if (tema) await page.emulateMedia({ forcedColors: "active", colorScheme: tema });
      await estado.chegar(app);
      const vistas = new Set<string>();
      const fracas: string[] = [];
      let menor = Number.POSITIVE_INFINITY;
      for (let i = 0; i < 60; i++) {
        await page.keyboard.press("Tab");
        await doisQuadros(page);
        const chave = await chaveDaParada(page);
        if (vistas.has(chave)) break;
        // The stop is recorded before it is measured, so one that yields no measurement still
        // counts towards ending the walk.
        vistas.add(chave);
        const anel = await mudancaDoAnel(page);
        if (!anel) continue;
        menor = Math.min(menor, anel.contraste);
        if (anel.contraste < 3) fracas.push(`${anel.nome}: ${anel.contraste.toFixed(2)}:1`);
      }
      // Written before the assertions, so the report carries the lowest ratio even when the test
      // fails.
      test.info().annotations.push({ type: "lowest ring change", description: menor.toFixed(2) });
      expect(vistas.size).toBeGreaterThan(3);
      expect(fracas).toEqual([]);
    });
  }
});

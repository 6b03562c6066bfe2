/*
 * These tests cover the page shell around the screens: start-up, the bottom bar, device key events
 * and the rules for scripts. Several of them hold back a screen's code with segurarTela, act while
 * it is on its way, then release it, which fixes an order of arrival that would otherwise vary
 * from run to run. Two readings are compared throughout: the marker of the loaded screen and the
 * ids of the marked tabs, which can differ.
 */
import { expect, proximaBatida, test } from "./fixture.ts";

const ABAS = ["produtos-btm", "favoritos-btm", "inicio-btm", "sacola-btm", "conta-btm"];

/**
 * Returns the ids of all marked tabs, so comparing with a one-item list also proves that the other
 * four are unmarked. The ids are passed as an argument because the function runs in the browser,
 * where this module's constants don't exist. Only a page is required, so a page made outside the
 * fixture works too.
 */
async function abaMarcada(app: { page: import("@playwright/test").Page }) {
  return app.page.evaluate(
    (ids) => ids.filter((id) => document.getElementById(id)?.classList.contains("btm-active")),
    ABAS,
  );
}

test.describe("start-up", () => {
  test("marks Início and shows the home screen when the home screen's code arrives last", async ({
    app,
    ambiente,
  }) => {
    // The hold must be in place before the navigation, or the code could arrive first.
    const codigo = await app.segurarTela("inicio");
    await app.page.goto(ambiente.site.url, { waitUntil: "domcontentloaded" });
    await codigo.chegada;
    // the shell page's screen and bar stand, the app's code running, while the home screen's
    // code is still on its way
    expect(await app.marcador()).toBe("inicio");
    expect(await abaMarcada(app)).toEqual(["inicio-btm"]);
    // The pause button stands for the home screen's start steps: absent while the code is held,
    // attached once it has run.
    await expect(app.page.locator(".carrossel-pausa")).toHaveCount(0);
    codigo.soltar();
    await app.page.locator(".slideshow > .carrossel-pausa").waitFor({ state: "attached" });
    expect(await abaMarcada(app)).toEqual(["inicio-btm"]);
    expect(await app.marcador()).toBe("inicio");
    await expect(app.page).toHaveTitle("Tivora Cosméticos");
  });

  test("the shell page itself shows the bar with Início marked and the home screen, before any script", async ({
    browser,
    ambiente,
  }) => {
    // A separate context is needed because scripting can only be switched off when a context is
    // created. What shows here comes from the served markup alone.
    const contexto = await browser.newContext({ javaScriptEnabled: false });
    const pagina = await contexto.newPage();
    await pagina.goto(ambiente.site.url);
    await expect(pagina.locator("#nav-bottom .item-nav-bottom")).toHaveCount(5);
    expect(await abaMarcada({ page: pagina })).toEqual(["inicio-btm"]);
    await expect(pagina.locator("#inicio-btm")).toHaveAttribute("aria-current", "page");
    await expect(pagina.locator(".main-container #loadName")).toHaveText("inicio");
    await expect(pagina.locator(".slideshow img").first()).toHaveJSProperty("complete", true);
    await expect(pagina.locator("#ofertas-semana .cartao-home")).toHaveCount(6);
    await contexto.close();
  });

  test("a tab tapped before the home screen's code arrives keeps its screen: the home screen's start steps never run on it", async ({
    app,
    ambiente,
  }) => {
    const codigo = await app.segurarTela("inicio");
    // Listening starts before the navigation and is awaited only after the release, so the
    // response can't slip by unnoticed.
    const chegou = app.page.waitForResponse(/\/assets\/tela-inicio-[^/]+\.js$/);
    await app.page.goto(ambiente.site.url, { waitUntil: "domcontentloaded" });
    // the home screen's code was asked for and is held: the tap comes before it
    await codigo.chegada;
    await app.aba("Conta");
    await expect.poll(() => app.marcador()).toBe("conta");
    codigo.soltar();
    await chegou;
    // The checks below expect that nothing happens, and would pass trivially if read before the
    // late code had its chance to run.
    await proximaBatida(app.page);
    expect(await app.marcador()).toBe("conta");
    expect(await abaMarcada(app)).toEqual(["conta-btm"]);
    await expect(app.page.locator(".carrossel-pausa")).toHaveCount(0);
  });

  test("the app-ready event writes one log line and nothing waits for it", async ({ app }) => {
    await app.abrir();
    // Counted after opening, so lines logged during start-up don't matter, only the one the event
    // adds.
    const antes = app.logs.length;
    await app.page.evaluate(() => document.dispatchEvent(new Event("deviceready")));
    await expect.poll(() => app.logs.length).toBe(antes + 1);
  });
});

test.describe("bottom bar", () => {
  // Tab label, button id and the marker of the screen it loads; the marker need not resemble the
  // label, as with Sacola and item-view.
  for (const [aba, id, marcador] of [
    ["Produtos", "produtos-btm", "departamentos"],
    ["Sacola", "sacola-btm", "item-view"],
    ["Conta", "conta-btm", "conta"],
  ] as const) {
    test(`${aba} marks its tab and loads its screen`, async ({ app }) => {
      await app.abrir();
      await app.aba(aba);
      await expect.poll(() => app.marcador()).toBe(marcador);
      expect(await abaMarcada(app)).toEqual([id]);
    });
  }

  // the back key on this empty area is one of the screens in catalogo-voltar.e2e.ts
  test("Favoritos leaves an empty area, marked", async ({ app }) => {
    await app.abrir();
    await app.aba("Favoritos");
    await expect(app.page.locator(".main-container")).toBeEmpty();
    expect(await abaMarcada(app)).toEqual(["favoritos-btm"]);
  });

  test("two tabs tapped before the first page arrives: the page that arrives last stays", async ({
    app,
  }) => {
    // held from the start: the bag's page may already be on its way in an idle moment
    const codigo = await app.segurarTela("sacola");
    await app.abrir();
    await app.aba("Sacola");
    await app.aba("Conta");
    await codigo.chegada;
    // Conta, tapped last, arrives first; the bag's code is released only then, and so replaces it.
    await expect.poll(() => app.marcador()).toBe("conta");
    codigo.soltar();
    await expect.poll(() => app.marcador()).toBe("item-view");
    // The mark follows the last tap while the screen follows the last arrival, so here Conta stays
    // marked over the bag's screen.
    expect(await abaMarcada(app)).toEqual(["conta-btm"]);
  });
});

test("the volume-up key alerts on every press and logs once the alert is closed", async ({
  app,
}) => {
  await app.abrir();
  // the handler only records: a failed check in there would never reach the test
  const vistos: { mensagem: string; logsAntes: number }[] = [];
  app.page.on("dialog", async (dialogo) => {
    // The log is counted while the alert is still open: 0 at the first press and 1 at the second,
    // which shows that each line is written only after its alert closes.
    vistos.push({
      mensagem: dialogo.message(),
      logsAntes: app.logs.filter((l) => l === "Volume Up Button is pressed!").length,
    });
    // An open alert blocks the page's script, so without this the evaluate call that sent the key
    // would never return.
    await dialogo.accept();
  });
  const volume = () => app.page.evaluate(() => document.dispatchEvent(new Event("volumeupbutton")));
  await volume();
  // Changing screens between the presses shows that the key is still handled after a new screen
  // loads.
  await app.aba("Produtos");
  await volume();
  expect(vistos).toEqual([
    { mensagem: "Volume Up Button is pressed!", logsAntes: 0 },
    { mensagem: "Volume Up Button is pressed!", logsAntes: 1 },
  ]);
  await expect
    .poll(() => app.logs.filter((l) => l === "Volume Up Button is pressed!").length)
    .toBe(2);
});

test("the shell page forbids inline scripts and keeps the settings as data", async ({ app }) => {
  await app.abrir();
  const politica = await app.page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content");
  expect(politica).toContain("script-src 'self'");
  expect(politica).not.toContain("unsafe");
  // A browser doesn't execute a script element of this type, so the settings can sit inline under
  // the policy checked above.
  expect(await app.page.locator("script#configuracao").getAttribute("type")).toBe(
    "application/json",
  );
});

test("every script file of the page tells the web view, on its first line, to compile it as it reads it", async ({
  app,
}) => {
  await app.abrir();
  // Visiting the tabs brings in code that is loaded per screen, so that those files are listed
  // too.
  for (const aba of ["Produtos", "Sacola", "Conta"] as const) await app.aba(aba);
  await app.page.waitForLoadState("networkidle");
  const scripts = await app.page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((e) => e.name)
      .filter((nome) => new URL(nome).origin === location.origin && nome.endsWith(".js")),
  );
  // Guards the loop below, which would pass without checking anything if the list were empty.
  expect(scripts.length).toBeGreaterThan(3);
  for (const endereco of scripts) {
    const texto = await (await app.page.request.get(endereco)).text();
    // The address is passed as the message, so a failure names the file at fault.
    expect(texto.split("\n", 1)[0], endereco).toBe("//# allFunctionsCalledOnLoad");
  }
});

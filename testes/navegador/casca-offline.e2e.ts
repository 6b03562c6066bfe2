import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { servirSite } from "../../amostra/site.ts";
import { abrirSubdepartamento, pedidosDeMidia } from "./catalogo-passos.ts";
import { botaoLogin } from "./conta-apoio.ts";
import { type App, expect, proximaBatida, test } from "./fixture.ts";
import { preencherEndereco } from "./sacola-apoio.ts";

// Applies to the whole file. With workers blocked, navigator.serviceWorker.ready would never
// resolve and abrirComTrabalhador would run into the timeout.
test.use({ serviceWorkers: "allow" });

/** Loads the app once and waits until its service worker controls the page. */
async function abrirComTrabalhador(app: App): Promise<void> {
  await app.abrir();
  await app.page.evaluate(() => navigator.serviceWorker.ready);
  // ready only promises an active worker. The page that registered it has no controller until the
  // worker claims it, so that is polled separately.
  await expect.poll(() => app.page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

/** The addresses that the page's caches hold, whatever cache they are in. */
function enderecosGuardados(page: Page): Promise<string[]> {
  // Runs in the page because the Cache API is reached from the page's origin. An address held by
  // two caches is listed twice.
  return page.evaluate(async () => {
    const enderecos: string[] = [];
    for (const nome of await caches.keys()) {
      const cache = await caches.open(nome);
      for (const pedido of await cache.keys()) enderecos.push(pedido.url);
    }
    return enderecos;
  });
}

test("once loaded, the app opens offline: the home screen and the five tabs work, the department list keeps CARREGANDO", async ({
  app,
  context,
}) => {
  const { page } = app;
  await abrirComTrabalhador(app);
  // Set after the worker is in control, so the reload that follows can only be answered from what
  // it stored.
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator(".main-container #loadName")).toHaveText("inicio");
  await expect(page.locator("#inicio-btm")).toHaveClass(/btm-active/);
  // the packaged pictures and the icon font come from the cache too
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>("#top-logo, .main-container img")]
          .filter((img) => img.loading !== "lazy")
          .every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
  expect(
    await page.evaluate(async () => {
      // fonts.ready also resolves when a font failed to load, hence the look for a face whose
      // status is "loaded".
      await document.fonts.ready;
      return [...document.fonts].some((f) => f.status === "loaded");
    }),
  ).toBe(true);

  // Each pair is a tab's label and the marker expected after the tap. Sacola shares item-view with
  // the product view, so that marker alone does not tell the two screens apart.
  for (const [aba, marcador] of [
    ["Produtos", "departamentos"],
    ["Favoritos", ""],
    ["Sacola", "item-view"],
    ["Conta", "conta"],
    ["Início", "inicio"],
  ] as const) {
    await app.aba(aba);
    await expect.poll(() => app.marcador()).toBe(marcador);
    // A tab that kept its active class after the next tap would make this two.
    await expect(page.locator(`#nav-bottom .btm-active`)).toHaveCount(1);
    if (aba === "Produtos") {
      // the department query fails offline and leaves the loading text
      await expect(page.locator("#lista-view-departamentos")).toHaveText("CARREGANDO");
    }
  }
  // Counted from the start of the test, so the online load before it sent no catalogue query
  // either.
  expect(app.servicos.catalogo.pedidos).toHaveLength(0);
});

/** The address, from the site's root, of the picture that the bag's page shows. */
const FOTO_DA_SACOLA = `/${
  /class="img-produto-sacola" src="([^"]+)"/.exec(
    readFileSync(new URL("../../src/telas/sacola/pagina.html", import.meta.url), "utf8"),
  )?.[1]
}`;

test("a tab first opened after the worker has taken the page over draws its pictures from memory, fetching none again", async ({
  app,
}) => {
  // for each answer with the bag's picture: whether it came through the worker
  const fotos: boolean[] = [];
  app.page.on("response", (resposta) => {
    if (new URL(resposta.url()).pathname === FOTO_DA_SACOLA)
      fotos.push(resposta.fromServiceWorker());
  });
  await abrirComTrabalhador(app);
  // the bag's screen, readied in an idle moment, has its picture again through the worker
  await expect.poll(() => fotos.includes(true), { timeout: 15_000 }).toBe(true);
  const antes = fotos.length;
  await app.aba("Sacola");
  await expect.poll(() => app.marcador()).toBe("item-view");
  await expect(app.page.locator(".img-produto-sacola")).toHaveJSProperty("complete", true);
  await proximaBatida(app.page);
  expect(fotos.length).toBe(antes);
  // what was laid out to ready the screens is gone: one screen marker, the bag's
  await expect(app.page.locator("#loadName")).toHaveCount(1);
});

test("the caches hold only the app's own built files, never a service answer", async ({ app }) => {
  const { page, servicos } = app;
  await abrirComTrabalhador(app);
  // catalogue and media
  await abrirSubdepartamento(app, "Cabelos", "Shampoo");
  await expect(page.locator("#row-produtos .item-produto").first()).toBeVisible();
  // login
  await app.aba("Conta");
  await botaoLogin(app).click();
  await expect.poll(() => servicos.login.pedidos.length).toBe(1);
  // states, cities and postal code, typed in the bag's new-card area
  await preencherEndereco(app);
  // Each service must have been asked at least once; otherwise the cache check below would pass
  // for an answer that never existed.
  for (const pedidos of [
    servicos.catalogo.pedidos,
    pedidosDeMidia(app),
    servicos.localidades.pedidos,
    servicos.cep.pedidos,
  ]) {
    expect(pedidos).not.toHaveLength(0);
  }

  const origem = new URL(page.url()).origin;
  const guardados = await enderecosGuardados(page);
  expect(guardados.length).toBeGreaterThan(0);
  for (const endereco of guardados) {
    const url = new URL(endereco);
    expect(url.origin, endereco).toBe(origem);
    // The pathname leaves out any query string, so only folder, name and extension are judged:
    // /assets/tela-conta-ab12.js passes, /assets/tela-conta-ab12.json does not.
    expect(url.pathname, endereco).toMatch(
      /^\/(index\.html|registerSW\.js|manifest\.webmanifest|assets\/[\w-]+\.(js|css)|img\/[\w/-]+\.(png|jpg|webp|avif|svg)|fonts\/[\w-]+\.woff2)$/,
    );
  }
});

test("the manifest installs the app under its name, in pt-BR, standalone, with icons drawn from the logo", async ({
  app,
}) => {
  const { page } = app;
  await app.abrir();
  const cdp = await page.context().newCDPSession(page);
  const { url, errors, data } = (await cdp.send("Page.getAppManifest")) as {
    url: string;
    errors: unknown[];
    data?: string;
  };
  expect(errors).toEqual([]);
  // Without data the empty object fails the comparison below with a readable difference instead of
  // a parse error.
  const manifesto = JSON.parse(data ?? "{}");
  expect(manifesto).toMatchObject({
    name: "Tivora Cosméticos",
    short_name: "Tivora",
    lang: "pt-BR",
    start_url: "./",
    display: "standalone",
    theme_color: await page.locator('meta[name="theme-color"]').getAttribute("content"),
  });
  const tamanhos = [];
  for (const icone of manifesto.icons as { src: string; sizes: string }[]) {
    // An icon's src is relative to the manifest's address, not to the page's.
    const resposta = await page.request.get(new URL(icone.src, url).href);
    expect(resposta.headers()["content-type"]).toBe("image/png");
    // a PNG's width and height sit at bytes 16 to 23
    const corpo = await resposta.body();
    // Both are big-endian 32-bit numbers: bytes 0, 0, 0, 192 read as 192, giving "192x192" to
    // compare with the declared size.
    tamanhos.push(`${corpo.readUInt32BE(16)}x${corpo.readUInt32BE(20)}`);
    expect(tamanhos.at(-1)).toBe(icone.sizes);
  }
  expect(tamanhos).toEqual(expect.arrayContaining(["192x192", "512x512"]));

  const politica = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content");
  // The semicolon is part of the match: it requires 'self' to be the directive's last source, so
  // an added host would fail here.
  expect(politica).toContain("worker-src 'self';");
  expect(politica).toContain("manifest-src 'self';");
});

test("every request of a load is answered: the page names its icon, so none asks for /favicon.ico", async ({
  app,
}) => {
  const site = await servirSite(process.env.TIVORA_DIST ?? "dist", app.servicos.configuracao);
  await app.page.goto(site.url);
  await expect(app.page.locator(".main-container #loadName")).toHaveText("inicio");
  // the icon it names is there (a headless browser may never ask for it; a full one does)
  const link = app.page.locator('link[rel="icon"]');
  await expect(link).toHaveAttribute("href", /\.png$/);
  const icone = (await link.getAttribute("href")) ?? "";
  const resposta = await app.page.request.get(new URL(icone, site.url).href);
  expect(resposta.status()).toBe(200);
  // A request sent late in the load must be in before the list of unanswered ones is read.
  await app.page.waitForLoadState("networkidle");
  await proximaBatida(app.page);
  expect(site.ausentes).toEqual([]);
  await site.fechar();
});

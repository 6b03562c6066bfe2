import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, CDPSession, Page } from "@playwright/test";
import { build } from "vite";
import { type Site, servirSite } from "../../amostra/site.ts";
import { criarPortao, expect, proximaBatida, test } from "./fixture.ts";

const V1 = process.env.TIVORA_DIST ?? "dist";
let v2 = "";

/** The screens' files of a build, by name. */
function telas(pasta: string): string[] {
  return readdirSync(join(pasta, "assets")).filter((n) => /^tela-[a-z-]+-[\w-]+\.js$/.test(n));
}

/** The address of a build's own module, as its shell page names it. */
function moduloDaPagina(pasta: string): string {
  return readFileSync(join(pasta, "index.html"), "utf8").match(
    /<script type="module" crossorigin src="([^"]+)"/,
  )?.[1] as string;
}

test.beforeAll(async () => {
  test.setTimeout(60_000);
  // the next deployment: the same app, every file of it under a new name
  v2 = mkdtempSync(join(tmpdir(), "tivora-v2-"));
  await build({
    configFile: "vite.config.ts",
    logLevel: "silent",
    build: {
      outDir: v2,
      emptyOutDir: true,
      rolldownOptions: { output: { hashCharacters: "hex" } },
    },
  });
});

test.afterAll(() => rmSync(v2, { recursive: true, force: true }));

/** The catalogue's whole walk: Produtos, a department, a sub-department, the grid, a product. */
async function caminhar(page: Page): Promise<void> {
  await page.locator("#nav-bottom").getByRole("button", { name: "Produtos", exact: true }).click();
  await page.getByRole("button", { name: "Cabelos", exact: true }).click();
  await page.getByRole("button", { name: "Shampoo", exact: true }).click();
  const cartoes = page.locator("#row-produtos .item-produto");
  await expect(cartoes.first()).toBeVisible();
  await cartoes.first().click();
  await expect(page.locator(".view-produto .descricao-produto-item")).not.toBeEmpty();
  await expect(page.locator(".main-container #loadName")).toHaveText("item-view");
}

async function abrirInicio(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator(".main-container #loadName")).toHaveText("inicio");
}

/** Every answer of 404 that the browser saw, the service worker's own requests included. */
function gravar404(context: BrowserContext): string[] {
  const ausentes: string[] = [];
  context.on("response", (r) => {
    if (r.status() === 404) ausentes.push(r.url());
  });
  return ausentes;
}

/**
 * Watches the site's workers in the browser's own list of them, which no page of the site needs
 * to be open to read: `espera` resolves once a worker is seen waiting, `assumiu` once that worker
 * is the active one.
 */
async function vigiarVersoes(cdp: CDPSession) {
  const estados = new Map<string, string>();
  let viuEspera = () => {};
  let viuAssumir = () => {};
  const espera = new Promise<void>((pronto) => {
    viuEspera = pronto;
  });
  const assumiu = new Promise<void>((pronto) => {
    viuAssumir = pronto;
  });
  let esperando = "";
  cdp.on("ServiceWorker.workerVersionUpdated", ({ versions }) => {
    for (const { versionId, status } of versions) {
      estados.set(versionId, status);
      if (!esperando && status === "installed") {
        esperando = versionId;
        viuEspera();
      }
    }
    if (esperando && estados.get(esperando) === "activated") viuAssumir();
  });
  await cdp.send("ServiceWorker.enable");
  return { espera, assumiu };
}

test.describe("with the offline shell", () => {
  test.use({ serviceWorkers: "allow" });

  test("a new deployment leaves the open app whole, and the next opening brings the new version", async ({
    app,
    context,
  }) => {
    expect(telas(v2).filter((n) => telas(V1).includes(n))).toEqual([]);
    const { page, servicos } = app;
    const ausentes = gravar404(context);
    const sites: Site[] = [await servirSite(V1, servicos.configuracao)];
    const { url } = sites[0] as Site;
    await abrirInicio(page, url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    // the deployment: the same address now serves the next version only
    await sites[0]?.fechar();
    const implantada = performance.now();
    sites.push(await servirSite(v2, servicos.configuracao, Number(new URL(url).port)));
    // the shopper reopens the app; its page and screens still come from its own version
    await page.reload();
    await expect(page.locator(".main-container #loadName")).toHaveText("inicio");
    const ateAPrimeiraTela = performance.now() - implantada;
    await caminhar(page);
    expect(await page.locator('script[type="module"]').getAttribute("src")).toBe(
      moduloDaPagina(V1),
    );
    // meanwhile the new version's worker has installed, and waits
    await expect
      .poll(() =>
        page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
      )
      .toBe(true);

    // once no page of the old version is open, the next opening is the new version's: the
    // waiting worker takes over once the browser has let the closed page and its requests go,
    // which may come a moment after the close; an opening before that is still the old version's
    const nova = await context.newPage();
    const cdp = await context.newCDPSession(nova);
    const versoes = await vigiarVersoes(cdp);
    await versoes.espera;
    await page.close();
    await versoes.assumiu;
    await cdp.detach();
    const reaberta = performance.now();
    await abrirInicio(nova, url);
    expect(await nova.locator('script[type="module"]').getAttribute("src")).toBe(
      moduloDaPagina(v2),
    );
    const ateANovaVersao = performance.now() - reaberta;
    await caminhar(nova);
    expect(ausentes).toEqual([]);
    expect(sites.flatMap((s) => s.ausentes)).toEqual([]);
    test.info().annotations.push(
      {
        type: "ms até a primeira tela após a implantação",
        description: ateAPrimeiraTela.toFixed(0),
      },
      { type: "ms da reabertura à tela da nova versão", description: ateANovaVersao.toFixed(0) },
    );
    await nova.close();
    await sites[1]?.fechar();
  });
});

test("outside the worker, a screen's file gone with the old deployment reloads the page once, into the new version", async ({
  app,
  context,
}) => {
  const { page, servicos } = app;
  const ausentes = gravar404(context);
  const antiga = await servirSite(V1, servicos.configuracao);
  const { url } = antiga;
  // the tabs' screens, which the page fetches in idle moments once its first screen is up, are here
  const preparadas = page.waitForResponse(/\/tela-conta-/);
  await abrirInicio(page, url);
  await preparadas;
  // the deployment: the page's requests wait while the server changes, so that none meets a
  // closed port; each then finds the new version's server
  const troca = criarPortao();
  await page.route(/\/assets\//, async (rota) => {
    await troca.passar();
    await rota.continue();
  });
  const recarga = page.waitForEvent("load");
  await antiga.fechar();
  const nova = await servirSite(v2, servicos.configuracao, Number(new URL(url).port));
  troca.soltar();
  // the old page's next file is one that the server no longer has: a last one of its idle-time
  // fetches, or the department list's, or, where the page had that one already, the
  // sub-department list's
  await page.locator("#nav-bottom").getByRole("button", { name: "Produtos", exact: true }).click();
  const lista = page.locator(".item-departamento").first();
  const antes = await Promise.race([
    recarga.then(() => "recarga"),
    lista.waitFor().then(() => "lista"),
  ]);
  // a last idle-time fetch may still reload the page before the tap lands: then no tap is needed;
  // one tap, never tried again, since a click that waited would land on the reloaded page
  if (antes === "lista")
    await page
      .evaluate(() =>
        [...document.querySelectorAll<HTMLElement>(".item-departamento button")]
          .find((botao) => botao.textContent === "Cabelos")
          ?.click(),
      )
      .catch(() => undefined);
  await recarga;
  expect(await page.locator('script[type="module"]').getAttribute("src")).toBe(moduloDaPagina(v2));
  // what went unanswered were the old version's files, and none after the reload
  const antigos = readdirSync(join(V1, "assets"));
  const faltas = ausentes.map((u) => new URL(u).pathname.replace(/^\/assets\//, ""));
  expect(faltas.length).toBeGreaterThan(0);
  expect(faltas.filter((n) => !antigos.includes(n))).toEqual([]);
  ausentes.length = 0;
  await caminhar(page);
  expect(ausentes).toEqual([]);
  await nova.fechar();
});

test("a screen's file that the deployment lacks reloads the page once, never in a loop", async ({
  app,
}) => {
  const { page } = app;
  await page.route(/\/assets\/tela-subdepartamentos-[^/]+\.js$/, (rota) =>
    rota.fulfill({ status: 404, body: "" }),
  );
  let cargas = 0;
  page.on("load", () => cargas++);

  await app.abrir();
  await app.aba("Produtos");
  const recarga = page.waitForEvent("load");
  await page.getByRole("button", { name: "Cabelos", exact: true }).click();
  await recarga;
  await expect(page.locator(".main-container #loadName")).toHaveText("inicio");
  // the same build fails again: the page stays, its content area as the failed load left it
  await app.aba("Produtos");
  const falhou = page.waitForResponse(/\/tela-subdepartamentos-/);
  await page.getByRole("button", { name: "Cabelos", exact: true }).click();
  await falhou;
  await expect(page.locator(".main-container")).toBeEmpty();
  await proximaBatida(page);
  expect(cargas).toBe(2);
});

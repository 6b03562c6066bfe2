import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { produtos } from "../../amostra/dados/catalogo.ts";
import { type Site, servirSite } from "../../amostra/site.ts";
import { PASTA_DO_CONTEINER } from "../../config/plugin-vite.ts";
import { abrirSubdepartamento } from "./catalogo-passos.ts";
import { type App, expect, proximaBatida, test, tomarRecusas, verRecusas } from "./fixture.ts";

// The container build, as the phone's web view gets it, with a stand-in for the container's
// own script: it fires the phone's events and shows the phone's dialog.
const SUBSTITUTO = fileURLToPath(new URL("./cordova-substituto.js", import.meta.url));
/**
 * The sample products the Shampoo list must show; their number is the expected count of cards.
 */
const SHAMPOO = produtos.filter((p) => p.subgrupo === "10101");
const MENSAGEM_VOLUME = "Volume Up Button is pressed!";

/**
 * The page's object is reached by a cast, so nothing checks these names against the script: a
 * change there has to be repeated here.
 */
type Substituto = {
  pedidas(): string[];
  alertas(): { mensagem: string; titulo?: string }[];
  fecharAlerta(): void;
  voltar(): boolean;
  volumeCima(): boolean;
};

/** Runs one of the stand-in's operations in the page. */
function noSubstituto<K extends keyof Substituto>(
  page: Page,
  operacao: K,
): Promise<ReturnType<Substituto[K]>> {
  // A function cannot be passed into the page, so just the operation's name goes over and is
  // looked up there. The result has to be serialisable, and the cast restores the return type that
  // belongs to the name.
  return page.evaluate((nome) => {
    const s = (window as Window & { substitutoCordova?: Substituto }).substitutoCordova;
    if (!s) throw new Error("sem o substituto do cordova.js");
    return s[nome]();
  }, operacao) as Promise<ReturnType<Substituto[K]>>;
}

const test_ = test.extend<{ conteiner: Site }>({
  conteiner: async ({ app }, use) => {
    const site = await servirSite(`${PASTA_DO_CONTEINER}/www`, app.servicos.configuracao);
    // The routes are set before the test body runs, and so before the first navigation, which
    // already asks for these scripts.
    await app.page.route("**/cordova.js", (rota) => rota.fulfill({ path: SUBSTITUTO }));
    await app.page.route("**/cordova_plugins.js", (rota) =>
      rota.fulfill({ contentType: "text/javascript", body: "// the plugins' list\n" }),
    );
    // The test runs inside this call. What follows is its clean-up and closes the server even when
    // the test has failed.
    await use(site);
    await site.fechar();
  },
});

async function abrirNoConteiner(app: App, site: Site): Promise<void> {
  await app.page.goto(site.url);
  await expect(app.page.locator(".main-container #loadName")).toHaveText("inicio");
}

test_(
  "the app-ready line names the container's platform and version",
  async ({ app, conteiner }) => {
    await abrirNoConteiner(app, conteiner);
    await expect.poll(() => app.logs).toContain("Android 14");
    // The comparison covers order and length, so a further event name in this list makes the test
    // fail.
    expect(await noSubstituto(app.page, "pedidas")).toEqual(["backbutton", "volumeupbutton"]);
  },
);

test_(
  "the volume-up key shows the phone's own dialog and logs its line once it is closed",
  async ({ app, conteiner }) => {
    await abrirNoConteiner(app, conteiner);
    expect(await noSubstituto(app.page, "volumeCima")).toBe(true);
    await expect
      .poll(() => noSubstituto(app.page, "alertas"))
      .toEqual([{ mensagem: MENSAGEM_VOLUME, titulo: "Tivora Cosméticos" }]);
    // The dialog is still open here, so the line must be absent even after the wait. Closing the
    // dialog lets it through, exactly once.
    await proximaBatida(app.page);
    expect(app.logs).not.toContain(MENSAGEM_VOLUME);
    await noSubstituto(app.page, "fecharAlerta");
    await expect.poll(() => app.logs.filter((l) => l === MENSAGEM_VOLUME)).toHaveLength(1);
  },
);

test_(
  "the back key walks the catalogue back, and the container build keeps no history of its own",
  async ({ app, conteiner }) => {
    const { page } = app;
    await abrirNoConteiner(app, conteiner);
    // Taken after the page has opened, so the entries made by the navigation itself do not count.
    // At the end the length must be the same and the state null, which shows that no step added an
    // entry.
    const entradas = await page.evaluate(() => history.length);
    await abrirSubdepartamento(app, "Cabelos", "Shampoo");
    const cartoes = page.locator("#row-produtos .item-produto");
    await expect(cartoes).toHaveCount(SHAMPOO.length);
    await cartoes.first().click();
    await expect.poll(() => app.marcador()).toBe("item-view");

    // Starting from the product, three presses lead to the product list, the subdepartments and
    // the departments. Each row pairs the expected marker with content that must be on show again.
    for (const [marcador, cheio] of [
      ["produtos", cartoes],
      ["subdepartamentos", page.locator(".item-subdepartamento")],
      ["departamentos", page.locator(".item-departamento")],
    ] as const) {
      await noSubstituto(page, "voltar");
      await expect.poll(() => app.marcador()).toBe(marcador);
      await expect(cheio.first()).toBeVisible();
    }
    expect(await page.evaluate(() => [history.length, history.state])).toEqual([entradas, null]);
  },
);

test_(
  "the container's plugin loader may name the app's own files, and nothing else gets through",
  async ({ app, conteiner }) => {
    await abrirNoConteiner(app, conteiner);
    await expect.poll(() => app.logs).toContain("Android 14");
    // Each write has its own try, so a refusal does not stop the ones after it. None of the
    // elements is attached to the document, so the accepted script address is not loaded either.
    const escritas = await app.page.evaluate(() =>
      [
        () => {
          document.createElement("script").src = "https://evil.invalid/cordova_plugins.js";
        },
        () => {
          document.createElement("script").src = "data:text/javascript,window.invadido=1";
        },
        () => {
          document.createElement("div").innerHTML = "<b>x</b>";
        },
        () => {
          document.createElement("script").src = "plugins/outro.js";
        },
      ].map((escrever) => {
        try {
          escrever();
          return "aceita";
        } catch (erro) {
          return (erro as Error).name;
        }
      }),
    );
    // Where Trusted Types are required, the browser hands a plain string to the default policy and
    // throws a TypeError if that refuses. An outside address with a familiar file name, a data
    // address and markup are refused, while the relative plugin path passes.
    expect(escritas).toEqual(["TypeError", "TypeError", "TypeError", "aceita"]);
    const recusas = verRecusas(app.page);
    // Violations are reported a little after the write, hence the poll. It reads the length of the
    // same array each time.
    await expect.poll(() => recusas.length).toBe(3);
    expect(tomarRecusas(app.page).map((r) => r.split(" ")[0])).toEqual([
      "require-trusted-types-for:",
      "require-trusted-types-for:",
      "require-trusted-types-for:",
    ]);
  },
);

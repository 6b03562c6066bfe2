/*
 * Runs the prepared app against a simulated native side and checks both directions of the bridge.
 * The tests read the calls the page made, and trigger native events such as a back press, a volume
 * key or the closing of a dialog. Most wait for the app-ready line in the log before acting, since
 * that line marks the end of Cordova's start-up. The last test tries writes that the page's
 * trusted types policy must sort into refused and accepted.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { produtos } from "../../amostra/dados/catalogo.ts";
import { abrirSubdepartamento } from "./catalogo-passos.ts";
import { abrirEmLocalhost, noLadoNativo, WWW_ANDROID } from "./conteiner-apoio.ts";
import { expect, proximaBatida, test, tomarRecusas, verRecusas } from "./fixture.ts";

// The prepared Android app under https://localhost with the platform's own cordova.js and
// plugins, and a stand-in for the native side of the container (nativo-android.js).
const SHAMPOO = produtos.filter((p) => p.subgrupo === "10101");
const MENSAGEM_VOLUME = "Volume Up Button is pressed!";
const LINHA_PRONTO = "Android 14";

test("the page runs the platform's own cordova.js", () => {
  const daPlataforma = createRequire(import.meta.url).resolve(
    "cordova-android/templates/project/assets/www/cordova.js",
  );
  expect(readFileSync(join(WWW_ANDROID, "cordova.js"))).toEqual(readFileSync(daPlataforma));
});

test("the app-ready line comes from Cordova's deviceready, once the native side has told the device", async ({
  app,
}) => {
  const { page } = app;
  // Holding back the device's answer keeps deviceready from firing, which opens a window in which
  // the line must be absent.
  await abrirEmLocalhost(app, { segurarInfoDoAparelho: true });
  await expect
    .poll(() => noLadoNativo(page, "chamadas"))
    .toContainEqual(["Device", "getDeviceInfo", []]);
  // The request has been seen by now; waiting a beat gives a line logged too early the time to
  // appear before its absence is checked.
  await proximaBatida(page);
  expect(app.logs).not.toContain(LINHA_PRONTO);
  await noLadoNativo(page, "darInfoDoAparelho");
  await expect.poll(() => app.logs).toContain(LINHA_PRONTO);
  expect(app.logs.filter((l) => l === LINHA_PRONTO)).toHaveLength(1);
});

test("binding the back key and volume-up asks the native side to take over those buttons", async ({
  app,
}) => {
  await abrirEmLocalhost(app);
  await expect.poll(() => app.logs).toContain(LINHA_PRONTO);
  const pedidos = (await noLadoNativo(app.page, "chamadas")).filter(([, acao]) =>
    acao.startsWith("override"),
  );
  // Exact equality also rules out a third override and a different order.
  expect(pedidos).toEqual([
    ["CoreAndroid", "overrideBackbutton", [true]],
    ["CoreAndroid", "overrideButton", ["volumeup", true]],
  ]);
  expect(await noLadoNativo(app.page, "tomados")).toEqual(["backbutton", "volumeupbutton"]);
});

test("volume-up shows the phone's own dialog through the dialogs plugin and logs its line once it is closed", async ({
  app,
}) => {
  const { page } = app;
  await abrirEmLocalhost(app);
  await expect.poll(() => app.logs).toContain(LINHA_PRONTO);
  expect(await noLadoNativo(page, "volumeCima")).toBe(true);
  await expect
    .poll(() => noLadoNativo(page, "alertas"))
    .toEqual([{ mensagem: MENSAGEM_VOLUME, titulo: "Tivora Cosméticos", botao: "OK" }]);
  expect(await noLadoNativo(page, "chamadas")).toContainEqual([
    "Notification",
    "alert",
    [MENSAGEM_VOLUME, "Tivora Cosméticos", "OK"],
  ]);
  // The dialog is still open here, so a line logged on showing it rather than on closing it would
  // be caught.
  await proximaBatida(page);
  expect(app.logs).not.toContain(MENSAGEM_VOLUME);
  await noLadoNativo(page, "fecharAlerta");
  await expect.poll(() => app.logs.filter((l) => l === MENSAGEM_VOLUME)).toHaveLength(1);
});

test("a back press from the native side walks the catalogue back one screen, and the container build keeps no history of its own", async ({
  app,
}) => {
  const { page } = app;
  await abrirEmLocalhost(app);
  await expect.poll(() => app.logs).toContain(LINHA_PRONTO);
  // Taken before any navigation, as the baseline for the comparison at the end.
  const entradas = await page.evaluate(() => history.length);
  await abrirSubdepartamento(app, "Cabelos", "Shampoo");
  const cartoes = page.locator("#row-produtos .item-produto");
  await expect(cartoes).toHaveCount(SHAMPOO.length);
  await cartoes.first().click();
  await expect.poll(() => app.marcador()).toBe("item-view");

  // The screens come in the reverse order of the way in: from the product to its list, then the
  // subdepartments, then the departments. Waiting for both the marker and a visible item keeps the
  // next press from arriving halfway through a change.
  for (const [marcador, cheio] of [
    ["produtos", cartoes],
    ["subdepartamentos", page.locator(".item-subdepartamento")],
    ["departamentos", page.locator(".item-departamento")],
  ] as const) {
    expect(await noLadoNativo(page, "voltar")).toBe(true);
    await expect.poll(() => app.marcador()).toBe(marcador);
    await expect(cheio.first()).toBeVisible();
  }
  // An unchanged length and a null state show that neither going in nor coming back pushed an
  // entry.
  expect(await page.evaluate(() => [history.length, history.state])).toEqual([entradas, null]);
});

test("the container's plugin loader may name the app's own files, and nothing else gets through", async ({
  app,
}) => {
  await abrirEmLocalhost(app);
  await expect.poll(() => app.logs).toContain(LINHA_PRONTO);
  // Each write is caught inside the page, so a refusal does not stop the ones after it. The
  // elements are never attached, so even the accepted address loads nothing; the assignment alone
  // is judged.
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
        // A relative address resolves under the app's own origin, the one kind accepted here.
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
  expect(escritas).toEqual(["TypeError", "TypeError", "TypeError", "aceita"]);
  const recusas = verRecusas(app.page);
  await expect.poll(() => recusas.length).toBe(3);
  // Keeps the first word of each refusal, the directive's name: three refused writes, three
  // reports, and none for the accepted one.
  expect(tomarRecusas(app.page).map((r) => r.split(" ")[0])).toEqual([
    "require-trusted-types-for:",
    "require-trusted-types-for:",
    "require-trusted-types-for:",
  ]);
});

import { existsSync, readFileSync } from "node:fs";
import { join, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { comConfiguracao } from "../../amostra/site.ts";
import { PASTA_DO_CONTEINER } from "../../config/plugin-vite.ts";
import { type App, expect } from "./fixture.ts";

/**
 * The prepared Android assets under the web view's own origin, as a debug run on a phone shows
 * them: every address of https://localhost is answered from those files, the platform's own
 * cordova.js and plugins among them, and the native side is the stand-in in nativo-android.js;
 * the services are the sample ones on this machine.
 */
export const WWW_ANDROID = resolve(PASTA_DO_CONTEINER, "platforms/android/app/src/main/assets/www");
export const ORIGEM_ANDROID = "https://localhost";
const NATIVO = fileURLToPath(new URL("./nativo-android.js", import.meta.url));

/** What the stand-in for the native side gives the tests. */
export type LadoNativo = {
  chamadas(): [string, string, unknown[]][];
  tomados(): string[];
  alertas(): { mensagem: string; titulo: string; botao: string }[];
  darInfoDoAparelho(): void;
  fecharAlerta(): void;
  voltar(): boolean;
  volumeCima(): boolean;
};

/** Runs one of the native side's operations in the page. */
export function noLadoNativo<K extends keyof LadoNativo>(
  page: Page,
  operacao: K,
): Promise<ReturnType<LadoNativo[K]>> {
  return page.evaluate((nome) => {
    const lado = (window as Window & { ladoNativo?: LadoNativo }).ladoNativo;
    if (!lado) throw new Error("sem o lado nativo");
    return lado[nome]();
  }, operacao) as Promise<ReturnType<LadoNativo[K]>>;
}

/**
 * Opens the app there and waits for its first screen; with `segurarInfoDoAparelho`, the native
 * side holds the device's answer, and with it Cordova's deviceready, until the test gives it.
 */
export async function abrirEmLocalhost(
  app: App,
  { segurarInfoDoAparelho = false } = {},
): Promise<void> {
  const pagina = comConfiguracao(
    readFileSync(join(WWW_ANDROID, "index.html"), "utf8"),
    app.servicos.configuracao,
  );
  await app.page.context().route(`${ORIGEM_ANDROID}/**`, (rota) => {
    const caminho = decodeURIComponent(new URL(rota.request().url()).pathname);
    if (caminho === "/" || caminho === "/index.html") {
      return rota.fulfill({ contentType: "text/html; charset=utf-8", body: pagina });
    }
    const arquivo = join(WWW_ANDROID, caminho);
    if (!arquivo.startsWith(WWW_ANDROID + sep) || !existsSync(arquivo))
      return rota.fulfill({ status: 404 });
    return rota.fulfill({ path: arquivo });
  });
  // a page answered by a route has no address of its own, which the test browser counts as a
  // public one: the loopback services then need the permission a desktop browser asks for
  await app.page.context().grantPermissions(["local-network-access"], { origin: ORIGEM_ANDROID });
  if (segurarInfoDoAparelho) {
    await app.page.addInitScript(() => {
      Object.assign(window, { segurarInfoDoAparelho: true });
    });
  }
  await app.page.addInitScript({ path: NATIVO });
  await app.page.goto(`${ORIGEM_ANDROID}/`);
  await expect(app.page.locator(".main-container #loadName")).toHaveText("inicio");
}

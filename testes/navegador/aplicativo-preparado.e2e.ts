/*
 * Inspects the files that a finished preparation left on disk, without opening a browser: the
 * shell page, the platforms' settings, the Android manifest and the icons. Expected values come
 * from the same configuration functions and source images, so the checks follow the settings in
 * the environment. The preparation and the web build must have run beforehand, with the same
 * environment as this run. The last tests start a real release command and expect it to be turned
 * away.
 */
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import { origensDosServicos, PASTA_DO_CONTEINER, servicoLocal } from "../../config/plugin-vite.ts";
import { configuracaoDaPreparacao } from "../../config/preparacao.ts";
import { comandoDoReadme } from "../readme.ts";

const WWW = `${PASTA_DO_CONTEINER}/www`;
const PLATAFORMAS = `${PASTA_DO_CONTEINER}/platforms`;
const ANDROID = `${PLATAFORMAS}/android/app/src/main`;
// the settings that the preparation took, from the same environment
const configuracao = configuracaoDaPreparacao(process.env, false);

/**
 * Throws when the file is missing, so a test that reads an absent asset fails at that point.
 */
function ler(caminho: string): string {
  return readFileSync(caminho, "utf8");
}

/**
 * Gives the first capture group of each match, in the order of the text. The pattern needs the g
 * flag, since matchAll throws without it.
 */
function todos(texto: string, padrao: RegExp): string[] {
  return [...texto.matchAll(padrao)].map((m) => m[1] ?? "");
}

for (const [plataforma, www] of [
  ["Android", `${ANDROID}/assets/www`],
  ["iOS", `${PLATAFORMAS}/ios/www`],
] as const) {
  test(`the prepared ${plataforma} assets hold the built shell page with its policy, the default policy's file and cordova.js named once`, () => {
    const pagina = ler(`${www}/index.html`);
    // The platform's copy must equal the prepared page exactly, so what is checked below holds for
    // both.
    expect(pagina).toBe(ler(`${WWW}/index.html`));
    const politica = pagina.match(/<meta http-equiv="Content-Security-Policy" content="([^"]+)">/);
    expect(politica?.[1]).toContain("script-src 'self';");
    expect(politica?.[1]).not.toContain("unsafe");
    // markup and script addresses only through the app's policy and, for the plugin loader, the default one
    expect(politica?.[1]).toMatch(
      /; require-trusted-types-for 'script'; trusted-types tivora default$/,
    );
    expect(todos(pagina, /<script src="([^"]*)"/g)).toEqual([
      "confianca-conteiner.js",
      "cordova.js",
    ]);
    expect(ler(`${www}/confianca-conteiner.js`)).toContain('createPolicy("default"');
    const container = pagina.indexOf('<script src="confianca-conteiner.js">');
    // The order in the page matters: the policy comes first, then the script that creates the
    // default policy, then the app's module. A default policy created later would not be there for
    // script addresses assigned before it.
    expect(container).toBeGreaterThan(pagina.indexOf("Content-Security-Policy"));
    expect(container).toBeLessThan(pagina.indexOf('<script type="module"'));
    // the container's own script and its plugins are beside the app
    expect(ler(`${www}/cordova.js`).length).toBeGreaterThan(0);
    const plugins = ler(`${www}/cordova_plugins.js`);
    expect(plugins).toContain("cordova-plugin-device");
    expect(plugins).toContain("cordova-plugin-dialogs");
  });
}

test("the web build's shell page names no cordova.js nor a default policy, and the container build has no offline shell", () => {
  const web = ler(`${process.env.TIVORA_DIST ?? "dist"}/index.html`);
  expect(web).not.toContain("cordova.js");
  expect(web).not.toContain("confianca-conteiner.js");
  // The closing quote is part of the expected text, so the policy has to end after tivora; a
  // further name such as default would fail here.
  expect(web).toContain("; require-trusted-types-for 'script'; trusted-types tivora\">");
  const pagina = ler(`${WWW}/index.html`);
  expect(pagina).not.toContain("registerSW");
  expect(pagina).not.toContain('rel="manifest"');
  // The worker's absence is checked both in the prepared folder and in Android's copy, as a file
  // left in either would show a different failed step.
  expect(existsSync(`${WWW}/sw.js`)).toBe(false);
  expect(existsSync(`${ANDROID}/assets/www/sw.js`)).toBe(false);
});

for (const [plataforma, caminho] of [
  ["Android", `${ANDROID}/res/xml/config.xml`],
  ["iOS", `${PLATAFORMAS}/ios/App/config.xml`],
] as const) {
  test(`the prepared ${plataforma} config.xml reaches only the settings' services and shows only the app`, () => {
    const xml = ler(caminho);
    expect(xml.match(/<widget id="br\.com\.tivora\.cosmeticos" version="([^"]+)"/)?.[1]).toBe(
      configuracao.versao,
    );
    expect(xml).toContain("<name>Tivora Cosméticos</name>");
    expect(xml).toContain('<content src="index.html" />');
    // Compares the whole list in order, so an extra origin fails as surely as a missing one.
    expect(todos(xml, /<access origin="([^"]+)"/g)).toEqual(origensDosServicos(configuracao));
    expect(todos(xml, /<allow-navigation href="([^"]+)"/g)).toEqual([]);
    // Intents of other schemes may stay; only http and https entries are ruled out.
    expect(todos(xml, /<allow-intent href="([^"]+)"/g).filter((h) => /^https?:/.test(h))).toEqual(
      [],
    );
    for (const [nome, valor] of [
      ["scheme", "https"],
      ["hostname", "localhost"],
      ["AndroidInsecureFileModeEnabled", "false"],
    ]) {
      expect(xml).toContain(`<preference name="${nome}" value="${valor}" />`);
    }
    // the web view is inspectable in debug builds only, as both platforms do when nothing says otherwise
    expect(xml).not.toContain('name="InspectableWebview"');
  });
}

test("plain http is allowed on Android only while a setting names a loopback http service", () => {
  const local = servicoLocal(configuracao);
  const manifesto = ler(`${ANDROID}/AndroidManifest.xml`);
  // The list must hold exactly one value, "true" or "false". A manifest without the attribute
  // gives an empty list and fails, so the platform's default is never relied on.
  expect(todos(manifesto, /android:usesCleartextTraffic="([a-z]+)"/g)).toEqual([String(local)]);
});

test("the prepared projects launch under the icons drawn from the logo, none of the container's own left", () => {
  const res = `${ANDROID}/res`;
  // Read without an encoding, so the images are compared byte for byte.
  const bytes = (caminho: string) => readFileSync(caminho);
  for (const densidade of ["ldpi", "mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"]) {
    expect(bytes(`${res}/mipmap-${densidade}/ic_launcher.png`), densidade).toEqual(
      bytes(`aplicativo/res/android/icone-${densidade}.png`),
    );
    const adaptavel = `${res}/mipmap-${densidade}-v26`;
    // no monochrome layer of the container's own icon stays behind for themed launchers
    expect(readdirSync(adaptavel).sort(), densidade).toEqual([
      "ic_launcher.xml",
      "ic_launcher_background.xml",
      "ic_launcher_foreground.png",
    ]);
    expect(bytes(`${adaptavel}/ic_launcher_foreground.png`), densidade).toEqual(
      bytes(`aplicativo/res/android/frente-${densidade}.png`),
    );
  }
  expect(bytes(`${res}/drawable-nodpi/ic_cdv_splashscreen.png`)).toEqual(
    bytes("aplicativo/res/android/abertura.png"),
  );
  // The drawn splash image replaces the vector of the same name, so both must not remain as
  // resources.
  expect(existsSync(`${res}/drawable/ic_cdv_splashscreen.xml`)).toBe(false);

  const icone = bytes(`${PLATAFORMAS}/ios/App/Assets.xcassets/AppIcon.appiconset/icon.png`);
  expect(icone).toEqual(bytes("aplicativo/res/ios/icone.png"));
  // width, height and colour type of the PNG's header: 1024 square, RGB without alpha, as the
  // App Store takes it
  expect([icone.readUInt32BE(16), icone.readUInt32BE(20), icone[25]]).toEqual([1024, 1024, 2]);
});

for (const plataforma of ["android", "ios"]) {
  test(`the README's ${plataforma} release build of this development preparation stops with one line, before it builds anything`, () => {
    // Kept to show at the end that the refused build left the prepared page as it was.
    const antes = ler(`${WWW}/index.html`);
    // Both commands are looked up in the README, so the test follows the documented text. They run
    // in a single shell, as the cd has to hold for the build that follows it.
    const comando = `${comandoDoReadme("cd aplicativo/preparado")} && ${comandoDoReadme(`npx cordova build ${plataforma} --release`)}`;
    const construcao = spawnSync("sh", ["-c", comando], { encoding: "utf8" });
    // The empty stdout shows that nothing was reported before the refusal, and the exact stderr
    // that the message is a single line with no stack trace.
    expect([construcao.status, construcao.stdout, construcao.stderr]).toEqual([
      1,
      "",
      "aplicativo: este projeto foi preparado para desenvolvimento e não faz um lançamento; prepare-o com TIVORA_SETTINGS=… npm run app:preparar -- --release\n",
    ]);
    expect(ler(`${WWW}/index.html`)).toBe(antes);
  });
}

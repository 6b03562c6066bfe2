/**
 * npm run app:preparar: builds the app for the phone container into aplicativo/www, writes the
 * version and the services' network limits into aplicativo/config.xml from the settings, and
 * prepares the Android and iOS projects. `cordova prepare` needs neither the Android SDK nor
 * Xcode; the platforms and plugins come from node_modules, put there by npm ci.
 */
import { spawnSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { configXmlDasConfiguracoes } from "../aplicativo/config-xml.ts";
import { carregarConfiguracao } from "../config/carregar.ts";
import { MODO_CONTEINER } from "../config/plugin-vite.ts";

const RAIZ = fileURLToPath(new URL("..", import.meta.url));
const APLICATIVO = fileURLToPath(new URL("../aplicativo/", import.meta.url));
const CONFIG_XML = `${APLICATIVO}config.xml`;

function falhar(mensagem: string): never {
  console.error(mensagem);
  process.exit(1);
}

const inicio = performance.now();
let xml: string;
try {
  const atual = readFileSync(CONFIG_XML, "utf8");
  xml = configXmlDasConfiguracoes(atual, carregarConfiguracao());
  if (xml !== atual) writeFileSync(CONFIG_XML, xml);
} catch (e) {
  falhar((e as Error).message);
}

await build({ root: RAIZ, mode: MODO_CONTEINER, logLevel: "warn" });

const cordova = createRequire(`${APLICATIVO}package.json`).resolve("cordova/bin/cordova");
const preparo = spawnSync(process.execPath, [cordova, "prepare", "android", "ios"], {
  cwd: APLICATIVO,
  stdio: "inherit",
  // no questions: this runs in CI and in scripts as well
  env: { ...process.env, CI: "true" },
});
if (preparo.status !== 0) falhar(`aplicativo: cordova prepare falhou (saída ${preparo.status})`);
console.log(`aplicativo preparado em ${((performance.now() - inicio) / 1000).toFixed(1)} s`);

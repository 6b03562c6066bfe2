/**
 * npm run app:preparar: prepares the phone container's Cordova project in
 * aplicativo/preparado/ (out of git): its config.xml from the tracked template
 * aplicativo/config.xml with the version and the services' network limits written from the
 * settings, the launcher icons, the build of the app for the container in www/, then the Android
 * and iOS projects. `cordova prepare` needs neither the Android SDK nor Xcode; the platforms and
 * plugins come from node_modules, put there by npm ci. Without TIVORA_SETTINGS the settings are
 * the sample services', on the ports of npm start (TIVORA_PORTA_*). `-- --release` refuses
 * settings that no release may ship, and then removes the project, so that nothing prepared
 * before can be built for release by mistake. Only a release preparation that finished marks
 * the project as one (preparacao.json, read by the hook hooks/lancamento.js before a build).
 */
import { spawnSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { configXmlDasConfiguracoes } from "../aplicativo/config-xml.ts";
import type { Configuracao } from "../config/esquema.ts";
import { MODO_CONTEINER, PASTA_DO_CONTEINER } from "../config/plugin-vite.ts";
import { configuracaoDaPreparacao } from "../config/preparacao.ts";

const RAIZ = fileURLToPath(new URL("..", import.meta.url));
const APLICATIVO = join(RAIZ, "aplicativo");
const PREPARADO = join(RAIZ, PASTA_DO_CONTEINER);
const MARCA = join(PREPARADO, "preparacao.json");

function falhar(mensagem: string): never {
  console.error(mensagem);
  process.exit(1);
}

const inicio = performance.now();
const lancamento = process.argv.slice(2).includes("--release");
let configuracao: Configuracao;
let xml: string;
try {
  configuracao = configuracaoDaPreparacao(process.env, lancamento);
  xml = configXmlDasConfiguracoes(
    readFileSync(join(APLICATIVO, "config.xml"), "utf8"),
    configuracao,
  );
} catch (e) {
  if (lancamento) rmSync(PREPARADO, { recursive: true, force: true });
  falhar((e as Error).message);
}

mkdirSync(PREPARADO, { recursive: true });
// a development project until the last step of a release preparation says otherwise
writeFileSync(MARCA, `${JSON.stringify({ lancamento: false })}\n`);
writeFileSync(join(PREPARADO, "config.xml"), xml);
cpSync(join(APLICATIVO, "package.json"), join(PREPARADO, "package.json"));
for (const pasta of ["res", "hooks"]) {
  rmSync(join(PREPARADO, pasta), { recursive: true, force: true });
  cpSync(join(APLICATIVO, pasta), join(PREPARADO, pasta), { recursive: true });
}

// the build reads the same settings: moved ports reach it through a settings file of its own
const pastaTemporaria = process.env.TIVORA_SETTINGS ? "" : mkdtempSync(join(tmpdir(), "tivora-"));
if (pastaTemporaria) {
  process.env.TIVORA_SETTINGS = join(pastaTemporaria, "amostra.json");
  writeFileSync(process.env.TIVORA_SETTINGS, JSON.stringify(configuracao));
}
try {
  await build({ root: RAIZ, mode: MODO_CONTEINER, logLevel: "warn" });
} finally {
  if (pastaTemporaria) rmSync(pastaTemporaria, { recursive: true, force: true });
}

const cordova = createRequire(join(APLICATIVO, "package.json")).resolve("cordova/bin/cordova");
const preparo = spawnSync(process.execPath, [cordova, "prepare", "android", "ios"], {
  cwd: PREPARADO,
  stdio: "inherit",
  // no questions: this runs in CI and in scripts as well
  env: { ...process.env, CI: "true" },
});
if (preparo.status !== 0) falhar(`aplicativo: cordova prepare falhou (saída ${preparo.status})`);
if (lancamento) writeFileSync(MARCA, `${JSON.stringify({ lancamento: true })}\n`);
console.log(
  `aplicativo preparado em ${PASTA_DO_CONTEINER}/ em ${((performance.now() - inicio) / 1000).toFixed(1)} s`,
);

/*
 * Packs the relay with npm, installs the tarball into a throwaway global prefix, starts the
 * installed command and fetches one photo through it. A media server started before the tests
 * supplies the picture, and both tests work in subfolders of one temporary directory that is
 * removed at the end. The second test runs the root's `relay` script in a project holding nothing
 * else, to check its error message.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, expect, it } from "vitest";
import { figuraDoProduto } from "../amostra/midias.ts";
import type { ServicoAmostra } from "../amostra/servidor.ts";
import { ambienteDoRelay, EAN, iniciarMidiasDeTeste } from "./apoio-testes.ts";

const RAIZ = fileURLToPath(new URL("..", import.meta.url));
const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8"));
const LEIA_ME = readFileSync(new URL("./README.md", import.meta.url), "utf8");
const PACOTE = `tivora-relay-${version}.tgz`;
/** The production steps as the relay's README gives them, run here as written. */
const EMPACOTAR = "npm pack -w relay";
const INSTALAR = `npm install -g ./${PACOTE}`;
const INICIAR = "tivora-relay";

let midias: ServicoAmostra;
const pasta = mkdtempSync(join(tmpdir(), "relay-instalado-"));

beforeAll(async () => {
  midias = await iniciarMidiasDeTeste();
});
afterAll(async () => {
  await midias.fechar();
  rmSync(pasta, { recursive: true, force: true });
});

/** The environment less npm's own variables, as on a shell that never ran npm. */
function ambienteLimpo(mais: Record<string, string> = {}): Record<string, string> {
  // The filter ignores case and runs before `mais` is merged, so the `npm_config_*` settings a
  // caller passes survive while those inherited from an `npm run` around the tests do not.
  const limpo = Object.entries(process.env).filter(
    (e): e is [string, string] => !/^npm_/i.test(e[0]) && e[1] !== undefined,
  );
  return { ...Object.fromEntries(limpo), ...mais };
}

/** A shell command; resolves with its status and what it wrote. */
async function executar(comando: string, cwd: string, ambiente: Record<string, string>) {
  const filho = spawn("sh", ["-c", comando], { cwd, env: ambiente });
  let saida = "";
  filho.stdout.setEncoding("utf8").on("data", (p: string) => (saida += p));
  filho.stderr.setEncoding("utf8").on("data", (p: string) => (saida += p));
  const [status] = await once(filho, "exit");
  return { status: status as number, saida };
}

it("packs into one tarball that installs with no registry and serves photos, stopping on SIGTERM", async () => {
  // Ties the commands to the README: a change to either side alone fails here, before any slow
  // step runs.
  for (const passo of [EMPACOTAR, INSTALAR, INICIAR]) expect(LEIA_ME).toContain(passo);
  const empacotado = await executar(EMPACOTAR, RAIZ, ambienteLimpo());
  expect(empacotado, empacotado.saida).toMatchObject({ status: 0 });
  // the server: the tarball alone, an empty global folder, an empty cache and no registry
  const servidor = join(pasta, "servidor");
  const prefixo = join(pasta, "global");
  mkdirSync(servidor);
  // Moved rather than copied, so the repository keeps no tarball and the `./` path in the install
  // command resolves in the server's folder.
  renameSync(join(RAIZ, PACOTE), join(servidor, PACOTE));
  const instalado = await executar(
    INSTALAR,
    servidor,
    ambienteLimpo({
      npm_config_prefix: prefixo,
      npm_config_cache: join(pasta, "cache"),
      npm_config_offline: "true",
    }),
  );
  expect(instalado, instalado.saida).toMatchObject({ status: 0 });

  // The new prefix's `bin` comes first in PATH, so a relay already installed on this machine
  // cannot be the one started.
  const filho: ChildProcess = spawn(INICIAR, [], {
    cwd: servidor,
    env: { PATH: `${join(prefixo, "bin")}:${process.env.PATH}`, ...ambienteDoRelay(midias) },
    stdio: ["ignore", "ignore", "pipe"],
  });
  // Made before the wait for the address, so an exit during start is not missed; the same promise
  // later gives the result of SIGTERM.
  const fim = once(filho, "exit");
  let erros = "";
  filho.stderr?.setEncoding("utf8");
  const url = await new Promise<string | undefined>((pronto) => {
    filho.stderr?.on("data", (p: string) => {
      erros += p;
      const achado = /relay de fotos: (http:\/\/\S+)/.exec(erros);
      if (achado) pronto(achado[1]);
    });
    // An exit before the address is printed ends the wait with undefined, and the next check then
    // fails showing stderr instead of timing out.
    void fim.then(() => pronto(undefined));
  });
  expect(url, erros).toBeDefined();
  const resposta = await fetch(`${url}/foto/${EAN}`);
  expect(resposta.status).toBe(200);
  expect(await resposta.text()).toBe(figuraDoProduto(EAN));
  filho.kill("SIGTERM");
  // Code 0 and no signal mean the process handled SIGTERM and exited by itself; one killed by it
  // would give `[null, "SIGTERM"]`.
  expect(await fim).toEqual([0, null]);
}, 60_000);

it("says in one line how to build the relay where `npm run relay` finds no bundle", async () => {
  // Only this script is copied, so the bundle is missing here even where the repository has been
  // built.
  const { scripts } = JSON.parse(readFileSync(join(RAIZ, "package.json"), "utf8"));
  const projeto = join(pasta, "sem-pacote");
  mkdirSync(projeto);
  writeFileSync(
    join(projeto, "package.json"),
    JSON.stringify({ scripts: { relay: scripts.relay } }),
  );
  const filho = spawn("npm", ["run", "relay"], { cwd: projeto, env: ambienteLimpo() });
  let erros = "";
  filho.stderr.setEncoding("utf8").on("data", (p: string) => (erros += p));
  filho.stdout.resume();
  expect((await once(filho, "exit"))[0]).toBe(1);
  expect(erros).toBe("relay de fotos: relay/dist/relay.mjs não existe; rode npm run relay:build\n");
}, 20_000);

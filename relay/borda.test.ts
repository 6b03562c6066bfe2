import { spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { Miniflare } from "miniflare";
import { parse } from "smol-toml";
import { describe, expect, it } from "vitest";
import { figuraDoProduto } from "../amostra/midias.ts";
import { ambienteDoRelay, CREDENCIAL, EAN, iniciarMidiasDeTeste } from "./apoio-testes.ts";
import { empacotarParaBorda } from "./construir.ts";
import { suiteDeDefeitos } from "./suite-de-defeitos.ts";

type Implantacao = {
  main: string;
  compatibility_date: string;
  compatibility_flags?: string[];
  vars: Record<string, string>;
};

const ARQUIVO_DA_IMPLANTACAO = new URL("./wrangler.toml", import.meta.url);
const implantacao = parse(readFileSync(ARQUIVO_DA_IMPLANTACAO, "utf8")) as unknown as Implantacao;
const script = await empacotarParaBorda(new URL(implantacao.main, ARQUIVO_DA_IMPLANTACAO).pathname);

/**
 * A Miniflare made with a temporary folder of its own, removed once it is disposed: the one it
 * makes in the system's temporary folder is not always gone by the time the test ends.
 */
function miniflareComPastaPropria(opcoes: ConstructorParameters<typeof Miniflare>[0]) {
  const pasta = mkdtempSync(join(tmpdir(), "relay-borda-"));
  const antes = process.env.TMPDIR;
  process.env.TMPDIR = pasta;
  try {
    const borda = new Miniflare(opcoes);
    return {
      borda,
      descartar: async () => {
        await borda.dispose();
        rmSync(pasta, { recursive: true, force: true, maxRetries: 5 });
      },
    };
  } finally {
    if (antes === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = antes;
  }
}

/** The edge export inside workerd, deployed as the shipped configuration deploys it. */
async function iniciarNaBorda(ambiente: Record<string, string>) {
  const { borda, descartar } = miniflareComPastaPropria({
    modules: true,
    script,
    compatibilityDate: implantacao.compatibility_date,
    compatibilityFlags: implantacao.compatibility_flags ?? [],
    // the deployment's settings, with the test's media server and credential (its secrets)
    bindings: { ...implantacao.vars, ...ambiente },
    // workerd's own account of a broken media server's bytes would only crowd the test output
    handleRuntimeStdio: (saida, erros) => {
      saida.resume();
      erros.resume();
    },
  });
  const url = await borda.ready;
  return {
    pedir: (caminho: string, init?: RequestInit) => fetch(new URL(caminho, url), init),
    fechar: descartar,
  };
}

describe("the edge export in workerd", () => {
  suiteDeDefeitos(iniciarNaBorda);

  it("ships settings as text bindings and no credential, which is a secret", () => {
    expect(Object.keys(implantacao.vars).filter((n) => !n.startsWith("RELAY_"))).toEqual([]);
    for (const valor of Object.values(implantacao.vars)) expect(typeof valor).toBe("string");
    expect(implantacao.vars).not.toHaveProperty("RELAY_USUARIO");
    expect(implantacao.vars).not.toHaveProperty("RELAY_SENHA");
  });

  it("refuses to run on faulty bindings with a 500 of its own", async () => {
    const borda = await iniciarNaBorda({ RELAY_USUARIO: CREDENCIAL.usuario });
    try {
      const resposta = await borda.pedir(`/foto/${EAN}`);
      expect(resposta.status).toBe(500);
      expect(resposta.headers.get("cache-control")).toBe("no-store");
      expect(await resposta.text()).toBe("relay mal configurado");
    } finally {
      await borda.fechar();
    }
  });
});

/** The edge's local run as the relay's README gives it, run here as written. */
const EXECUCAO_LOCAL =
  "CLOUDFLARE_INCLUDE_PROCESS_ENV=true npx wrangler dev --config relay/wrangler.toml";

/**
 * The README's local run in a process group of its own (so that wrangler and its workerd stop
 * together), in `pasta`; resolves with its address, or with none and what it said.
 */
async function wranglerDev(ambiente: Record<string, string>, pasta: string) {
  const filho = spawn("sh", ["-c", EXECUCAO_LOCAL], {
    cwd: fileURLToPath(new URL("..", import.meta.url)),
    // a shell's few variables, not the test runner's: every one of them becomes a binding
    env: {
      PATH: process.env.PATH ?? "",
      HOME: pasta,
      TMPDIR: pasta,
      WRANGLER_LOG_PATH: pasta,
      WRANGLER_SEND_METRICS: "false",
      ...ambiente,
    },
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  const fim = once(filho, "exit");
  let saida = "";
  const url = await new Promise<string | undefined>((pronto) => {
    const ler = (p: Buffer) => {
      saida += p.toString("utf8");
      const achado = /Ready on (http:\/\/\S+)/.exec(saida);
      if (achado) pronto(achado[1]);
    };
    filho.stdout.on("data", ler);
    filho.stderr.on("data", ler);
    void fim.then(() => pronto(undefined));
  });
  const parar = async () => {
    if (filho.exitCode === null && filho.pid) process.kill(-filho.pid, "SIGTERM");
    await fim;
  };
  return { url, saida, parar };
}

it("runs on this machine in workerd through wrangler, its settings from the environment", async () => {
  expect(readFileSync(new URL("./README.md", import.meta.url), "utf8")).toContain(EXECUCAO_LOCAL);
  const midias = await iniciarMidiasDeTeste();
  const pasta = mkdtempSync(join(tmpdir(), "relay-wrangler-"));
  const { RELAY_PORTA: _porta, ...ambiente } = ambienteDoRelay(midias);
  // wrangler takes the next free port for the relay, but its debugger's port is one that another
  // wrangler on this machine may hold: such a start is tried again
  let borda = await wranglerDev(ambiente, pasta);
  for (let tentativa = 1; !borda.url && /Address already in use/.test(borda.saida); tentativa++) {
    if (tentativa === 3) break;
    await borda.parar();
    borda = await wranglerDev(ambiente, pasta);
  }
  try {
    expect(borda.url, borda.saida).toBeDefined();
    const resposta = await fetch(`${borda.url}/foto/${EAN}`);
    expect(resposta.status).toBe(200);
    expect(await resposta.text()).toBe(figuraDoProduto(EAN));
  } finally {
    await borda.parar();
    await midias.fechar();
    rmSync(pasta, { recursive: true, force: true, maxRetries: 5 });
  }
}, 90_000);

/*
 * Runs the real npm start as a child process and judges it only from outside: exit code, printed
 * text, ports, processes and files. One group gives it bad ports or settings and expects a single
 * error line with exit code 1; the other lets it start, signals it and checks that it ends without
 * leftovers. Each run begins from the environment built by ambienteLivre, so runs share no fixed
 * ports except those the README example names. The successful runs record their process tree
 * before the signal, and the clean-up after each test relies on that record.
 */
import { execFileSync, spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { VARIAVEIS_DE_PORTA } from "../amostra/servicos.ts";
import { portasLivres } from "../amostra/servidor.ts";
import amostra from "../config/amostra.json" with { type: "json" };

/** Whether nothing listens on the port on loopback any more. */
async function livre(porta: number): Promise<boolean> {
  // Binding is the probe, so a listen error of whatever kind counts as not free. On success the
  // probe closes before it answers, or it would itself hold the port at the next poll.
  const servidor = createServer();
  return new Promise((pronto) => {
    servidor.once("error", () => pronto(false));
    servidor.listen(porta, "127.0.0.1", () => servidor.close(() => pronto(true)));
  });
}

/** The process and every process below it, from the system's table. */
function descendentes(raiz: number): number[] {
  const filhos = new Map<number, number[]>();
  // The "=" after each column name suppresses the header, leaving only pairs of numbers.
  for (const linha of execFileSync("ps", ["-eo", "pid=,ppid="], { encoding: "utf8" }).split("\n")) {
    const [pid, ppid] = linha.trim().split(/\s+/).map(Number);
    // Skips the blank last line and processes whose parent is 0.
    if (pid && ppid) filhos.set(ppid, [...(filhos.get(ppid) ?? []), pid]);
  }
  const todos = [raiz];
  // The list grows while it is walked, which gives every level without recursion: with 10 the
  // parent of 11 and 12, and 11 the parent of 13, it goes from [10] to [10, 11, 12] to [10, 11,
  // 12, 13].
  for (let i = 0; i < todos.length; i++) todos.push(...(filhos.get(todos[i] as number) ?? []));
  return todos;
}

function vivo(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; the call only throws when the process is gone or may not be
    // signalled.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** How long the ports may take to be freed after the signal. */
const PRAZO_MS = 5000;

/** Every port variable of npm start, the sample services', the app's and the relay's. */
const VARIAVEIS = [...Object.values(VARIAVEIS_DE_PORTA), "RELAY_PORTA"];

/** The environment of an npm start on free ports, one each, with the sample settings. */
async function ambienteLivre(): Promise<Record<string, string | undefined>> {
  // A copy, so that the changes below never reach the test runner's own environment.
  const ambiente: Record<string, string | undefined> = { ...process.env };
  delete ambiente.TIVORA_SETTINGS;
  // All ports are asked for in one call and paired with the variables by index.
  const portas = await portasLivres(VARIAVEIS.length);
  VARIAVEIS.forEach((variavel, i) => {
    ambiente[variavel] = String(portas[i]);
  });
  return ambiente;
}

describe("npm start's faults", () => {
  let ocupante: Server;
  let ocupada = 0;
  let pasta = "";
  beforeAll(async () => {
    // a port that another program holds
    ocupante = createServer().listen(0, "127.0.0.1");
    // The system picks the port number, so it can be read only once the server is listening.
    await once(ocupante, "listening");
    ocupada = (ocupante.address() as { port: number }).port;
    pasta = mkdtempSync(join(tmpdir(), "tivora-inicio-"));
  });
  afterAll(() => {
    ocupante.close();
    rmSync(pasta, { recursive: true, force: true });
  });

  /** A settings file of the sample's with these changes. */
  const configuracao = (mudanca: object) => {
    // Named after the changed keys, so { url_cep: … } becomes url_cep.json; a second change of the
    // same keys would overwrite it.
    const arquivo = join(pasta, `${Object.keys(mudanca).join("-")}.json`);
    writeFileSync(arquivo, JSON.stringify({ ...amostra, ...mudanca }));
    return arquivo;
  };

  // Takes the free environment and returns the variables to override with the exact error line
  // expected.
  type Caso = (
    a: Record<string, string | undefined>,
  ) => [Record<string, string | undefined>, string];
  // The table is built before beforeAll runs, when ocupada is still 0. Cases are therefore
  // functions, which read the port and the folder only when their test runs.
  it.each<[string, Caso]>([
    [
      "the app on the login service's port",
      (a) => [
        { TIVORA_PORTA_APP: a.TIVORA_PORTA_LOGIN },
        `porta ${a.TIVORA_PORTA_LOGIN} dada a dois servidores: serviço de amostra login (TIVORA_PORTA_LOGIN) e app (TIVORA_PORTA_APP); escolha outra com uma das duas variáveis`,
      ],
    ],
    [
      "the media service on the catalogue's port",
      (a) => [
        { TIVORA_PORTA_MIDIAS: a.TIVORA_PORTA_CATALOGO },
        `porta ${a.TIVORA_PORTA_CATALOGO} dada a dois servidores: serviço de amostra catalogo (TIVORA_PORTA_CATALOGO) e serviço de amostra midias (TIVORA_PORTA_MIDIAS); escolha outra com uma das duas variáveis`,
      ],
    ],
    [
      "the relay on the app's port",
      (a) => [
        { RELAY_PORTA: a.TIVORA_PORTA_APP },
        `porta ${a.TIVORA_PORTA_APP} dada a dois servidores: app (TIVORA_PORTA_APP) e relay de fotos (RELAY_PORTA); escolha outra com uma das duas variáveis`,
      ],
    ],
    ...(
      [
        ["TIVORA_PORTA_CEP", "serviço de amostra cep"],
        ["TIVORA_PORTA_APP", "app"],
        ["RELAY_PORTA", "relay de fotos"],
      ] as const
    ).map(([variavel, quem]): [string, Caso] => [
      `${variavel} on a port that another program holds`,
      () => [
        { [variavel]: String(ocupada) },
        `porta ${ocupada} em uso por outro programa: ${quem} (escolha outra com ${variavel}=…)`,
      ],
    ]),
    [
      "a relay port that is no port",
      () => [{ RELAY_PORTA: "0" }, 'RELAY_PORTA: "0" não é uma porta (um número de 1 a 65535)'],
    ],
    [
      "settings whose postal-code address has a port out of range",
      () => [
        { TIVORA_SETTINGS: configuracao({ url_cep: "http://127.0.0.1:99999" }) },
        'configuração inválida: url_cep: "99999" não é uma porta (um número de 1 a 65535)',
      ],
    ],
  ])(
    "%s: one line naming the fault, and nothing started or printed before it",
    async (_caso, caso) => {
      const ambiente = await ambienteLivre();
      const [mudanca, linha] = caso(ambiente);
      const npm = spawn("npm", ["start"], {
        env: { ...ambiente, ...mudanca },
        stdio: ["ignore", "pipe", "pipe"],
      });
      let saida = "";
      let erros = "";
      npm.stdout.on("data", (parte) => {
        saida += parte;
      });
      npm.stderr.on("data", (parte) => {
        erros += parte;
      });
      const [codigo] = await once(npm, "exit");
      // Code and error text are compared together, so a wrong exit code also shows what was
      // printed. Any extra line on stderr fails the case.
      expect([codigo, erros]).toEqual([1, `${linha}\n`]);
      // npm's own lines alone: no address of a server that started
      expect(saida).toMatch(/^\n> [^\n]+ start\n> exec node [^\n]+\n\n$/);
    },
    30_000,
  );
});

describe("npm start", () => {
  // what a failed run leaves behind goes, by its PIDs, and the temporary folder it was given
  let processos: number[] = [];
  let temporaria = "";
  afterEach(() => {
    // Filtered first, because process.kill throws for a PID that no longer exists.
    for (const pid of processos.filter(vivo)) process.kill(pid, "SIGKILL");
    processos = [];
    rmSync(temporaria, { recursive: true, force: true });
  });

  it.each(["SIGTERM", "SIGINT"] as const)(
    "%s to the PID of npm start frees every port within 5 s and leaves no process and no settings folder behind",
    async (sinal) => {
      temporaria = mkdtempSync(join(tmpdir(), "tivora-teste-inicio-"));
      // Node's tmpdir follows TMPDIR, so temporary folders made by the run land where the test can
      // list them.
      const ambiente: Record<string, string | undefined> = {
        ...(await ambienteLivre()),
        TMPDIR: temporaria,
      };
      const portas = VARIAVEIS.map((nome) => Number(ambiente[nome]));
      const npm = spawn("npm", ["start"], { env: ambiente, stdio: ["ignore", "pipe", "pipe"] });
      let saida = "";
      npm.stdout.on("data", (parte) => {
        saida += parte;
      });
      npm.stderr.on("data", (parte) => {
        saida += parte;
      });
      // Listened for before the signal is sent; an exit that came earlier than the listener would
      // be missed and the wait would never end.
      const terminou = once(npm, "exit");
      await expect
        .poll(() => saida, { timeout: 20_000, interval: 100 })
        .toContain("Tivora Cosméticos: abra");
      // Taken while npm still runs: once a parent exits, its children get another parent and can't
      // be traced from this PID.
      processos = descendentes(npm.pid as number);
      // Without a child in the list, the final check would prove nothing beyond npm's own exit.
      expect(processos.length).toBeGreaterThan(1);

      // Reaches npm's PID alone, not a group, so the servers below must be ended by npm start
      // itself.
      npm.kill(sinal);
      await expect
        .poll(async () => (await Promise.all(portas.map(livre))).every(Boolean), {
          timeout: PRAZO_MS,
          interval: 50,
        })
        .toBe(true);
      await terminou;
      await expect.poll(() => processos.filter(vivo), { timeout: PRAZO_MS }).toEqual([]);
      // its settings folder went with it (the tools' caches may stay)
      expect(readdirSync(temporaria).filter((nome) => nome.startsWith("tivora-"))).toEqual([]);
    },
    40_000,
  );

  it("the README's example, as written, moves the media service and the app to its ports", async () => {
    const readme = readFileSync(new URL("../README.md", import.meta.url), "utf8");
    // Group 1 is the whole command, 2 the media port and 3 the app port, so the expectations
    // follow the README's numbers.
    const comando = /`(TIVORA_PORTA_MIDIAS=(\d+) TIVORA_PORTA_APP=(\d+) npm start)`/.exec(readme);
    if (!comando) throw new Error("README.md: sem o exemplo de portas movidas");
    const ambiente = await ambienteLivre();
    // Removed so that only the command's own prefix can set these two; the other servers keep
    // their free ports.
    delete ambiente.TIVORA_PORTA_MIDIAS;
    delete ambiente.TIVORA_PORTA_APP;
    // a group of its own, so that the signal reaches the shell and npm start alike
    const sh = spawn("sh", ["-c", comando[1] as string], {
      env: ambiente,
      detached: true,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let saida = "";
    sh.stdout.on("data", (parte) => {
      saida += parte;
    });
    sh.stderr.on("data", (parte) => {
      saida += parte;
    });
    const terminou = once(sh, "exit");
    await expect
      .poll(() => saida, { timeout: 20_000, interval: 100 })
      .toContain("Tivora Cosméticos: abra");
    processos = descendentes(sh.pid as number);
    expect(saida).toContain(`serviço de amostra midias: http://127.0.0.1:${comando[2]}\n`);
    expect(saida).toContain(`Tivora Cosméticos: abra http://127.0.0.1:${comando[3]}/ `);
    // A negative PID addresses the process group, whose id is the shell's PID because it was
    // spawned detached.
    process.kill(-(sh.pid as number), "SIGTERM");
    await terminou;
    await expect.poll(() => processos.filter(vivo), { timeout: PRAZO_MS }).toEqual([]);
  }, 40_000);
});

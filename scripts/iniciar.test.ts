import { execFileSync, spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { VARIAVEIS_DE_PORTA } from "../amostra/servicos.ts";

/** A port that is free now, taken from the system and given back. */
async function portaLivre(): Promise<number> {
  const servidor = createServer().listen(0, "127.0.0.1");
  await once(servidor, "listening");
  const { port } = servidor.address() as { port: number };
  servidor.close();
  await once(servidor, "close");
  return port;
}

/** Whether nothing listens on the port on loopback any more. */
async function livre(porta: number): Promise<boolean> {
  const servidor = createServer();
  return new Promise((pronto) => {
    servidor.once("error", () => pronto(false));
    servidor.listen(porta, "127.0.0.1", () => servidor.close(() => pronto(true)));
  });
}

/** The process and every process below it, from the system's table. */
function descendentes(raiz: number): number[] {
  const filhos = new Map<number, number[]>();
  for (const linha of execFileSync("ps", ["-eo", "pid=,ppid="], { encoding: "utf8" }).split("\n")) {
    const [pid, ppid] = linha.trim().split(/\s+/).map(Number);
    if (pid && ppid) filhos.set(ppid, [...(filhos.get(ppid) ?? []), pid]);
  }
  const todos = [raiz];
  for (let i = 0; i < todos.length; i++) todos.push(...(filhos.get(todos[i] as number) ?? []));
  return todos;
}

function vivo(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** How long the ports may take to be freed after the signal. */
const PRAZO_MS = 5000;

describe("npm start", () => {
  // what a failed run leaves behind goes, by its PIDs, and the temporary folder it was given
  let processos: number[] = [];
  let temporaria = "";
  afterEach(() => {
    for (const pid of processos.filter(vivo)) process.kill(pid, "SIGKILL");
    processos = [];
    rmSync(temporaria, { recursive: true, force: true });
  });

  it.each(["SIGTERM", "SIGINT"] as const)(
    "%s to the PID of npm start frees every port within 5 s and leaves no process and no settings folder behind",
    async (sinal) => {
      const nomes = Object.values(VARIAVEIS_DE_PORTA);
      const portas = await Promise.all([...nomes, "RELAY_PORTA"].map(portaLivre));
      temporaria = mkdtempSync(join(tmpdir(), "tivora-teste-inicio-"));
      const ambiente: Record<string, string | undefined> = { ...process.env, TMPDIR: temporaria };
      delete ambiente.TIVORA_SETTINGS;
      [...nomes, "RELAY_PORTA"].forEach((nome, i) => {
        ambiente[nome] = String(portas[i]);
      });
      const npm = spawn("npm", ["start"], { env: ambiente, stdio: ["ignore", "pipe", "pipe"] });
      let saida = "";
      npm.stdout.on("data", (parte) => {
        saida += parte;
      });
      npm.stderr.on("data", (parte) => {
        saida += parte;
      });
      const terminou = once(npm, "exit");
      await expect
        .poll(() => saida, { timeout: 20_000, interval: 100 })
        .toContain("Tivora Cosméticos: abra");
      processos = descendentes(npm.pid as number);
      expect(processos.length).toBeGreaterThan(1);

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
});

/** nginx for the relay's benchmark: started on a loopback port with its own config and pid file. */
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";

const PATH = `${process.env.PATH ?? ""}:/usr/sbin:/usr/local/sbin`;

export type Nginx = { url: string; pid: number; parar(): void };

export function nginxInstalado(): boolean {
  return spawnSync("nginx", ["-v"], { env: { PATH }, stdio: "ignore" }).status === 0;
}

function portaLivre(): Promise<number> {
  return new Promise((pronto) => {
    const servidor = createServer();
    servidor.listen(0, "127.0.0.1", () => {
      const { port } = servidor.address() as { port: number };
      servidor.close(() => pronto(port));
    });
  });
}

/**
 * nginx in the foreground under `pasta`, with `processos` workers and the `http` block that
 * `servidores` writes for its port; resolves once it answers.
 */
export async function iniciarNginx(
  pasta: string,
  processos: number,
  servidores: (porta: number) => string[],
): Promise<Nginx> {
  mkdirSync(pasta, { recursive: true });
  const porta = await portaLivre();
  const temporarios = ["client_body", "proxy", "fastcgi", "uwsgi", "scgi"]
    .map((t) => `${t}_temp_path ${join(pasta, t)};`)
    .join(" ");
  const configuracao = [
    // root's nginx would hand its workers to nobody, who cannot read a private temporary folder
    ...(process.getuid?.() === 0 ? ["user root;"] : []),
    `worker_processes ${processos}; pid ${join(pasta, "nginx.pid")}; daemon off;`,
    `error_log ${join(pasta, "erros.log")} warn;`,
    "events { worker_connections 4096; }",
    `http { ${temporarios}`,
    ...servidores(porta),
    "}",
  ].join("\n");
  const arquivo = join(pasta, "nginx.conf");
  writeFileSync(arquivo, configuracao);
  const filho = spawn("nginx", ["-p", pasta, "-c", arquivo], { env: { PATH }, stdio: "ignore" });
  // however the benchmark ends, its nginx ends with it
  const parar = () => filho.kill("SIGQUIT");
  process.once("exit", parar);
  const url = `http://127.0.0.1:${porta}`;
  for (;;) {
    if (filho.exitCode !== null) throw new Error(`nginx não iniciou; veja ${pasta}/erros.log`);
    const resposta = await fetch(url).catch(() => undefined);
    if (resposta) break;
    await new Promise((r) => setTimeout(r, 10));
  }
  return { url, pid: filho.pid ?? 0, parar };
}

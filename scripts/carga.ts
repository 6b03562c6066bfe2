/**
 * Runs a command on a busy machine: threads that spin without rest keep a share of the cores
 * (half unless CARGA names another share) busy for as long as the command runs, as on a loaded
 * CI machine. Exits with the command's code.
 *   npx tsx scripts/carga.ts npx playwright test --repeat-each=3
 */
import { spawn } from "node:child_process";
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

const [comando, ...argumentos] = process.argv.slice(2);
if (!comando) {
  process.stderr.write("uso: npx tsx scripts/carga.ts <comando> [argumentos…]\n");
  process.exit(2);
}

const parte = Number(process.env.CARGA ?? "0.5");
const fios = Math.max(1, Math.round(availableParallelism() * parte));
const FIO = new URL("./carga-fio.mjs", import.meta.url);
const trabalhadores = Array.from({ length: fios }, () => new Worker(FIO));
process.stderr.write(`carga: ${fios} de ${availableParallelism()} núcleos ocupados\n`);

const filho = spawn(comando, argumentos, { stdio: "inherit" });
const terminar = (codigo: number): void => {
  for (const t of trabalhadores) void t.terminate();
  process.exit(codigo);
};
filho.on("exit", (codigo, sinal) => terminar(codigo ?? (sinal ? 1 : 0)));
filho.on("error", (erro) => {
  process.stderr.write(`carga: ${erro.message}\n`);
  terminar(1);
});
for (const sinal of ["SIGINT", "SIGTERM"] as const) process.on(sinal, () => filho.kill(sinal));

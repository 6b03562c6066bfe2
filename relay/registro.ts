import type { Registrar } from "./app.ts";

/** The relay's log: one line per request on standard output, start and faults on standard error. */
export const registrarNoConsole: Registrar = (linha) => {
  console.log(`relay ${new Date().toISOString()} ${linha}`);
};

/** The same line on Node, written to standard output as it stands, with no formatting pass. */
export const registrarNaSaida: Registrar = (linha) => {
  process.stdout.write(`relay ${new Date().toISOString()} ${linha}\n`);
};

export function avisar(linha: string): void {
  console.error(linha);
}

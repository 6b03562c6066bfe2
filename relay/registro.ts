import type { Registrar } from "./app.ts";

/** The relay's log: one line per request on standard output, start and faults on standard error. */
export const registrarNoConsole: Registrar = (linha) => {
  console.log(`relay ${new Date().toISOString()} ${linha}`);
};

export function avisar(linha: string): void {
  console.error(linha);
}

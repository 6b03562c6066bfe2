/** The console log: bare values, no levels. The one door for diagnostics. */
export function log(...valores: unknown[]): void {
  // biome-ignore lint/suspicious/noConsole: this is the log
  console.log(...valores);
}

import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NOMES = ["chromium", "chromium-browser"];

export type Navegador = { caminho: string; origem: "CHROME_PATH" | "PATH" | "pacote" };

/** Whether the file at `caminho` may be run. */
export function executavel(caminho: string): boolean {
  try {
    accessSync(caminho, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium that the tests and tools drive: CHROME_PATH when set, else the first chromium on
 * PATH, else the build that ships inside the @sparticuz/chromium package (unpacked on first use;
 * nothing is downloaded).
 */
export async function acharChromium(): Promise<Navegador> {
  const definido = process.env.CHROME_PATH;
  if (definido) {
    if (!executavel(definido)) throw new Error(`CHROME_PATH não é um executável: ${definido}`);
    return { caminho: definido, origem: "CHROME_PATH" };
  }
  for (const pasta of (process.env.PATH ?? "").split(delimiter)) {
    for (const nome of NOMES) {
      const caminho = join(pasta, nome);
      if (pasta && executavel(caminho)) return { caminho, origem: "PATH" };
    }
  }
  const { default: empacotado } = await import("@sparticuz/chromium");
  return { caminho: await empacotado.executablePath(), origem: "pacote" };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const { caminho, origem } = await acharChromium();
    const { execFileSync } = await import("node:child_process");
    const versao = execFileSync(caminho, ["--version"], { encoding: "utf8" }).trim();
    console.log(`navegador dos testes: ${versao} (${caminho}, de ${origem})`);
  } catch (erro) {
    console.error(`Chromium não encontrado: ${(erro as Error).message}`);
    process.exit(1);
  }
}

import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NOMES = ["chromium", "chromium-browser"];

/** Debian's Chromium: CHROME_PATH if set, else the first chromium on PATH. */
export function acharChromium(): string | null {
  const candidatos = process.env.CHROME_PATH
    ? [process.env.CHROME_PATH]
    : (process.env.PATH ?? "")
        .split(delimiter)
        .flatMap((pasta) => NOMES.map((n) => join(pasta, n)));
  for (const caminho of candidatos) {
    try {
      accessSync(caminho, constants.X_OK);
      return caminho;
    } catch {}
  }
  return null;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!acharChromium()) {
    console.error(
      "Chromium não encontrado: instale com `sudo apt-get install -y chromium` (ou aponte CHROME_PATH para o executável).",
    );
    process.exit(1);
  }
}

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const README = fileURLToPath(new URL("../README.md", import.meta.url));

/**
 * The commands that a README tells its reader to run: its code blocks' lines (indented by four
 * blanks after a blank line), a line that ends in "\" joined to the next, comments left out.
 */
export function comandosDoReadme(arquivo = README): string[] {
  const comandos: string[] = [];
  let anterior = "";
  let emBloco = false;
  let pendente = "";
  for (const linha of readFileSync(arquivo, "utf8").split("\n")) {
    emBloco = linha.startsWith("    ") && (emBloco || anterior.trim() === "");
    anterior = linha;
    if (!emBloco) continue;
    const texto = linha.trim();
    if (!pendente && (texto === "" || texto.startsWith("#"))) continue;
    if (texto.endsWith("\\")) {
      pendente += `${texto.slice(0, -1)}`;
      continue;
    }
    comandos.push(`${pendente}${texto}`);
    pendente = "";
  }
  return comandos;
}

/** The one command of the README that starts with `inicio`, exactly as written there. */
export function comandoDoReadme(inicio: string, arquivo = README): string {
  const achados = comandosDoReadme(arquivo).filter((c) => c.startsWith(inicio));
  if (achados.length !== 1) {
    throw new Error(`${arquivo}: ${achados.length} comandos começam com "${inicio}"`);
  }
  return achados[0] as string;
}

/*
 * Walks the project's code folders and ends with exit code 1, naming the files, when a line in one
 * of them opens a named class. Folder paths are relative, so it must run from the project's root.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

/** Our code has no classes: factories and plain functions only. */
const PASTAS = ["src", "amostra", "config", "testes", "percursos", "bench", "scripts"];
/**
 * The `m` flag lets `^` match at each line's start: `export abstract class Foo` is caught, the
 * word in mid-line isn't.
 */
const CLASSE = /^\s*(export\s+)?(default\s+)?(abstract\s+)?class\s+[A-Za-z_$]/m;

function arquivos(pasta: string): string[] {
  let lista: string[] = [];
  for (const nome of readdirSync(pasta)) {
    const caminho = join(pasta, nome);
    if (statSync(caminho).isDirectory()) lista = lista.concat(arquivos(caminho));
    else if (/\.(ts|js|mjs)$/.test(nome)) lista.push(caminho);
  }
  return lista;
}

const achados = PASTAS.flatMap((p) => {
  try {
    return arquivos(p);
  } catch {
    // A folder that can't be read counts as empty, so a missing one doesn't stop the check.
    return [];
  }
}).filter((a) => CLASSE.test(readFileSync(a, "utf8")));

if (achados.length) {
  console.error(`sem classes, por favor: ${achados.join(", ")}`);
  process.exit(1);
}

/*
 * Runs the release hook on temporary project folders holding different marks, and checks that a
 * release passes only with a finished mark while a debug build passes without one.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

type Gancho = ((contexto: { opts: { projectRoot: string; options: object } }) => void) & {
  ARQUIVO: string;
};
/**
 * The hook is a CommonJS module whose export is a function with a property, so this ES module
 * loads it through its own `require`.
 */
const lancamento = createRequire(import.meta.url)("./hooks/lancamento.js") as Gancho;

const RECUSA =
  "aplicativo: este projeto foi preparado para desenvolvimento e não faz um lançamento; prepare-o com TIVORA_SETTINGS=… npm run app:preparar -- --release";

let raiz = "";
// Removes only the latest folder: call `construir` once per test.
afterEach(() => rmSync(raiz, { recursive: true, force: true }));

/** The hook on a project whose preparation left `marca` (undefined: nothing) in its file. */
function construir(marca: string | undefined, options: object) {
  raiz = mkdtempSync(join(tmpdir(), "tivora-gancho-"));
  if (marca !== undefined) writeFileSync(join(raiz, lancamento.ARQUIVO), marca);
  // Returned uncalled, so that `expect` makes the call and catches the error.
  return () => lancamento({ opts: { projectRoot: raiz, options } });
}

describe("the project's hook before a build", () => {
  it.each([
    ["a development preparation", '{"lancamento":false}'],
    ["a preparation that left no mark", undefined],
    ["a mark that is no JSON", "{"],
    ["a mark that is not true", '{"lancamento":"true"}'],
  ])("stops a release build of %s with one line", (_caso, marca) => {
    // An Error object makes `toThrow` compare the whole message; a string would accept a part of
    // it.
    expect(construir(marca, { release: true })).toThrow(new Error(RECUSA));
  });

  it.each([
    ["a release of a finished release preparation", '{"lancamento":true}', { release: true }],
    ["a debug build of a development preparation", '{"lancamento":false}', {}],
  ])("lets %s through", (_caso, marca, options) => {
    expect(construir(marca, options)).not.toThrow();
  });
});

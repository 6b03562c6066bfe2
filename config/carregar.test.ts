/*
 * Writes a settings file into a temporary folder, reads it back through the loader and compares
 * one setting; the folder is removed after the tests.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import amostra from "./amostra.json" with { type: "json" };
import { carregarConfiguracao } from "./carregar.ts";

const pasta = mkdtempSync(join(tmpdir(), "tivora-configuracao-"));
afterAll(() => rmSync(pasta, { recursive: true, force: true }));

it("reads a settings file that an editor saved with a byte-order mark as the JSON it is", () => {
  const caminho = join(pasta, "com-bom.json");
  // Reading as utf8 keeps U+FEFF, which JSON.parse refuses.
  writeFileSync(caminho, `\uFEFF${JSON.stringify(amostra, null, 2)}`, "utf8");
  expect(carregarConfiguracao(caminho).url_buscar).toBe(amostra.url_buscar);
});

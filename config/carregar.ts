import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { type Configuracao, validarConfiguracao } from "./esquema.ts";

export const CAMINHO_AMOSTRA = fileURLToPath(new URL("./amostra.json", import.meta.url));

/** Reads the settings file named by TIVORA_SETTINGS, or the sample services' settings. */
export function carregarConfiguracao(
  caminho = process.env.TIVORA_SETTINGS || CAMINHO_AMOSTRA,
): Configuracao {
  let texto: string;
  try {
    texto = readFileSync(caminho, "utf8");
  } catch (e) {
    throw new Error(`configuração: não foi possível ler ${caminho}: ${(e as Error).message}`);
  }
  let bruto: unknown;
  try {
    // an editor's byte-order mark is no part of the JSON
    bruto = JSON.parse(texto.replace(/^\uFEFF/, ""));
  } catch (e) {
    throw new Error(`configuração: ${caminho} não é JSON válido: ${(e as Error).message}`);
  }
  return validarConfiguracao(bruto);
}

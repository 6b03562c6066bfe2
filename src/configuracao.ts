import type { Configuracao } from "../config/esquema.ts";

/**
 * The settings, read once at start from the shell page's data block. The build checked them
 * against the settings' rules before writing the block, so the page only reads them.
 */
export const configuracao: Configuracao = JSON.parse(
  document.getElementById("configuracao")?.textContent ?? "null",
);

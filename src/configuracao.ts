import { type Configuracao, validarConfiguracao } from "../config/esquema.ts";

function lerConfiguracao(): Configuracao {
  const bloco = document.getElementById("configuracao");
  return validarConfiguracao(JSON.parse(bloco?.textContent ?? "null"));
}

/** The settings, read once at start from the shell page's data block. */
export const configuracao: Configuracao = lerConfiguracao();

import type { Configuracao } from "../config/esquema.ts";
import { iniciarServico, texto } from "./servidor.ts";

export function iniciarCep(porta: number, _configuracao: Configuracao) {
  return iniciarServico("cep", porta, () => texto("ok", 200));
}

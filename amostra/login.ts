import type { Configuracao } from "../config/esquema.ts";
import { iniciarServico, texto } from "./servidor.ts";

export function iniciarLogin(porta: number, _configuracao: Configuracao) {
  return iniciarServico("login", porta, () => texto("ok", 200));
}

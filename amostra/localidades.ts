import type { Configuracao } from "../config/esquema.ts";
import { iniciarServico, texto } from "./servidor.ts";

export function iniciarLocalidades(porta: number, _configuracao: Configuracao) {
  return iniciarServico("localidades", porta, () => texto("ok", 200));
}

import { carregarTela } from "../../shell/tela.ts";

/** "ver mais >" under the weekly offers asks for the offers screen, the area left in place meanwhile. */
function todasOfertas(): void {
  carregarTela("ofertas");
}

/** The home screen's action defined by the shell at start. */
export const acoesDoInicio = { todasOfertas };

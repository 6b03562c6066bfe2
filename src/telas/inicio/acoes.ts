/** The home screen's action defined by the shell at start: todasOfertas. */
export const acoesDoInicio = {};

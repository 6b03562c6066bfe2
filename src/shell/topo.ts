/** The top bar: sticky mode on scroll, the search rows and the side drawer. */
export function ligarRolagemDoTopo(): void {}

export function prepararGaveta(): void {}

export const acoesDoTopo = {};

/** The product view's actions, defined by the shell at start: itemProduto, abrirDetalhes, abrirModoDeUsar. */
export const acoesDoProduto = {};

/** The login request. */
export const acoesDoLogin = {};

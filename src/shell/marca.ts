/** The performance mark set once the first screen is up, before any idle-time work starts. */
export const MARCA_PRIMEIRA_TELA = "tivora:primeira-tela";

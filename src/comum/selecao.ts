/** The selection key of a department or sub-department: its code, a hyphen and its name, as sent. */
export function chaveSelecao(codigo: string, descricao: string): string {
  return `${codigo}-${descricao}`;
}

/** The text before the first hyphen. */
export function codigoDe(chave: string): string {
  const hifen = chave.indexOf("-");
  return hifen < 0 ? chave : chave.slice(0, hifen);
}

/** The text between the first and the second hyphen, or to the end where there is no second one. */
export function nomeDe(chave: string): string {
  const primeiro = chave.indexOf("-");
  if (primeiro < 0) return "";
  const segundo = chave.indexOf("-", primeiro + 1);
  return segundo < 0 ? chave.slice(primeiro + 1) : chave.slice(primeiro + 1, segundo);
}

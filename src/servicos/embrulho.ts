/**
 * Wrapped answers ("nome(<JSON>)"): found by string search and read with JSON.parse. They are
 * never run, whatever they hold.
 */

const PREFIXO = "tivora_retorno_";
let sequencia = 0;
let ultimoCarimbo = 0;

/** A wrapper name of our own: ASCII letters, digits and "_", beginning with a letter. */
export function nomeDoEmbrulho(): string {
  sequencia += 1;
  return `${PREFIXO}${sequencia}`;
}

/** The `_` parameter: a whole number that differs from one request to the next. */
export function proximoCarimbo(agora = Date.now()): number {
  ultimoCarimbo = Math.max(Math.trunc(agora), ultimoCarimbo + 1);
  return ultimoCarimbo;
}

/**
 * The JSON value between the first "(" after the first occurrence of the wrapper name and the
 * last ")" of the text; undefined when the name or either parenthesis is missing, or the
 * inner text is not JSON.
 */
export function desembrulhar(texto: string, nome: string): { valor: unknown } | undefined {
  const posicaoNome = texto.indexOf(nome);
  if (nome === "" || posicaoNome < 0) return undefined;
  const abre = texto.indexOf("(", posicaoNome + nome.length);
  const fecha = texto.lastIndexOf(")");
  if (abre < 0 || fecha <= abre) return undefined;
  try {
    return { valor: JSON.parse(texto.slice(abre + 1, fecha)) };
  } catch {
    return undefined;
  }
}

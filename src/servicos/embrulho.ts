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

const PARTE_DE_NOME = /[A-Za-z0-9_$]/;

/**
 * Where the wrapper name stands as a whole name followed by its "(": not inside a longer name
 * ("cb" is not found in "cb0(" nor in "acb("), only white space between the name and "(".
 * Returns the position of that "(", or -1.
 */
function aberturaDoNome(texto: string, nome: string): number {
  for (
    let posicao = texto.indexOf(nome);
    posicao >= 0;
    posicao = texto.indexOf(nome, posicao + 1)
  ) {
    const antes = texto[posicao - 1];
    if (antes !== undefined && PARTE_DE_NOME.test(antes)) continue;
    let depois = posicao + nome.length;
    while (depois < texto.length && /\s/.test(texto[depois] ?? "")) depois += 1;
    if (texto[depois] === "(") return depois;
  }
  return -1;
}

/**
 * The JSON value between the "(" that follows the wrapper name and the last ")" of the text;
 * undefined when the name or either parenthesis is missing, or the inner text is not JSON.
 */
export function desembrulhar(texto: string, nome: string): { valor: unknown } | undefined {
  if (nome === "") return undefined;
  const abre = aberturaDoNome(texto, nome);
  const fecha = texto.lastIndexOf(")");
  if (abre < 0 || fecha <= abre) return undefined;
  try {
    return { valor: JSON.parse(texto.slice(abre + 1, fecha)) };
  } catch {
    return undefined;
  }
}

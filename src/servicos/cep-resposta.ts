/** The postal-code look-up's rules: what is sent, and what the answer writes. */

/** The first "-" removed; digits 0 to 9 only, or nothing is sent (null). */
export function cepParaEnvio(texto: string): string | null {
  const cep = texto.replace("-", "");
  return /^[0-9]+$/.test(cep) ? cep : null;
}

export type EnderecoDoCep = {
  logradouro: string;
  bairro: string;
  complemento: string;
  /** The city name to choose, or null: no city entry is chosen. */
  localidade: string | null;
};

/** A text as it stands, a number as its text; anything else (missing, null) is no text. */
function textoDoCampo(valor: unknown): string | null {
  if (typeof valor === "string") return valor;
  if (typeof valor === "number" && Number.isFinite(valor)) return String(valor);
  return null;
}

/** An answer that is not a JSON object counts as one that lacks all four fields. */
export function lerEnderecoDoCep(resposta: unknown): EnderecoDoCep {
  const objeto =
    typeof resposta === "object" && resposta !== null && !Array.isArray(resposta)
      ? (resposta as Record<string, unknown>)
      : {};
  return {
    logradouro: textoDoCampo(objeto.logradouro) ?? "",
    bairro: textoDoCampo(objeto.bairro) ?? "",
    complemento: textoDoCampo(objeto.complemento) ?? "",
    localidade: textoDoCampo(objeto.localidade),
  };
}

const NBSP = "\u00a0";
/** A number as JavaScript writes it: digits, maybe a point, maybe an exponent ("1.5e-7"). */
const ESCRITA = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/**
 * Whole cents of a number that is not negative, rounded half away from zero on the number as
 * JavaScript writes it (its shortest decimal form), as the locale's own formatter reads it:
 * 1.005 is 101 cents, though its binary value lies just below.
 */
function centavos(valor: number): bigint {
  const [, inteiro = "0", fracao = "", expoente = "0"] = ESCRITA.exec(String(valor)) ?? [];
  const digitos = inteiro + fracao;
  // the cents are `digitos` × 10^escala
  const escala = Number(expoente) - fracao.length + 2;
  if (escala >= 0) return BigInt(digitos) * 10n ** BigInt(escala);
  const corte = digitos.length + escala;
  const mantidos = corte > 0 ? BigInt(digitos.slice(0, corte)) : 0n;
  return (digitos[corte] ?? "0") >= "5" && corte >= 0 ? mantidos + 1n : mantidos;
}

/**
 * "R$", a no-break space, "." between thousands, "," and two decimals, rounded half away from zero;
 * a minus sign only before a value that is not zero once rounded, never "-R$ 0,00". Written out
 * here rather than by Intl.NumberFormat: making that loads the locale's data, a long task on a
 * slow phone, for the first price shown.
 */
export function formatoMoeda(valor: number): string {
  if (Number.isNaN(valor)) return `R$${NBSP}NaN`;
  const sinal = valor < 0 ? "-" : "";
  if (!Number.isFinite(valor)) return `${sinal}R$${NBSP}∞`;
  const texto = String(centavos(Math.abs(valor))).padStart(3, "0");
  if (texto === "000") return `R$${NBSP}0,00`;
  const reais = texto.slice(0, -2).replace(/\B(?=(\d{3})+$)/g, ".");
  return `${sinal}R$${NBSP}${reais},${texto.slice(-2)}`;
}

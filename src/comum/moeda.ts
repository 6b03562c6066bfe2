const REAIS = new Intl.NumberFormat("pt-BR", {
  style: "currency",
  currency: "BRL",
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  roundingMode: "halfExpand",
} as Intl.NumberFormatOptions);

/** "R$", a no-break space, "." between thousands, "," and two decimals, rounded half away from zero. */
export function formatoMoeda(valor: number): string {
  return REAIS.format(valor);
}

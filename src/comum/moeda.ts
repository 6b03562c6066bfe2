let reais: Intl.NumberFormat | undefined;

/** Makes the formatter, whose locale data takes a while to load, before the first price. */
export function prepararMoeda(): void {
  formatoMoeda(0);
}

/**
 * "R$", a no-break space, "." between thousands, "," and two decimals, rounded half away from zero;
 * a minus sign only before a value that is not zero once rounded, never "-R$ 0,00".
 * The formatter is made on the first price shown, or earlier by prepararMoeda: making it loads
 * the locale's data, which the first screen has no need of.
 */
export function formatoMoeda(valor: number): string {
  reais ??= new Intl.NumberFormat("pt-BR", {
    style: "currency",
    currency: "BRL",
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    roundingMode: "halfExpand",
    signDisplay: "negative",
  } as unknown as Intl.NumberFormatOptions);
  return reais.format(valor);
}

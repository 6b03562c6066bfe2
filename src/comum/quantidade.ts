/** A quantity stepper moves by whole steps counted from the minimum 1. */

function lerQuantidade(texto: string): number | null {
  if (texto.trim() === "") return null;
  const valor = Number(texto);
  return Number.isFinite(valor) ? valor : null;
}

/** The smallest whole number above the current one; 1 from below 1 or from an empty field. */
export function passoAcima(texto: string): string {
  const valor = lerQuantidade(texto);
  if (valor === null || valor < 1) return "1";
  return String(Math.floor(valor) + 1);
}

/** The largest whole number below the current one, when that is above 1; else unchanged. */
export function passoAbaixo(texto: string): string {
  const valor = lerQuantidade(texto);
  if (valor === null || valor <= 1) return texto;
  return String(Math.ceil(valor) - 1);
}

import { formatoMoeda } from "../../comum/moeda.ts";
import { noConteudo } from "../../shell/area.ts";

/** An empty field, or text that does not read as a number, counts as 0. */
function lerQuantidadeOuZero(texto: string): number {
  const valor = texto.trim() === "" ? 0 : Number(texto);
  return Number.isFinite(valor) ? valor : 0;
}

/** "3,90" reads as 3.9: the first "," stands for the decimal point. */
function lerPrecoUnitario(texto: string): number {
  return Number(texto.trim().replace(",", "."));
}

/**
 * The line total: the first quantity field times the unit-price text, as money text. Screens
 * without a unit price (the product view's steppers call this too) are left as they are.
 */
export function atualizarTotalDaLinha(): void {
  const campo = noConteudo<HTMLInputElement>('input[name="quantity"]');
  const preco = noConteudo(".vlr-sacola");
  const total = noConteudo(".vlr-item-sacola");
  if (!campo || !preco || !total) return;
  const unitario = lerPrecoUnitario(preco.textContent ?? "");
  if (!Number.isFinite(unitario)) return;
  total.textContent = formatoMoeda(lerQuantidadeOuZero(campo.value) * unitario);
}

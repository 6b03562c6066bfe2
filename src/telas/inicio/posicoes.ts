/**
 * A carousel's arithmetic, in items and without the page: where the strip stands, which item
 * shows, which slot each item takes for the wrap. The strip's position counts items from the
 * first and grows past the last (the item shown is the position modulo the count); an item in
 * slot `s` is drawn `s` items along the strip, so placing item `j` in slot `j + total` shows it
 * again after the last.
 */

/** `n` modulo `m`, never negative. */
export function modulo(n: number, m: number): number {
  return ((n % m) + m) % m;
}

/** The strip's transform moved by so many items (the strip is one item wide). */
export function translacao(itens: number): string {
  return `translateX(${itens * 100}%)`;
}

/** The item shown at a position. */
export function itemEm(posicao: number, total: number): number {
  return modulo(Math.round(posicao), total);
}

/** The slot that item `j` takes among `base` … `base + total − 1`: one of its own, every `total`. */
export function vaga(j: number, base: number, total: number): number {
  return base + modulo(j - base, total);
}

/** Steps from the position to the item, the shorter way round (forward on a tie). */
export function passosAte(indice: number, posicao: number, total: number): number {
  const adiante = modulo(indice - modulo(posicao, total), total);
  return adiante > total / 2 ? adiante - total : adiante;
}

/** The whole turns before the nearer of two positions: a move is counted from the first turn. */
export function voltasAntes(origem: number, destino: number, total: number): number {
  return Math.floor(Math.min(origem, destino) / total) * total;
}

/**
 * How far the strip's drawn place may lie past an item and still be taken as resting on it, in
 * items: the place is read back from the style's matrix in pixels, which rounds.
 */
export const TOLERANCIA = 0.01;

/**
 * Where a stopped turn leaves the strip: the place of the item that the count heads for (the
 * count is `contada` modulo `total`) that is the first at or past the drawn place, so that a step
 * half made is finished and never taken back. The drawn place of a strip at rest on that item
 * may read a hair past it: within `TOLERANCIA` it counts as reached, not as a whole turn short.
 */
export function destinoAoParar(desenhada: number, contada: number, total: number): number {
  return Math.round(desenhada + modulo(contada - desenhada + TOLERANCIA, total) - TOLERANCIA);
}

/**
 * Where a single step from `de` to `alvo` starts: the items can show a way of at most `folga`
 * items (one less from between two items), so a longer one starts that far short of its target.
 */
export function inicioDoPasso(de: number, alvo: number, folga: number): number {
  if (Math.abs(alvo - de) <= folga - (Number.isInteger(de) ? 0 : 1)) return de;
  return alvo - Math.sign(alvo - de) * folga;
}

/**
 * The first slot for a step between two places with `porVista` items in view: every slot in
 * view on the way has its item, and one more before the way where the items are enough.
 */
export function baseDoPasso(desde: number, alvo: number, porVista: number, total: number): number {
  const menor = Math.floor(Math.min(desde, alvo));
  const cabe = Math.ceil(Math.max(desde, alvo)) + porVista <= menor - 1 + total;
  return cabe ? menor - 1 : menor;
}

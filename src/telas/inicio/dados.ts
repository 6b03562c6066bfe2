/** The home cards: fixed sample content packaged with the app, prices as written texts. */
export type CartaoHome = {
  imagem: string;
  marca: string;
  descricao: string;
  precoAntigo: string;
  preco: string;
};

/**
 * Joined to the file name by plain concatenation, so the closing slash must stay.
 */
const PASTA = "img/destaques/";
/**
 * CARTOES_BUSCAS takes these by position, so a new order changes its cards' pictures.
 */
const IMAGENS = [
  "0069620.png",
  "0079201.png",
  "0094401.png",
  "0100901.png",
  "013727.png",
  "152301.png",
] as const;
const MARCA_DA_CASA = "Bella Flor";

/** The weekly offers and the best sellers hold the same six cards. */
export const CARTOES_DESTAQUE: readonly CartaoHome[] = IMAGENS.map((imagem) => ({
  imagem: PASTA + imagem,
  marca: MARCA_DA_CASA,
  descricao: "Creme Facial 100ml",
  precoAntigo: "R$ 24,20",
  preco: "R$ 33,89",
}));

/**
 * Row i takes picture i: the first, Aquarela, gets img/destaques/0069620.png. A seventh row would
 * get only the folder's path, and a text left out becomes empty.
 */
export const CARTOES_BUSCAS: readonly CartaoHome[] = [
  ["Aquarela", "Hidratante para Pele 200ml", "R$ 4,20", "R$ 3,89"],
  ["Dermavita", "Shampoo Anticaspa 400ml", "R$ 18,39", "R$ 14,49"],
  [MARCA_DA_CASA, "Creme Facial 100ml", "R$ 24,20", "R$ 33,89"],
  ["Lumina", "Kit Maquiagem Completo", "R$ 55,99", "R$ 49,90"],
  ["Capilar Pro", "Shampoo Anticaspa 400ml", "R$ 18,39", "R$ 14,49"],
  ["Essenza", "Creme Facial 100ml", "R$ 9,99", "R$ 8,89"],
].map(([marca = "", descricao = "", precoAntigo = "", preco = ""], i) => ({
  imagem: PASTA + (IMAGENS[i] ?? ""),
  marca,
  descricao,
  precoAntigo,
  preco,
}));

/**
 * The keys match the block ids in the home screen's CARROSSEIS; two of them share one array.
 */
export const CARTOES_POR_CARROSSEL: Readonly<Record<string, readonly CartaoHome[]>> = {
  "ofertas-semana": CARTOES_DESTAQUE,
  "ultimas-buscas": CARTOES_BUSCAS,
  "mais-vendidos": CARTOES_DESTAQUE,
};

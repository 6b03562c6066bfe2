/** Sample catalogue of a cosmetics shop: departments, their sub-departments and products. */

export type Departamento = { codigo: string; descricao: string };
export type Subdepartamento = { codigo: string; descricao: string; grupo: string };
export type ProdutoAmostra = {
  codigobarra: string;
  descricao: string;
  marca: string;
  preco: number;
  subgrupo: string;
};

/**
 * Code, name and sub-department names. A name's position gives its code, so inserting one in the
 * middle renumbers those after it and shifts the random draws behind the products.
 */
const ARVORE: [string, string, string[]][] = [
  [
    "101",
    "Cabelos",
    [
      "Shampoo",
      "Condicionador",
      "Máscara Capilar",
      "Finalizadores",
      "Coloração",
      "Tratamento Antiqueda",
    ],
  ],
  [
    "102",
    "Maquiagem",
    [
      "Base",
      "Batom",
      "Máscara de Cílios",
      "Sombra",
      "Corretivo",
      "Pó Compacto",
      "Delineador",
      "Blush",
    ],
  ],
  [
    "103",
    "Perfumaria",
    ["Perfume Feminino", "Perfume Masculino", "Body Splash", "Desodorante Colônia"],
  ],
  [
    "104",
    "Corpo e Banho",
    ["Hidratante Corporal", "Sabonete", "Óleo Corporal", "Esfoliante", "Pós-Banho"],
  ],
  ["105", "Rosto", ["Limpeza Facial", "Hidratante Facial", "Sérum", "Protetor Solar Facial"]],
  ["106", "Unhas", ["Esmalte", "Base e Cobertura", "Removedor"]],
  ["107", "Anti-Idade", ["Creme Noturno", "Área dos Olhos", "Tratamento Anti-Rugas"]],
  ["108", "Masculino", ["Barba", "Pós-Barba", "Cabelo Masculino", "Desodorante"]],
];

const MARCAS = [
  "2104: Flor de Lis",
  "2231: Bioessência",
  "2317: Maré Alta",
  "2402: Aurora Cosméticos",
  "2555: Terra Viva",
  "2689: Seiva Nativa",
  "2710: Lumière Brasil: Linha Profissional",
];

const NOTAS = [
  "Lavanda",
  "Maracujá",
  "Açaí",
  "Cupuaçu",
  "Camomila",
  "Rosa Mosqueta",
  "Pitanga",
  "Castanha",
  "Algodão",
  "Baunilha",
  "Erva-Doce",
  "Coco",
];
const TAMANHOS = [
  "30ml",
  "50ml",
  "100ml",
  "150ml",
  "200ml",
  "250ml",
  "300ml",
  "400ml",
  "500ml",
  "1L",
];

/** A small deterministic generator, so that the sample answers are the same on every start. */
function gerador(semente: number): () => number {
  let s = semente >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product, which plain multiplication would round away
    // for large values; >>> 0 makes the result unsigned.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // At least 0 and below 1, so Math.floor(x * length) is a valid index.
    return s / 2 ** 32;
  };
}

/**
 * Appends the check digit, weighting the digits 1 and 3 in turn. For "789000000001" the sum is 7 +
 * 24 + 9 + 3 = 43, so the digit is 10 - 3 = 7. The outer % 10 turns 10 into 0 when the sum ends in
 * 0.
 */
function ean13(base12: string): string {
  let soma = 0;
  for (let i = 0; i < 12; i++) soma += Number(base12[i]) * (i % 2 === 0 ? 1 : 3);
  return base12 + String((10 - (soma % 10)) % 10);
}

export const departamentos: Departamento[] = ARVORE.map(([codigo, descricao]) => ({
  codigo,
  descricao,
}));

/**
 * The first name under "104" gets "10401", the code that gerarProdutos looks for below.
 */
export const subdepartamentos: Subdepartamento[] = ARVORE.flatMap(([grupo, , nomes]) =>
  nomes.map((descricao, i) => ({
    codigo: `${grupo}${String(i + 1).padStart(2, "0")}`,
    descricao,
    grupo,
  })),
);

function gerarProdutos(): ProdutoAmostra[] {
  const aleatorio = gerador(1801);
  const lista: ProdutoAmostra[] = [];
  let sequencia = 0;
  for (const sub of subdepartamentos) {
    // From 5 to 40 products. Every draw advances the same generator, so adding, removing or
    // reordering draws changes all later products.
    const quantos = 5 + Math.floor(aleatorio() * 36);
    for (let i = 0; i < quantos; i++) {
      // Runs on across sub-departments, which keeps the bar codes distinct; padded to nine digits
      // it completes the twelve that ean13 expects.
      sequencia++;
      const nota = NOTAS[Math.floor(aleatorio() * NOTAS.length)];
      const tamanho = TAMANHOS[Math.floor(aleatorio() * TAMANHOS.length)];
      const marca = MARCAS[Math.floor(aleatorio() * MARCAS.length)] ?? "";
      // Rounded to cents, from 4 to 200.
      const preco = Math.round((4 + aleatorio() * 196) * 100) / 100;
      lista.push({
        codigobarra: ean13(`789${String(sequencia).padStart(9, "0")}`),
        descricao: `${sub.descricao} ${nota} ${tamanho}`,
        marca,
        preco,
        subgrupo: sub.codigo,
      });
    }
  }
  // a few records that show how the screens cope with unusual texts
  const primeiro = lista.find((p) => p.subgrupo === "10401");
  // Edited after all draws are done, so the other products stay as generated.
  if (primeiro) {
    primeiro.descricao =
      "Hidratante Corporal Desodorante com Óleo de Castanha-do-Pará, Manteiga de Cupuaçu e Extrato de Açaí, " +
      "Pele Extrasseca, Absorção Rápida, Toque Seco e Perfume Suave de Longa Duração, Dermatologicamente Testado, 400ml";
  }
  const semSeparador = lista.find((p) => p.subgrupo === "10402");
  if (semSeparador) semSeparador.marca = "Marca Própria Tivora";
  return lista;
}

/**
 * Built once at load, and must stay below the constants it reads.
 */
export const produtos: ProdutoAmostra[] = gerarProdutos();

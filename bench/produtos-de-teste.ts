import { registroDeProduto } from "../amostra/catalogo.ts";

/** `n` product records of one sub-department as the catalogue sends them, pictures on `urlMidias`. */
export function produtosDeTeste(n: number, urlMidias: string) {
  return Array.from({ length: n }, (_, i) =>
    registroDeProduto(
      {
        codigobarra: `789${String(i + 1).padStart(10, "0")}`,
        descricao: `Produto de teste ${i + 1} Hidratante Corporal 200ml`,
        marca: "2104: Flor de Lis",
        preco: 10 + (i % 90) + 0.9,
        subgrupo: "10101",
      },
      urlMidias,
    ),
  );
}

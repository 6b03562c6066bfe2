import { consultarProdutosPorSubgrupo, pedirMidias } from "../../catalogo/cliente.ts";
import type { Produto, RespostaDeProdutos } from "../../catalogo/respostas.ts";
import { codigoDe, nomeDe } from "../../comum/selecao.ts";
import { BLOCOS_POR_GRUPO, CARTOES_POR_BLOCO } from "../../opcoes.ts";
import { ceder } from "../../plataforma/ceder.ts";
import { log } from "../../plataforma/log.ts";
import type { Carga } from "../../shell/carregar.ts";
import { construirEmFatias, type Nivel } from "../../shell/fatias.ts";
import { type Preenchimento, preencher } from "../../shell/preencher.ts";
import type { DestinoDe } from "../navegar.ts";
import { elemento, type ProdutoCompleto, produtoCompleto } from "../produto.ts";
import { criarCartao } from "./cartao.ts";

/** The answer, the key it was asked with, and the records that get a card. */
type Resposta = RespostaDeProdutos & { chave: string; completos: ProdutoCompleto[] };

/** The records that get a card: those before the first one without a brand or a first price. */
function comCartao(produtos: readonly Produto[]): ProdutoCompleto[] {
  const completos: ProdutoCompleto[] = [];
  for (const produto of produtos) {
    if (!produtoCompleto(produto)) break;
    completos.push(produto);
  }
  return completos;
}

/**
 * The grid's cards go in blocks of rows, and the blocks in groups, each of which the web view
 * draws only near the view: a new slice of cards then costs what its own cards cost, however many
 * came before it, where one such card among tens of thousands made every later frame dearer.
 */
const BLOCOS: readonly Nivel[] = [
  { criar: () => elemento("div", "row bloco-produtos"), capacidade: CARTOES_POR_BLOCO },
  { criar: () => elemento("div", "col-12 grupo-produtos"), capacidade: BLOCOS_POR_GRUPO },
];

/**
 * The product grid's fill: the list to the log; one media request per record in order, up to
 * and with the first record without a brand or a first price (later ones get nothing), in one
 * message to their own thread; the heading from the sub-department's key; the cards, in their
 * blocks, a long answer in slices that keep the screen answering. Each picture loads once its
 * card nears the view. The log line and the media message go out right after the first cards.
 */
const GRADE = {
  aoChegar({ produtos, registros, completos }) {
    // each in a task of its own, after the first cards: for a long answer, each costs about
    // what a slice of cards does
    ceder().then(() => log(registros));
    ceder().then(() =>
      pedirMidias(
        produtos.slice(0, completos.length + 1).map((produto) => produto.galeria_produto),
      ),
    );
  },
  alvos: { cabecalho: "#subgrupo-produtos", grade: "#row-produtos" },
  construir({ chave, completos }, { cabecalho, grade }, escopo) {
    cabecalho.textContent = nomeDe(chave);
    if (completos.length === 0) return;
    construirEmFatias(escopo, grade, completos, (produto) => criarCartao(grade, produto), BLOCOS);
  },
} satisfies Preenchimento<Resposta, "cabecalho" | "grade">;

/** The product query by sub-department: a tap's carries no version, the back key's does. */
export function abrir(destino: DestinoDe<"produtos">, carga: Carga): void {
  const { chave, comVersao } = destino;
  if (chave === null) return;
  const encher = preencher(GRADE, carga);
  consultarProdutosPorSubgrupo(codigoDe(chave), comVersao, (resposta) =>
    encher({ ...resposta, chave, completos: comCartao(resposta.produtos) }),
  );
}

import type { Entrada } from "../catalogo/respostas.ts";
import { chaveSelecao } from "../comum/selecao.ts";
import type { Escopo } from "../shell/escopo.ts";
import { construirEmFatias } from "../shell/fatias.ts";

/** One list entry per record: the name as text, the selection key carried whole. */
function entradaDaLista({ codigo, descricao }: Entrada, classe: string, acao: string) {
  const item = document.createElement("li");
  item.className = classe;
  item.dataset.chave = chaveSelecao(codigo, descricao);
  const botao = document.createElement("button");
  botao.type = "button";
  botao.className = "entrada-lista";
  botao.dataset.acao = acao;
  botao.textContent = descricao;
  item.append(botao);
  return item;
}

/**
 * Replaces the list, in one step (a very long answer in slices, owned by `escopo`); an empty
 * answer leaves it as it is.
 */
export function preencherLista(
  escopo: Escopo,
  destino: HTMLElement,
  entradas: readonly Entrada[],
  classe: string,
  acao: string,
): void {
  if (entradas.length === 0) return;
  construirEmFatias(escopo, destino, entradas, (e) => entradaDaLista(e, classe, acao));
}

import { lerEntrada } from "../catalogo/respostas.ts";
import { chaveSelecao } from "../comum/selecao.ts";
import { noConteudo } from "../shell/tela.ts";
import { preencherEmFatias } from "./fatias.ts";

/** One list entry per record: the name as text, the selection key carried whole. */
export function entradaDaLista(registro: unknown, classe: string, acao: string): HTMLLIElement {
  const { codigo, descricao } = lerEntrada(registro);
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
 * Replaces the list in the content area, in one step (a very long answer in slices); an empty
 * answer leaves it as it is.
 */
export function preencherLista(
  seletor: string,
  lista: unknown[],
  classe: string,
  acao: string,
): void {
  if (lista.length === 0) return;
  const destino = noConteudo(seletor);
  if (!destino) return;
  preencherEmFatias(destino, lista, (registro) => entradaDaLista(registro, classe, acao));
}

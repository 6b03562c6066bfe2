import { lerEntrada } from "../catalogo/respostas.ts";
import { chaveSelecao } from "../comum/selecao.ts";
import { noConteudo } from "../shell/tela.ts";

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

/** Replaces the list in the content area, in one step; an empty answer leaves it as it is. */
export function preencherLista(
  seletor: string,
  lista: unknown[],
  classe: string,
  acao: string,
): void {
  if (lista.length === 0) return;
  const destino = noConteudo(seletor);
  if (!destino) return;
  const entradas = document.createDocumentFragment();
  for (const registro of lista) entradas.append(entradaDaLista(registro, classe, acao));
  destino.replaceChildren(entradas);
}

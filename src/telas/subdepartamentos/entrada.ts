import { consultarSubdepartamentos } from "../../catalogo/cliente.ts";
import type { Entrada } from "../../catalogo/respostas.ts";
import { codigoDe, nomeDe } from "../../comum/selecao.ts";
import type { Carga } from "../../shell/carregar.ts";
import { type Preenchimento, preencher } from "../../shell/preencher.ts";
import { preencherLista } from "../listas.ts";
import type { DestinoDe } from "../navegar.ts";

type Resposta = { entradas: Entrada[]; titulo: string };

/** The heading on every answer; the list only when the answer has entries. */
const LISTA = {
  alvos: { cabecalho: "#nome-subdepartamento", lista: "#lista-view-subdepartamentos" },
  construir({ entradas, titulo }, { cabecalho, lista }, escopo) {
    cabecalho.textContent = titulo;
    preencherLista(escopo, lista, entradas, "item-subdepartamento", "abrirProdutos");
  },
} satisfies Preenchimento<Resposta, "cabecalho" | "lista">;

/**
 * The sub-department query for the department's key, headed by the tapped entry's text going
 * forward and by the key's name part going back.
 */
export function abrir(destino: DestinoDe<"subdepartamentos">, carga: Carga): void {
  const { chave } = destino;
  if (chave === null) return;
  const titulo = destino.titulo ?? nomeDe(chave);
  const encher = preencher(LISTA, carga);
  consultarSubdepartamentos(codigoDe(chave), (entradas) => encher({ entradas, titulo }));
}

import { FATIA_MS, LEITURA_EM_PARTES, PARTE_DA_LEITURA } from "../opcoes.ts";
import { ceder } from "../plataforma/ceder.ts";
import type { Tag } from "./registros.ts";

/** A record is a JSON object; anything else in a list names nothing. */
function ehRegistro(valor: unknown): boolean {
  return typeof valor === "object" && valor !== null && !Array.isArray(valor);
}

/**
 * The list named after the tag from the answer's first element, or null when the answer
 * runs no continuation (not a JSON array, or an empty one). An absent list is an empty one;
 * an entry of the list that is no record is left out.
 */
export function listaDaResposta(texto: string, tag: Tag): unknown[] | null {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return null;
  }
  if (!Array.isArray(valor) || valor.length === 0) return null;
  const registro: unknown = valor[0];
  if (typeof registro !== "object" || registro === null) return [];
  const lista = (registro as Record<string, unknown>)[tag];
  return Array.isArray(lista) ? lista.filter(ehRegistro) : [];
}

// the characters that the cut between records looks at, by code
const ASPAS = 34;
const BARRA_INVERTIDA = 92;
const VIRGULA = 44;
const ABRE_CHAVE = 123;
const ABRE_COLCHETE = 91;
const FECHA_CHAVE = 125;
const FECHA_COLCHETE = 93;

/** The records of one part of the list's text, or null where it is no list of entries. */
function parteDaLista(texto: string): unknown[] | null {
  if (!/\S/.test(texto)) return null;
  try {
    return JSON.parse(`[${texto}]`) as unknown[];
  } catch {
    return null;
  }
}

/**
 * As `listaDaResposta`, but a long answer of the usual form (an array of one object that holds
 * only the tag's list) is read in parts cut between records, handing the thread back between
 * them. Anything else, and any doubt, reads the whole text at once, as `listaDaResposta` does,
 * so that both give the same list for the same text.
 */
export async function listaDaRespostaEmPartes(
  texto: string,
  tag: Tag,
  { limiar = LEITURA_EM_PARTES, tamanho = PARTE_DA_LEITURA } = {},
): Promise<unknown[] | null> {
  const inicio = new RegExp(`^\\s*\\[\\s*\\{\\s*"${tag}"\\s*:\\s*\\[`).exec(texto);
  if (texto.length < limiar || !inicio) return listaDaResposta(texto, tag);
  const registros: unknown[] = [];
  let comeco = inicio[0].length;
  let profundidade = 0;
  let emTexto = false;
  let prazo = performance.now() + FATIA_MS;
  let pos = comeco;
  for (; pos < texto.length; pos++) {
    const c = texto.charCodeAt(pos);
    if (emTexto) {
      if (c === BARRA_INVERTIDA) pos++;
      else if (c === ASPAS) emTexto = false;
    } else if (c === ASPAS) emTexto = true;
    else if (c === ABRE_CHAVE || c === ABRE_COLCHETE) profundidade++;
    else if (c === FECHA_CHAVE || c === FECHA_COLCHETE) {
      if (profundidade === 0) break;
      profundidade--;
    } else if (c === VIRGULA && profundidade === 0 && pos - comeco >= tamanho) {
      const parte = parteDaLista(texto.slice(comeco, pos));
      if (!parte) return listaDaResposta(texto, tag);
      for (const registro of parte) registros.push(registro);
      comeco = pos + 1;
      if (performance.now() >= prazo) {
        await ceder();
        prazo = performance.now() + FATIA_MS;
      }
    }
  }
  // the list ends with its "]" and the answer with the object's "}" and the array's "]"
  if (texto.charCodeAt(pos) !== FECHA_COLCHETE || !/^\s*\}\s*\]\s*$/.test(texto.slice(pos + 1)))
    return listaDaResposta(texto, tag);
  const resto = texto.slice(comeco, pos);
  if (registros.length > 0 || /\S/.test(resto)) {
    const parte = parteDaLista(resto);
    if (!parte) return listaDaResposta(texto, tag);
    for (const registro of parte) registros.push(registro);
  }
  return registros.filter(ehRegistro);
}

/** A department or sub-department record, read. */
export type Entrada = { codigo: string; descricao: string };

/** A product record, read. */
export type Produto = {
  codigobarra: string;
  descricao: string;
  galeria_produto: string;
  /** Absent: the filling stops at this record. */
  marca: string | null;
  /** The first price entry's value; absent: the filling stops at this record. */
  preco: number | null;
};

/** A code or a name "taken as text": strings as they are, numbers as their text. */
export function comoTexto(valor: unknown): string {
  if (typeof valor === "string") return valor;
  if (typeof valor === "number" || typeof valor === "bigint") return String(valor);
  return "";
}

function membros(valor: unknown): Record<string, unknown> {
  return typeof valor === "object" && valor !== null ? (valor as Record<string, unknown>) : {};
}

export function lerEntrada(valor: unknown): Entrada {
  const m = membros(valor);
  return { codigo: comoTexto(m.codigo), descricao: comoTexto(m.descricao) };
}

export function lerProduto(valor: unknown): Produto {
  const m = membros(valor);
  const precos = m.tabeladepreco;
  const primeiro = Array.isArray(precos) && precos.length > 0 ? membros(precos[0]) : null;
  const preco = primeiro?.valor_tabela_preco;
  return {
    codigobarra: comoTexto(m.codigobarra),
    descricao: comoTexto(m.descricao),
    galeria_produto: typeof m.galeria_produto === "string" ? m.galeria_produto : "",
    marca: typeof m.marca === "string" ? m.marca : null,
    preco: typeof preco === "number" && Number.isFinite(preco) ? preco : null,
  };
}

/**
 * A product answer: its records read, in the service's order, and the list as it came, which the
 * screens only write to the log (the wire format is read here alone).
 */
export type RespostaDeProdutos = { produtos: Produto[]; registros: readonly unknown[] };

export function lerProdutos(registros: unknown[]): RespostaDeProdutos {
  return { produtos: registros.map(lerProduto), registros };
}

export function lerEntradas(registros: unknown[]): Entrada[] {
  return registros.map(lerEntrada);
}

/** The brand name: between the first ": " and the next one, or the end. No ": " gives "". */
export function nomeDaMarca(marca: string): string {
  const inicio = marca.indexOf(": ");
  if (inicio < 0) return "";
  const fim = marca.indexOf(": ", inicio + 2);
  return fim < 0 ? marca.slice(inicio + 2) : marca.slice(inicio + 2, fim);
}

import { configuracao } from "../configuracao.ts";
import { autorizacaoBasic, requisitar, textoDaResposta } from "../plataforma/http.ts";
import { enviarMidias } from "./midias.ts";
import {
  corpoConsulta,
  type RegistroConsulta,
  registroDepartamentos,
  registroProdutoPorEan,
  registroProdutosPorSubgrupo,
  registroSubdepartamentos,
} from "./registros.ts";
import {
  type Entrada,
  lerEntradas,
  lerProdutos,
  listaDaRespostaEmPartes,
  type RespostaDeProdutos,
} from "./respostas.ts";

/** What runs once, on a usable answer, with the answer read. */
export type Continuacao<T> = (resposta: T) => void;

// the settings are read once, at start
const AUTORIZACAO_SERVICO = autorizacaoBasic(configuracao.credencial_servico);
const AUTORIZACAO_MIDIAS = autorizacaoBasic(configuracao.credencial_midias);
const ORIGENS_MIDIAS = configuracao.origens_midias.map((origem) => new URL(origem).origin);

/**
 * Sends one catalogue query and returns at once; the continuation runs once, on a usable answer,
 * with its list read by `ler` (a long one read in parts, in tasks of their own).
 */
function consultar<T>(
  registro: RegistroConsulta,
  ler: (lista: unknown[]) => T,
  continuacao: Continuacao<T>,
): void {
  requisitar({
    metodo: "POST",
    url: configuracao.url_buscar,
    cabecalhos: [
      ["Content-Type", "application/json"],
      ["Authorization", AUTORIZACAO_SERVICO],
    ],
    corpo: corpoConsulta(registro),
  }).then(
    async (resposta) => {
      if (!resposta.ok) return;
      const lista = await listaDaRespostaEmPartes(textoDaResposta(resposta), registro.tag);
      if (lista) continuacao(ler(lista));
    },
    () => undefined,
  );
}

export function consultarDepartamentos(continuacao: Continuacao<Entrada[]>): void {
  const registro = registroDepartamentos(configuracao.empresa_id, configuracao.codigo_marca);
  consultar(registro, lerEntradas, continuacao);
}

export function consultarSubdepartamentos(
  codigoGrupo: string,
  continuacao: Continuacao<Entrada[]>,
): void {
  consultar(
    registroSubdepartamentos(configuracao.empresa_id, codigoGrupo),
    lerEntradas,
    continuacao,
  );
}

export function consultarProdutosPorSubgrupo(
  codigoSubgrupo: string,
  comVersao: boolean,
  continuacao: Continuacao<RespostaDeProdutos>,
): void {
  const registro = registroProdutosPorSubgrupo(configuracao.empresa_id, codigoSubgrupo, comVersao);
  consultar(registro, lerProdutos, continuacao);
}

export function consultarProdutoPorEan(
  ean: string,
  continuacao: Continuacao<RespostaDeProdutos>,
): void {
  consultar(registroProdutoPorEan(configuracao.empresa_id, ean), lerProdutos, continuacao);
}

/**
 * The media requests of a list of product pictures, in list order, to the media servers'
 * origins only; their answers are never read.
 */
export function pedirMidias(enderecos: readonly string[]): void {
  enviarMidias(AUTORIZACAO_MIDIAS, ORIGENS_MIDIAS, enderecos);
}

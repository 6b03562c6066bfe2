import { consultarCep } from "../../servicos/cep.ts";
import type { EnderecoDoCep } from "../../servicos/cep-resposta.ts";
import { cepParaEnvio } from "../../servicos/cep-resposta.ts";
import { consultarCidades, consultarEstados } from "../../servicos/localidades.ts";
import type { Estado } from "../../servicos/localidades-resposta.ts";
import { noConteudo } from "../../shell/tela.ts";
import { preencherEmFatias } from "../fatias.ts";

/**
 * Rebuilt lists begin with an entry of value "None" that can be chosen, and is. However long
 * the answer, the entries go in through fragments (a very long list in slices), never as one
 * call's arguments.
 */
function reconstruir(lista: HTMLSelectElement, primeira: string, entradas: [string, string][]) {
  const todas: [string, string][] = [[primeira, "None"]];
  // Option(text, value) sets plain text: service names are never read as markup
  preencherEmFatias(lista, todas.concat(entradas), ([texto, valor], i) =>
    i === 0 ? new Option(texto, valor, true, true) : new Option(texto, valor),
  );
  lista.selectedIndex = 0;
}

function escrever(seletor: string, texto: string): void {
  const campo = noConteudo<HTMLInputElement>(seletor);
  if (campo) campo.value = texto;
}

function preencherEndereco(endereco: EnderecoDoCep): void {
  escrever("#endereco-cobranca", endereco.logradouro);
  escrever("#bairro-cobranca", endereco.bairro);
  escrever("#complemento-cobranca", endereco.complemento);
  const cidade = noConteudo<HTMLSelectElement>("#cidade-cobranca");
  if (!cidade) return;
  const entrada = [...cidade.options].find((opcao) => opcao.value === endereco.localidade);
  // no entry of exactly that value: the choice shows blank
  cidade.selectedIndex = entrada ? entrada.index : -1;
}

/** Looks the billing address up by the postal code, when it is digits after its first "-". */
export function buscarCEP(): void {
  const campo = noConteudo<HTMLInputElement>("#cep-cobranca");
  const cep = cepParaEnvio(campo?.value ?? "");
  if (cep === null) return;
  consultarCep(cep, preencherEndereco);
}

function preencherEstados(estados: Estado[]): void {
  const lista = noConteudo<HTMLSelectElement>("#estado-cobranca");
  if (!lista) return;
  reconstruir(
    lista,
    "Selecione um Estado",
    estados.map(({ UF, Estado }) => [Estado, UF]),
  );
}

/** Asks for the state list; its answer rebuilds the state choice and leaves the city alone. */
export function carregarEstados(): void {
  consultarEstados(preencherEstados);
}

function preencherCidades(cidades: string[]): void {
  const lista = noConteudo<HTMLSelectElement>("#cidade-cobranca");
  if (!lista || cidades.length === 0) return;
  reconstruir(
    lista,
    "Selecione uma cidade",
    cidades.map((nome) => [nome, nome]),
  );
}

/** Asks for the cities of the chosen state ("None" for the rebuilt list's first entry). */
export function selecionarCidade(): void {
  const estado = noConteudo<HTMLSelectElement>("#estado-cobranca");
  if (!estado) return;
  consultarCidades(estado.value, preencherCidades);
}

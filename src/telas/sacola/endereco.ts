import { consultarCep } from "../../servicos/cep.ts";
import type { EnderecoDoCep } from "../../servicos/cep-resposta.ts";
import { cepParaEnvio } from "../../servicos/cep-resposta.ts";
import { consultarCidades, consultarEstados } from "../../servicos/localidades.ts";
import type { Estado } from "../../servicos/localidades-resposta.ts";
import { noConteudo } from "../../shell/area.ts";
import type { Escopo } from "../../shell/escopo.ts";
import { construirEmFatias } from "../../shell/fatias.ts";
import { type Preenchimento, preencher } from "../../shell/preencher.ts";

/**
 * Rebuilt lists begin with an entry of value "None" that can be chosen, and is. However long
 * the answer, the entries go in through fragments (a very long list in slices), never as one
 * call's arguments.
 */
function reconstruir(
  escopo: Escopo,
  lista: HTMLElement,
  primeira: string,
  entradas: [string, string][],
): void {
  if (!(lista instanceof HTMLSelectElement)) return;
  const todas: [string, string][] = [[primeira, "None"]];
  // Option(text, value) sets plain text: service names are never read as markup
  construirEmFatias(escopo, lista, todas.concat(entradas), ([texto, valor], i) =>
    i === 0 ? new Option(texto, valor, true, true) : new Option(texto, valor),
  );
  lista.selectedIndex = 0;
}

/** The postal code's answer writes the address fields and picks its city where the list has it. */
const ENDERECO = {
  alvos: {
    endereco: "#endereco-cobranca",
    bairro: "#bairro-cobranca",
    complemento: "#complemento-cobranca",
    cidade: "#cidade-cobranca",
  },
  construir(resposta, { endereco, bairro, complemento, cidade }) {
    for (const [campo, texto] of [
      [endereco, resposta.logradouro],
      [bairro, resposta.bairro],
      [complemento, resposta.complemento],
    ] as const) {
      if (campo instanceof HTMLInputElement) campo.value = texto;
    }
    if (!(cidade instanceof HTMLSelectElement)) return;
    const entrada = [...cidade.options].find((opcao) => opcao.value === resposta.localidade);
    // no entry of exactly that value: the choice shows blank
    cidade.selectedIndex = entrada ? entrada.index : -1;
  },
} satisfies Preenchimento<EnderecoDoCep, "endereco" | "bairro" | "complemento" | "cidade">;

/** Looks the billing address up by the postal code, when it is digits after its first "-". */
export function buscarCEP(): void {
  const campo = noConteudo<HTMLInputElement>("#cep-cobranca");
  const cep = cepParaEnvio(campo?.value ?? "");
  if (cep === null) return;
  consultarCep(cep, preencher(ENDERECO));
}

/** The state list's answer rebuilds the state choice and leaves the city alone. */
const ESTADOS = {
  alvos: { lista: "#estado-cobranca" },
  construir(estados, { lista }, escopo) {
    const entradas = estados.map(({ UF, Estado }): [string, string] => [Estado, UF]);
    reconstruir(escopo, lista, "Selecione um Estado", entradas);
  },
} satisfies Preenchimento<Estado[], "lista">;

export function carregarEstados(): void {
  consultarEstados(preencher(ESTADOS));
}

/** The city list's answer rebuilds the city choice; an empty one leaves it. */
const CIDADES = {
  alvos: { lista: "#cidade-cobranca" },
  construir(cidades, { lista }, escopo) {
    if (cidades.length === 0) return;
    const entradas = cidades.map((nome): [string, string] => [nome, nome]);
    reconstruir(escopo, lista, "Selecione uma cidade", entradas);
  },
} satisfies Preenchimento<string[], "lista">;

/** Asks for the cities of the chosen state ("None" for the rebuilt list's first entry). */
export function selecionarCidade(): void {
  const estado = noConteudo<HTMLSelectElement>("#estado-cobranca");
  if (!estado) return;
  consultarCidades(estado.value, preencher(CIDADES));
}

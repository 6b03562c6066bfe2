import { fileURLToPath } from "node:url";
import { configuracaoNasPortas, portasDoAmbiente } from "../amostra/servicos.ts";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "./carregar.ts";
import type { Configuracao } from "./esquema.ts";

/** The address settings by name, each media origin counted from 1. */
function enderecosNomeados(configuracao: Configuracao): [string, string][] {
  return [
    ["url_buscar", configuracao.url_buscar],
    ["url_iniciar", configuracao.url_iniciar],
    ["url_cep", configuracao.url_cep],
    ["url_localidades", configuracao.url_localidades],
    ...configuracao.origens_midias.map((origem, i): [string, string] => [
      `origens_midias (entrada ${i + 1})`,
      origem,
    ]),
  ];
}

/** This machine's own names: on a phone they name the phone itself. */
function hospedeiroLocal(hospedeiro: string): boolean {
  // a name's trailing dot ("localhost.") names the same host as the name without it
  const nome = hospedeiro
    .replace(/^\[|\]$/g, "")
    .replace(/\.+$/, "")
    .toLowerCase();
  return (
    nome === "localhost" ||
    nome.endsWith(".localhost") ||
    /^127(\.\d{1,3}){3}$/.test(nome) ||
    nome === "0.0.0.0" ||
    nome === "::1" ||
    nome === "::" ||
    nome.startsWith("::ffff:127.") ||
    /^::ffff:7f[0-9a-f]{2}:/.test(nome)
  );
}

/** The settings template, whose credentials are placeholders for an installation's own. */
export const CAMINHO_EXEMPLO = fileURLToPath(new URL("./exemplo.json", import.meta.url));

/**
 * Why these settings cannot make a release of the app, in one line naming the setting, or
 * undefined when they can: every service over https, none on the phone's own loopback, and no
 * user, password or customer login of the settings that ship with this repository (the sample
 * services' and the template's). The line never shows a credential.
 */
export function falhaDeLancamento(
  configuracao: Configuracao,
  ...deAmostra: Configuracao[]
): string | undefined {
  for (const [nome, endereco] of enderecosNomeados(configuracao)) {
    const url = new URL(endereco);
    if (url.protocol !== "https:") {
      return `lançamento: ${nome}: ${url.origin} usa ${url.protocol.slice(0, -1)}; um lançamento só fala https`;
    }
    if (hospedeiroLocal(url.hostname)) {
      return `lançamento: ${nome}: ${url.origin} é o próprio aparelho; um lançamento fala com os serviços do varejista`;
    }
  }
  for (const nome of ["credencial_servico", "credencial_midias"] as const) {
    for (const [parte, artigo] of [
      ["usuario", "o"],
      ["senha", "a"],
    ] as const) {
      if (deAmostra.some((a) => a[nome][parte] === configuracao[nome][parte])) {
        return `lançamento: ${nome}: ${artigo} ${parte} é ${artigo} da configuração de amostra`;
      }
    }
  }
  for (const [nome, artigo] of [
    ["login", "o"],
    ["senha", "a"],
  ] as const) {
    if (deAmostra.some((a) => a[nome] === configuracao[nome])) {
      return `lançamento: ${nome}: é ${artigo} do cliente de amostra`;
    }
  }
  return undefined;
}

/**
 * The settings of a preparation: the file that TIVORA_SETTINGS names, or else the sample
 * services' on the ports of npm start, each moved by its TIVORA_PORTA_* variable. A release
 * takes only settings that can ship. A fault throws one line naming the setting.
 */
export function configuracaoDaPreparacao(
  ambiente: Record<string, string | undefined>,
  lancamento: boolean,
): Configuracao {
  const amostra = carregarConfiguracao(CAMINHO_AMOSTRA);
  const configuracao = ambiente.TIVORA_SETTINGS
    ? carregarConfiguracao(ambiente.TIVORA_SETTINGS)
    : configuracaoNasPortas(amostra, portasDoAmbiente(ambiente).servicos);
  const falha = lancamento
    ? falhaDeLancamento(configuracao, amostra, carregarConfiguracao(CAMINHO_EXEMPLO))
    : undefined;
  if (falha) throw new Error(falha);
  return configuracao;
}

import type { Configuracao } from "../config/esquema.ts";
import { origensDosServicos, servicoLocal } from "../config/plugin-vite.ts";

const INICIO = "<!-- tivora:servicos -->";
const FIM = "<!-- /tivora:servicos -->";
const RECUO = "    ";

/** Android and iOS both derive their build numbers from three whole numbers. */
const VERSAO = /^(0|[1-9]\d{0,3})\.(0|[1-9]\d{0,1})\.(0|[1-9]\d{0,1})$/;

function atributo(texto: string): string {
  return texto
    .replace(/&/g, "&amp;")
    .replace(/"/g, "&quot;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;");
}

/** The app's version as the stores take it, from the `versao` setting. */
export function versaoDoAplicativo(versao: string): string {
  if (!VERSAO.test(versao)) {
    throw new Error(
      `aplicativo: versao "${versao}" não serve de versão do aplicativo: três números separados por pontos, como 1.0.4`,
    );
  }
  return versao;
}

/**
 * The network limits written from the settings: one `<access>` per service origin, and plain
 * http traffic on Android only when a setting names a loopback http service (a development
 * build), refused otherwise.
 */
export function blocoDosServicos(configuracao: Configuracao): string {
  const linhas = origensDosServicos(configuracao).map(
    (origem) => `${RECUO}<access origin="${atributo(origem)}" />`,
  );
  // Written either way: a later preparation must take back what an earlier one allowed.
  const local = servicoLocal(configuracao);
  linhas.push(
    `${RECUO}<platform name="android">`,
    `${RECUO}${RECUO}<!-- ${local ? "a setting names a loopback http service: a development build" : "https only"} -->`,
    `${RECUO}${RECUO}<edit-config file="app/src/main/AndroidManifest.xml" mode="merge" target="/manifest/application">`,
    `${RECUO}${RECUO}${RECUO}<application android:usesCleartextTraffic="${local}" />`,
    `${RECUO}${RECUO}</edit-config>`,
    `${RECUO}</platform>`,
  );
  return [`${RECUO}${INICIO}`, ...linhas, `${RECUO}${FIM}`].join("\n");
}

/** config.xml with the version and the services' block written from the settings; the rest as written. */
export function configXmlDasConfiguracoes(xml: string, configuracao: Configuracao): string {
  const inicio = xml.indexOf(INICIO);
  const fim = xml.indexOf(FIM);
  if (inicio < 0 || fim < inicio || xml.indexOf(INICIO, inicio + 1) >= 0) {
    throw new Error(`aplicativo/config.xml: o bloco ${INICIO} … ${FIM} falta ou se repete`);
  }
  const linhaInicio = xml.lastIndexOf("\n", inicio) + 1;
  const comBloco =
    xml.slice(0, linhaInicio) + blocoDosServicos(configuracao) + xml.slice(fim + FIM.length);
  const versao = versaoDoAplicativo(configuracao.versao);
  const widget = /(<widget\b[^>]*?\sversion=")[^"]*(")/;
  if (!widget.test(comBloco)) throw new Error("aplicativo/config.xml: <widget> sem version");
  return comBloco.replace(widget, `$1${versao}$2`);
}

/** The login request: the settings' nine values, as hexadecimal text in Base64, in one POST. */
import type { Configuracao } from "../../config/esquema.ts";
import { configuracao } from "../configuracao.ts";
import { autorizacaoBasic, requisitar } from "../plataforma/http.ts";
import { log } from "../plataforma/log.ts";
import { soNaOrigem } from "../plataforma/so-na-origem.ts";

/** The login body's members, in the order the login service reads them. */
export type CorpoLogin = {
  empresa_id: number;
  login: string;
  senha: string;
  latitude: string;
  longitude: string;
  aparelho: string;
  so: string;
  token: string;
  versao: string;
};

export function registroLogin(c: Configuracao): CorpoLogin {
  return {
    empresa_id: c.empresa_id,
    login: c.login,
    senha: c.senha,
    latitude: c.latitude,
    longitude: c.longitude,
    aparelho: c.aparelho,
    so: c.so,
    token: c.token,
    versao: c.versao,
  };
}

const FORA_DO_ASCII = /[\u007f-\uffff]/g;

function escapeUnicode(caractere: string): string {
  return `\\u${caractere.charCodeAt(0).toString(16).padStart(4, "0")}`;
}

/**
 * Compact JSON with the standard escapes. Every unit outside printable ASCII is written as a
 * \u escape, so that each unit of the text gives exactly two hexadecimal digits and the
 * service can read the hexadecimal text back without ambiguity.
 */
export function textoDoCorpo(corpo: CorpoLogin): string {
  return JSON.stringify(corpo).replace(FORA_DO_ASCII, escapeUnicode);
}

/** Each UTF-16 code unit in lower-case hexadecimal without leading zeros, joined. */
export function ascii_to_hexa(texto: string): string {
  let hexa = "";
  for (let i = 0; i < texto.length; i++) hexa += texto.charCodeAt(i).toString(16);
  return hexa;
}

/** The two encoding steps: hexadecimal text, then its Base64 (hex digits are one byte each). */
export function codificarCorpo(texto: string): string {
  return btoa(ascii_to_hexa(texto));
}

/** The request body: the login body's JSON text, encoded. */
export function corpoDoLogin(c: Configuracao): string {
  return codificarCorpo(textoDoCorpo(registroLogin(c)));
}

/** The values that travel only inside the request. */
function segredos(c: Configuracao, corpo: string, autorizacao: string): string[] {
  const valores = [corpo, autorizacao, c.senha, c.login, c.token, c.credencial_servico.senha];
  try {
    const url = new URL(c.url_iniciar);
    valores.push(url.username, url.password);
  } catch {
    // an address that cannot be read is refused by the request itself
  }
  return valores.filter((v) => v !== "");
}

/** The failure's cause for the log, with every value of the request taken out. */
export function causaSemSegredos(erro: unknown, valores: readonly string[]): string {
  let causa = erro instanceof Error ? erro.message : String(erro);
  for (const valor of [...valores].sort((a, b) => b.length - a.length)) {
    causa = causa.split(valor).join("…");
  }
  return causa;
}

const UTF8 = new TextDecoder("utf-8");

/**
 * Sends the login request and returns at once; the answer's text, or "error", goes to the log.
 * A redirect is followed only within the login service's origin: the login's values never go
 * to another, and a redirect elsewhere fails as the transport does.
 */
export function login(): void {
  const c = configuracao;
  const corpo = corpoDoLogin(c);
  const autorizacao = autorizacaoBasic(c.credencial_servico);
  soNaOrigem(c.url_iniciar, (enviar) =>
    requisitar({
      metodo: "POST",
      url: c.url_iniciar,
      cabecalhos: [
        ["Content-Type", "application/json"],
        ["Authorization", autorizacao],
      ],
      corpo,
      enviar,
    }),
  ).then(
    (resposta) => log(UTF8.decode(resposta.bytes)),
    (erro) => log("error", causaSemSegredos(erro, segredos(c, corpo, autorizacao))),
  );
}

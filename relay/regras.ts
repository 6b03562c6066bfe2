/**
 * What the relay decides, the same on every runtime: its routes, what it makes of the media
 * server's answer, the headers it sends, the health check's verdict and the log line. The edge's
 * Hono app (`app.ts`) and the Node server (`no-node.ts`) each carry the bytes their own way.
 */
import type { ConfiguracaoRelay, Rota } from "./configuracao.ts";
import { type Falha, falha } from "./falhas.ts";

/** A bar code is 8 to 14 digits, matched on the path as sent: an escaped digit is no digit. */
const CODIGO = ":ean{[0-9]{8,14}}";
const TIPO_IMAGEM = /^\s*(image\/[\w.+-]+)\s*(;.*)?$/i;
/** A `.` or `..` segment, plain or escaped, that a URL parser would resolve away. */
export const PASSO = /(^|[\\/])(\.|%2e){1,2}([\\/]|$)/i;
export const REPASSADOS_AO_ORIGEM = ["if-none-match", "if-modified-since"] as const;
const VALIDADORES = ["etag", "last-modified"] as const;
/** A picture may be an SVG: opened on its own, it runs nothing and reaches nothing. */
const POLITICA_DA_IMAGEM = "default-src 'none'; style-src 'unsafe-inline'; sandbox";
const CAMINHO_NO_REGISTRO = 80;
/** The media server's health check asks for this bar code, and waits at most this long. */
export const CODIGO_DA_SONDA = "00000000";
const PRAZO_DA_SONDA_MS = 2000;
const REDIRECIONAMENTOS = new Set([301, 302, 303, 307, 308]);
export const SALTOS_MAXIMOS = 5;

/** Where a request goes, by its method and its path as sent. */
export type Destino =
  | { tipo: "saude" }
  | { tipo: "origem" }
  | { tipo: "foto"; rota: Rota }
  | { tipo: "falha"; falha: Falha };

/**
 * The routes, in the order they are tried: method (`GET` answers HEAD too; `ALL` any method),
 * path pattern in the form of Hono's routers, and where it goes.
 */
export function rotasDoRelay(rotas: Rota[]): [string, string, Destino][] {
  const tabela: [string, string, Destino][] = [
    ["GET", "/saude", { tipo: "saude" }],
    ["GET", "/saude/origem", { tipo: "origem" }],
  ];
  for (const rota of rotas) {
    const caminho = `${rota.prefixo}/${CODIGO}`;
    tabela.push(["GET", caminho, { tipo: "foto", rota }]);
    tabela.push(["ALL", caminho, { tipo: "falha", falha: falha405 }]);
    tabela.push(["ALL", `${rota.prefixo}/*`, { tipo: "falha", falha: falha400 }]);
  }
  return tabela;
}
const falha405: Falha = { status: 405, nota: "método não permitido" };
const falha400: Falha = { status: 400, nota: "código de barras inválido" };

function base64Utf8(s: string): string {
  let binario = "";
  for (const byte of new TextEncoder().encode(s)) binario += String.fromCharCode(byte);
  return btoa(binario);
}

/**
 * Cache-Control of a picture and its 304: cached for a while, then served stale when it must,
 * and passed on as it is, never re-encoded by a layer between (its ETag is its bytes').
 */
function cacheDaFoto(configuracao: ConfiguracaoRelay): string {
  const { maxAge, staleWhileRevalidate, staleIfError } = configuracao;
  return [
    `public, max-age=${maxAge}, no-transform`,
    staleWhileRevalidate > 0 ? `stale-while-revalidate=${staleWhileRevalidate}` : "",
    staleIfError > 0 ? `stale-if-error=${staleIfError}` : "",
  ]
    .filter(Boolean)
    .join(", ");
}

/** What every request of one relay shares. */
export type Relay = {
  configuracao: ConfiguracaoRelay;
  autorizacao: string;
  cacheControl: string;
  /** The health check's deadline. */
  prazoDaSondaMs: number;
};

export function prepararRelay(configuracao: ConfiguracaoRelay): Relay {
  return {
    configuracao,
    autorizacao: `Basic ${base64Utf8(`${configuracao.usuario}:${configuracao.senha}`)}`,
    cacheControl: cacheDaFoto(configuracao),
    prazoDaSondaMs: Math.min(PRAZO_DA_SONDA_MS, configuracao.limiteMs),
  };
}

/** The upstream request's headers: the credential, images only, no compression, the validators. */
export function cabecalhosAoOrigem(
  relay: Relay,
  doCliente: (nome: string) => string | null | undefined,
): Record<string, string> {
  const cabecalhos: Record<string, string> = {
    authorization: relay.autorizacao,
    accept: "image/*",
    "accept-encoding": "identity",
  };
  for (const nome of REPASSADOS_AO_ORIGEM) {
    const valor = doCliente(nome);
    if (typeof valor === "string") cabecalhos[nome] = valor;
  }
  return cabecalhos;
}

/** A photo asked with a query goes to its one address, so a cache keeps one copy of it. */
export function redirecionamentoSemConsulta(relay: Relay, rota: Rota, ean: string) {
  return { location: `${rota.prefixo}/${ean}`, "cache-control": relay.cacheControl };
}

export function ehRedirecionamento(status: number): boolean {
  return REDIRECIONAMENTOS.has(status);
}

/**
 * The next address of a redirect, only within the first address's origin and at most five
 * times; any other redirect is a failure.
 */
export function proximoEndereco(
  origem: string,
  endereco: string,
  location: string | null | undefined,
  saltos: number,
): string {
  if (saltos >= SALTOS_MAXIMOS) throw falha(502, "redirecionamentos demais");
  let destino: URL;
  try {
    destino = new URL(location ?? "", endereco);
  } catch {
    throw falha(502, "redirecionamento sem destino válido");
  }
  if (destino.origin !== origem) throw falha(502, "redirecionamento para outra origem recusado");
  return destino.href;
}

/** What the relay makes of the media server's answer, before any of its body. */
export type Cabeca =
  | { falha: Falha }
  | {
      status: 200 | 304;
      cabecalhos: Record<string, string>;
      /** The length the media server announced, for HEAD, where it is the picture's. */
      comprimentoDoHead: string | undefined;
    };

export function avaliarCabeca(
  relay: Relay,
  status: number,
  cabecalho: (nome: string) => string | null | undefined,
): Cabeca {
  // a platform that compresses anyway (workerd does, whatever no-transform says) keeps a cache
  // from handing the compressed copy to a client that did not ask for it
  const saida: Record<string, string> = {
    "cache-control": relay.cacheControl,
    vary: "accept-encoding",
  };
  for (const nome of VALIDADORES) {
    const valor = cabecalho(nome);
    if (typeof valor === "string") saida[nome] = valor;
  }
  if (status === 304) return { status: 304, cabecalhos: saida, comprimentoDoHead: undefined };
  if (status === 404)
    return { falha: { status: 404, nota: "o servidor de mídias não tem a foto" } };
  if (status !== 200) {
    return { falha: { status: 502, nota: `o servidor de mídias respondeu ${status}` } };
  }
  const tipo = TIPO_IMAGEM.exec(cabecalho("content-type") ?? "")?.[1];
  if (!tipo) return { falha: { status: 502, nota: "o servidor de mídias não mandou uma imagem" } };
  const anunciado = cabecalho("content-length");
  if (typeof anunciado === "string" && Number(anunciado) > relay.configuracao.tamanhoMaximo) {
    return { falha: { status: 502, nota: "a foto passa do tamanho máximo" } };
  }
  saida["content-type"] = tipo.toLowerCase();
  saida["x-content-type-options"] = "nosniff";
  saida["content-security-policy"] = POLITICA_DA_IMAGEM;
  // a coded body's length is not the picture's
  const inteiro = typeof anunciado === "string" && /^\d+$/.test(anunciado);
  return {
    status: 200,
    cabecalhos: saida,
    comprimentoDoHead: inteiro && !cabecalho("content-encoding") ? anunciado : undefined,
  };
}

export const FALHA_DO_CORTE: Falha = {
  status: 502,
  nota: "cortada: o servidor de mídias interrompeu",
};
export const FALHA_DO_TAMANHO: Falha = { status: 502, nota: "cortada: maior que o tamanho máximo" };

/** The health check's verdict on one answer: "" where the media server answers, else why not. */
export function notaDaSonda(status: number): string {
  // a missing picture is an answer; a refused credential or a server fault is not
  return status < 500 && status !== 401 && status !== 403
    ? ""
    : `o servidor de mídias respondeu ${status}`;
}

/** The addresses the health check asks: each route's, once. */
export function enderecosDaSonda(relay: Relay): string[] {
  const modelos = new Set(relay.configuracao.rotas.map((r) => r.modelo));
  return [...modelos].map((m) => m.replaceAll("{ean}", CODIGO_DA_SONDA));
}

/** The relay's one line for a request, its path as sent and cut short. */
export function linhaDoRegistro(
  metodo: string,
  caminho: string,
  status: number | string,
  ms: number,
  bytes?: number,
  nota?: string,
): string {
  const curto =
    caminho.length > CAMINHO_NO_REGISTRO ? `${caminho.slice(0, CAMINHO_NO_REGISTRO)}…` : caminho;
  return (
    `${metodo} ${curto} ${status} ${ms}ms` +
    (bytes === undefined ? "" : ` ${bytes}B`) +
    (nota ? ` (${nota})` : "")
  );
}

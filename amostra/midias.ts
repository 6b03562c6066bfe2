import type { Configuracao } from "../config/esquema.ts";
import { produtos } from "./dados/catalogo.ts";
import {
  basicConfere,
  cabecalho,
  type Interceptador,
  iniciarServico,
  type PedidoRecebido,
  type RespostaAmostra,
  type Tratador,
  texto,
} from "./servidor.ts";

const CORES = [
  "#c8102e",
  "#8b0d1f",
  "#e2a3b5",
  "#6a4c93",
  "#1982c4",
  "#8ac926",
  "#ff924c",
  "#5c5c5c",
];

/** Side of the full picture and of the small one, in pixels. */
export const LADO_FOTO = 300;
export const LADO_MINIATURA = 120;

/** Every sample picture claims this change date, so a conditional request can be answered. */
export const ULTIMA_MUDANCA = "Wed, 01 Jan 2025 00:00:00 GMT";

function escaparXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A generated product picture: a bottle in the product's colour with its name on the label. */
export function figuraDoProduto(ean: string, lado = LADO_FOTO): string {
  const produto = produtos.find((p) => p.codigobarra === ean);
  const n = [...ean].reduce((s, c) => s + c.charCodeAt(0), 0);
  const cor = CORES[n % CORES.length];
  const rotulo = escaparXml((produto?.descricao ?? "Tivora").split(" ").slice(0, 2).join(" "));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${lado}" height="${lado}" viewBox="0 0 300 300">
<rect width="300" height="300" fill="#fafafa"/>
<rect x="125" y="30" width="50" height="40" rx="6" fill="#333"/>
<rect x="95" y="65" width="110" height="200" rx="26" fill="${cor}"/>
<rect x="105" y="130" width="90" height="70" rx="6" fill="#fff" opacity="0.92"/>
<text x="150" y="160" font-family="sans-serif" font-size="12" text-anchor="middle" fill="#333">${rotulo}</text>
<text x="150" y="182" font-family="sans-serif" font-size="10" text-anchor="middle" fill="#777">${ean}</text>
</svg>`;
}

/** A strong validator for a picture's bytes (FNV-1a over its text). */
export function etagDe(corpo: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < corpo.length; i++) {
    h ^= corpo.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return `"${h.toString(16)}-${corpo.length.toString(16)}"`;
}

/** The full picture at /produtos/<ean>.svg, the small one at /produtos/<ean>_p.svg. */
const CAMINHO_FIGURA = /^\/produtos\/(\d+)(_p)?\.svg$/;

function naoMudou(pedido: PedidoRecebido, etag: string): boolean {
  const seNenhum = cabecalho(pedido, "if-none-match");
  if (seNenhum !== undefined) {
    return seNenhum.trim() === "*" || seNenhum.split(",").some((v) => v.trim() === etag);
  }
  const desde = Date.parse(cabecalho(pedido, "if-modified-since") ?? "");
  return !Number.isNaN(desde) && desde >= Date.parse(ULTIMA_MUDANCA);
}

function figura(pedido: PedidoRecebido): RespostaAmostra {
  const achado = CAMINHO_FIGURA.exec(pedido.caminho);
  if (!achado?.[1]) return texto("não encontrado", 404);
  const corpo = figuraDoProduto(achado[1], achado[2] ? LADO_MINIATURA : LADO_FOTO);
  const etag = etagDe(corpo);
  const validadores = { ETag: etag, "Last-Modified": ULTIMA_MUDANCA, "Cache-Control": "no-store" };
  if (naoMudou(pedido, etag)) return { status: 304, cabecalhos: validadores };
  return {
    status: 200,
    cabecalhos: {
      "Content-Type": "image/svg+xml",
      "Content-Length": String(Buffer.byteLength(corpo)),
      ...validadores,
    },
    corpo,
  };
}

/**
 * The media server: product pictures; a request that sends a credential must send the right one.
 * `conexaoOciosaMs` keeps idle connections open longer, as a real media server's stay.
 */
export function iniciarMidias(porta: number, configuracao: Configuracao, conexaoOciosaMs?: number) {
  const { usuario, senha } = configuracao.credencial_midias;
  const tratar: Tratador = (pedido) => {
    if (cabecalho(pedido, "authorization") !== undefined && !basicConfere(pedido, usuario, senha)) {
      return texto("credencial recusada", 401);
    }
    return figura(pedido);
  };
  return iniciarServico("midias", porta, tratar, conexaoOciosaMs);
}

/** The ways a test can make the media server misbehave. */
export type DefeitoDeMidia =
  /** answers as usual, but only after a pause */
  | { tipo: "lenta"; atrasoMs: number }
  /** sends the picture in parts with a pause before each one */
  | { tipo: "aos-poucos"; partes: number; intervaloMs: number }
  /** answers this status with a body and a header of its own that must not travel on */
  | { tipo: "falha"; status: number }
  /** never answers, or sends the headers and the first bytes and then nothing */
  | { tipo: "parada"; depoisDoCabecalho?: boolean }
  /** a picture of this many bytes, with its length announced or sent in parts without it */
  | { tipo: "grande"; bytes: number; semTamanho?: boolean }
  /** a page instead of a picture */
  | { tipo: "tipo-errado" }
  /** a redirect to this address, for every request but those for its own path */
  | { tipo: "redireciona"; para: string };

/** Text that the failing media server puts in its own answers, so a test can look for it. */
export const SEGREDO_DA_FALHA = "detalhe-interno-do-servidor-de-midias";

const nunca = new Promise<never>(() => {});

function figuraDe(pedido: PedidoRecebido): string {
  const achado = CAMINHO_FIGURA.exec(pedido.caminho);
  return figuraDoProduto(achado?.[1] ?? "0", achado?.[2] ? LADO_MINIATURA : LADO_FOTO);
}

function figuraDoTamanho(bytes: number): string {
  const inicio = '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"><!--';
  const fim = "--></svg>";
  return inicio + "x".repeat(Math.max(0, bytes - inicio.length - fim.length)) + fim;
}

async function* emPartes(corpo: string, partes: number, intervaloMs: number) {
  const passo = Math.ceil(corpo.length / partes);
  for (let i = 0; i < corpo.length; i += passo) {
    if (intervaloMs > 0) await new Promise((r) => setTimeout(r, intervaloMs));
    yield corpo.slice(i, i + passo);
  }
}

async function* comecaEPara(corpo: string) {
  yield corpo.slice(0, 40);
  await nunca;
}

/** An override for the media server that makes every answer fail in the given way. */
export function defeitoDeMidia(defeito: DefeitoDeMidia): Interceptador {
  const imagem = { "Content-Type": "image/svg+xml" };
  return (pedido): RespostaAmostra | Promise<never> | undefined => {
    switch (defeito.tipo) {
      case "lenta":
        return { atrasoMs: defeito.atrasoMs };
      case "aos-poucos":
        return {
          status: 200,
          cabecalhos: imagem,
          corpo: emPartes(figuraDe(pedido), defeito.partes, defeito.intervaloMs),
        };
      case "falha":
        return {
          status: defeito.status,
          cabecalhos: { "Content-Type": "text/plain", "X-Detalhe": SEGREDO_DA_FALHA },
          corpo: `falha: ${SEGREDO_DA_FALHA}`,
        };
      case "parada":
        if (!defeito.depoisDoCabecalho) return nunca;
        return { status: 200, cabecalhos: imagem, corpo: comecaEPara(figuraDe(pedido)) };
      case "grande": {
        const corpo = figuraDoTamanho(defeito.bytes);
        return {
          status: 200,
          cabecalhos: defeito.semTamanho
            ? imagem
            : { ...imagem, "Content-Length": String(Buffer.byteLength(corpo)) },
          corpo: defeito.semTamanho ? emPartes(corpo, Math.ceil(corpo.length / 65536), 0) : corpo,
        };
      }
      case "tipo-errado":
        return {
          status: 200,
          cabecalhos: { "Content-Type": "text/html; charset=utf-8" },
          corpo: `<!doctype html><p>${SEGREDO_DA_FALHA}</p>`,
        };
      case "redireciona":
        if (new URL(defeito.para, "http://amostra").pathname === pedido.caminho) return undefined;
        return { status: 302, cabecalhos: { Location: defeito.para }, corpo: "" };
    }
  };
}

import { type Context, Hono } from "hono";
import type { ConfiguracaoRelay, Rota } from "./configuracao.ts";
import { falha, falhaDe, respostaDaFalha, textoCurto } from "./falhas.ts";
import {
  type Buscar,
  buscarComFetch,
  descartar,
  lerInteira,
  pedirNaOrigem,
  type RespostaDaOrigem,
} from "./origem.ts";

export type { Buscar, LeitorDeBytes, RespostaDaOrigem } from "./origem.ts";
export { buscarComFetch } from "./origem.ts";

/** Where the relay writes one line per request; never handed a credential. */
export type Registrar = (linha: string) => void;

type Ambiente = {
  /** On Node, the request as it came off the wire, before any URL parser resolved its path. */
  Bindings: { incoming?: { url?: string; rawHeaders?: string[] } } | undefined;
  Variables: { prazo: AbortSignal; sinal: AbortSignal; bytes: number; nota: string };
};
type Contexto = Context<Ambiente>;

/** A bar code is 8 to 14 digits, matched on the path as sent: an escaped digit is no digit. */
const CODIGO = ":ean{[0-9]{8,14}}";
const TIPO_IMAGEM = /^\s*(image\/[\w.+-]+)\s*(;.*)?$/i;
/** A `.` or `..` segment, plain or escaped, that a URL parser would resolve away. */
const PASSO = /(^|[\\/])(\.|%2e){1,2}([\\/]|$)/i;
const REPASSADOS_AO_ORIGEM = ["if-none-match", "if-modified-since"];
const VALIDADORES = ["etag", "last-modified"];
/** A picture may be an SVG: opened on its own, it runs nothing and reaches nothing. */
const POLITICA_DA_IMAGEM = "default-src 'none'; style-src 'unsafe-inline'; sandbox";
const CAMINHO_NO_REGISTRO = 80;
/** The media server's health check asks for this bar code, and waits at most this long. */
const CODIGO_DA_SONDA = "00000000";
const PRAZO_DA_SONDA_MS = 2000;

function base64Utf8(s: string): string {
  let binario = "";
  for (const byte of new TextEncoder().encode(s)) binario += String.fromCharCode(byte);
  return btoa(binario);
}

/** The path exactly as sent, undecoded, for the router. */
function caminhoCru(pedido: Request): string {
  const url = pedido.url;
  const inicio = url.indexOf("/", url.indexOf("//") + 2);
  if (inicio < 0) return "/";
  const fim = url.indexOf("?", inicio);
  return fim < 0 ? url.slice(inicio) : url.slice(inicio, fim);
}

/** The path for the log: as sent where the platform shows it, and never past a short length. */
function caminhoDoRegistro(c: Contexto): string {
  const caminho = (c.env?.incoming?.url ?? c.req.path).split("?")[0] ?? "";
  return caminho.length > CAMINHO_NO_REGISTRO
    ? `${caminho.slice(0, CAMINHO_NO_REGISTRO)}…`
    : caminho;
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

function recusar(resposta: RespostaDaOrigem, status: 404 | 502, nota: string): never {
  descartar(resposta);
  throw falha(status, nota);
}

/** What every request of one relay shares. */
type Relay = {
  configuracao: ConfiguracaoRelay;
  autorizacao: string;
  cacheControl: string;
  buscar: Buscar;
};

function cabecalhosAoOrigem(relay: Relay, pedido: Request): Record<string, string> {
  const cabecalhos: Record<string, string> = {
    authorization: relay.autorizacao,
    accept: "image/*",
    "accept-encoding": "identity",
  };
  for (const nome of REPASSADOS_AO_ORIGEM) {
    const valor = pedido.headers.get(nome);
    if (valor !== null) cabecalhos[nome] = valor;
  }
  return cabecalhos;
}

async function passarFoto(relay: Relay, c: Contexto, rota: Rota): Promise<Response> {
  const ean = c.req.param("ean") ?? "";
  // one address per picture, so a cache in front keeps one copy of it
  if (c.req.url.includes("?")) {
    return new Response(null, {
      status: 301,
      headers: { location: `${rota.prefixo}/${ean}`, "cache-control": relay.cacheControl },
    });
  }
  const pedido = c.req.raw;
  const prazo = AbortSignal.timeout(relay.configuracao.limiteMs);
  const sinal = AbortSignal.any([pedido.signal, prazo]);
  // Node 20's joined signal holds its sources weakly: a deadline held by nothing else would be
  // collected with its timer, and never fire; the request's context holds both to its end
  c.set("prazo", prazo);
  c.set("sinal", sinal);
  const metodo = pedido.method === "HEAD" ? "HEAD" : "GET";
  const resposta = await pedirNaOrigem(relay.buscar, rota.modelo.replaceAll("{ean}", ean), {
    method: metodo,
    headers: cabecalhosAoOrigem(relay, pedido),
    redirect: "manual",
    signal: sinal,
  });
  return responder(relay, c, resposta, metodo, sinal);
}

async function responder(
  relay: Relay,
  c: Contexto,
  resposta: RespostaDaOrigem,
  metodo: "GET" | "HEAD",
  sinal: AbortSignal,
): Promise<Response> {
  // a platform that compresses anyway (workerd does, whatever no-transform says) keeps a cache
  // from handing the compressed copy to a client that did not ask for it
  const saida: Record<string, string> = {
    "cache-control": relay.cacheControl,
    vary: "accept-encoding",
  };
  for (const nome of VALIDADORES) {
    const valor = resposta.headers.get(nome);
    if (valor !== null) saida[nome] = valor;
  }
  if (resposta.status === 304) {
    descartar(resposta);
    return new Response(null, { status: 304, headers: saida });
  }
  if (resposta.status === 404) recusar(resposta, 404, "o servidor de mídias não tem a foto");
  if (resposta.status !== 200) {
    recusar(resposta, 502, `o servidor de mídias respondeu ${resposta.status}`);
  }
  const tipo = TIPO_IMAGEM.exec(resposta.headers.get("content-type") ?? "")?.[1];
  if (!tipo) recusar(resposta, 502, "o servidor de mídias não mandou uma imagem");
  const anunciado = resposta.headers.get("content-length");
  if (anunciado !== null && Number(anunciado) > relay.configuracao.tamanhoMaximo) {
    recusar(resposta, 502, "a foto passa do tamanho máximo");
  }
  saida["content-type"] = tipo.toLowerCase();
  saida["x-content-type-options"] = "nosniff";
  saida["content-security-policy"] = POLITICA_DA_IMAGEM;
  if (metodo === "HEAD") {
    descartar(resposta);
    // a coded body's length is not the picture's
    if (anunciado && /^\d+$/.test(anunciado) && !resposta.headers.has("content-encoding")) {
      saida["content-length"] = anunciado;
    }
    return new Response(null, { status: 200, headers: saida });
  }
  const bytes = resposta.corpo
    ? await lerInteira(resposta.corpo, relay.configuracao.tamanhoMaximo, sinal)
    : new Uint8Array(0);
  c.set("bytes", bytes.byteLength);
  saida["content-length"] = String(bytes.byteLength);
  return new Response(bytes, { status: 200, headers: saida });
}

/** Whether the media server of each route answers, with the credential, within a short time. */
async function origensRespondem(relay: Relay, c: Contexto): Promise<boolean> {
  const prazo = AbortSignal.timeout(Math.min(PRAZO_DA_SONDA_MS, relay.configuracao.limiteMs));
  c.set("prazo", prazo);
  const modelos = new Set(relay.configuracao.rotas.map((r) => r.modelo));
  const respostas = await Promise.all(
    [...modelos].map(async (modelo) => {
      try {
        const resposta = await relay.buscar(modelo.replaceAll("{ean}", CODIGO_DA_SONDA), {
          method: "HEAD",
          headers: {
            authorization: relay.autorizacao,
            accept: "image/*",
            "accept-encoding": "identity",
          },
          redirect: "manual",
          signal: prazo,
        });
        descartar(resposta);
        // a missing picture is an answer; a refused credential or a server fault is not
        const ok = resposta.status < 500 && resposta.status !== 401 && resposta.status !== 403;
        return ok ? "" : `o servidor de mídias respondeu ${resposta.status}`;
      } catch {
        return prazo.aborted ? "tempo esgotado" : "sem resposta do servidor de mídias";
      }
    }),
  );
  const nota = respostas.find(Boolean);
  if (nota) c.set("nota", nota);
  return !nota;
}

/** Node keeps only the first of repeated Host headers; HTTP refuses such a request. */
function hostRepetido(cabecalhos: string[] | undefined): boolean {
  let vistos = 0;
  for (let i = 0; cabecalhos && i < cabecalhos.length; i += 2) {
    if (cabecalhos[i]?.toLowerCase() === "host" && ++vistos > 1) return true;
  }
  return false;
}

/**
 * The relay: GET or HEAD /<route>/<bar code> asks the media server for that picture, the same way,
 * with the Basic credential, and passes it on whole. Runs on Node through @hono/node-server, and
 * on an edge platform through `fetch`.
 */
export function criarRelay(
  configuracao: ConfiguracaoRelay,
  registrar: Registrar,
  buscarNaOrigem: Buscar = buscarComFetch,
): Hono<Ambiente> {
  const relay: Relay = {
    configuracao,
    autorizacao: `Basic ${base64Utf8(`${configuracao.usuario}:${configuracao.senha}`)}`,
    cacheControl: cacheDaFoto(configuracao),
    buscar: buscarNaOrigem,
  };
  const app = new Hono<Ambiente>({ getPath: caminhoCru });

  app.use(async (c, next) => {
    const inicio = Date.now();
    await next();
    const bytes = c.get("bytes");
    const nota = c.get("nota");
    registrar(
      `${c.req.method} ${caminhoDoRegistro(c)} ${c.res.status} ${Date.now() - inicio}ms` +
        (bytes === undefined ? "" : ` ${bytes}B`) +
        (nota ? ` (${nota})` : ""),
    );
  });
  app.use(async (c, next) => {
    const bruto = c.env?.incoming?.url?.split("?")[0];
    if (bruto !== undefined && PASSO.test(bruto)) throw falha(400, "passo de caminho");
    if (hostRepetido(c.env?.incoming?.rawHeaders)) {
      throw falha(400, "Host repetido", "pedido inválido: mais de um Host");
    }
    await next();
  });
  app.get("/saude", () => textoCurto("ok", 200));
  app.get("/saude/origem", async (c) =>
    (await origensRespondem(relay, c))
      ? textoCurto("ok", 200)
      : textoCurto("o servidor de mídias não responde", 503),
  );
  for (const rota of configuracao.rotas) {
    const caminho = `${rota.prefixo}/${CODIGO}`;
    app.on(["GET", "HEAD"], caminho, (c) => passarFoto(relay, c, rota));
    app.all(caminho, () => {
      throw falha(405, "método não permitido");
    });
    app.all(`${rota.prefixo}/*`, () => {
      throw falha(400, "código de barras inválido");
    });
  }
  app.notFound(() => textoCurto("não encontrado", 404));
  app.onError((erro, c) => {
    const achada = falhaDe(erro, c.req.raw.signal, c.get("prazo"));
    c.set("nota", achada.nota);
    return respostaDaFalha(achada, configuracao.maxAge404);
  });

  return app;
}

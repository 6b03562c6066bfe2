import { Hono } from "hono";
import type { ConfiguracaoRelay, Rota } from "./configuracao.ts";

/** Where the relay writes one line per request; never handed a credential. */
export type Registrar = (linha: string) => void;

/** A reader of a picture's bytes as they come: a web stream's reader reads this way. */
export type LeitorDeBytes = {
  read(): Promise<ReadableStreamReadResult<Uint8Array<ArrayBuffer>>>;
  cancel(): Promise<void>;
};

/** What the relay reads of the media server's answer. */
export type RespostaDaOrigem = {
  status: number;
  headers: { get(nome: string): string | null; has(nome: string): boolean };
  corpo: LeitorDeBytes | null;
};

/**
 * The upstream request: fetch by default, or a client of the platform's own that answers the same
 * way. It must not follow redirects itself, and must end the request when the signal aborts.
 */
export type Buscar = (
  endereco: string,
  opcoes: { headers: Record<string, string>; redirect: "manual"; signal: AbortSignal },
) => Promise<RespostaDaOrigem>;

/** The upstream request through fetch, which every edge platform has. */
export const buscarComFetch: Buscar = async (endereco, opcoes) => {
  const resposta = await fetch(endereco, opcoes);
  return {
    status: resposta.status,
    headers: resposta.headers,
    corpo: resposta.body?.getReader() ?? null,
  };
};

/** A bar code: 8 to 14 digits, nothing else. */
export const CODIGO_DE_BARRAS = /^\d{8,14}$/;

const REDIRECIONAMENTOS = new Set([301, 302, 303, 307, 308]);
const SALTOS_MAXIMOS = 5;
const TIPO_IMAGEM = /^image\/[\w.+-]+\s*(;.*)?$/i;
const REPASSADOS_AO_ORIGEM = ["if-none-match", "if-modified-since"];
const VALIDADORES = ["etag", "last-modified"];
/** A picture may be an SVG: opened on its own, it runs nothing and reaches nothing. */
const POLITICA_DA_IMAGEM = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

function base64Utf8(s: string): string {
  let binario = "";
  for (const byte of new TextEncoder().encode(s)) binario += String.fromCharCode(byte);
  return btoa(binario);
}

function textoCurto(corpo: string, status: number, extra?: Record<string, string>): Response {
  return new Response(corpo, {
    status,
    headers: {
      "content-type": "text/plain; charset=utf-8",
      "cache-control": "no-store",
      "x-content-type-options": "nosniff",
      ...extra,
    },
  });
}

/** The bar code of a relay path, or undefined when the path is not exactly prefix, slash, digits. */
export function codigoDoCaminho(caminho: string, prefixo: string): string | undefined {
  if (!caminho.startsWith(`${prefixo}/`)) return undefined;
  const resto = caminho.slice(prefixo.length + 1);
  return CODIGO_DE_BARRAS.test(resto) ? resto : undefined;
}

type Prazo = {
  sinal: AbortSignal;
  motivo(): "tempo" | "cliente" | undefined;
  encerrar(): void;
};

/** One deadline for a whole upstream exchange, also ended by the client going away. */
function prazo(ms: number, cliente: AbortSignal | undefined): Prazo {
  const controle = new AbortController();
  let motivo: "tempo" | "cliente" | undefined;
  const esgotar = () => {
    motivo ??= "tempo";
    controle.abort(new DOMException("tempo esgotado", "TimeoutError"));
  };
  const desistir = () => {
    motivo ??= "cliente";
    controle.abort(new DOMException("o cliente desistiu", "AbortError"));
  };
  const relogio = setTimeout(esgotar, ms);
  if (cliente?.aborted) desistir();
  else cliente?.addEventListener("abort", desistir, { once: true });
  return {
    sinal: controle.signal,
    motivo: () => motivo,
    encerrar() {
      clearTimeout(relogio);
      cliente?.removeEventListener("abort", desistir);
    },
  };
}

/** The error that cuts a transfer; its text is all a log shows of it. */
function corte(motivo: string): Error {
  const erro = new Error(motivo);
  erro.stack = `relay: transferência cortada: ${motivo}`;
  return erro;
}

function descartar(resposta: RespostaDaOrigem): void {
  resposta.corpo?.cancel().catch(() => {});
}

type Falha = { status: 404 | 502; nota: string };

/**
 * The relay: GET or HEAD /<route>/<bar code> fetches that picture from the media server with the
 * Basic credential and streams it on. Runs on Node through @hono/node-server, and on an edge
 * platform through `fetch`.
 */
export function criarRelay(
  configuracao: ConfiguracaoRelay,
  registrar: Registrar,
  buscarNaOrigem: Buscar = buscarComFetch,
): Hono {
  const autorizacao = `Basic ${base64Utf8(`${configuracao.usuario}:${configuracao.senha}`)}`;
  const cacheControl = `public, max-age=${configuracao.maxAge}`;
  const app = new Hono();
  // the settings keep {ean} out of the host, so each route has one origin
  const origens = new Map(
    configuracao.rotas.map((r) => [r, new URL(r.modelo.replaceAll("{ean}", "0")).origin]),
  );

  app.get("/saude", () => textoCurto("ok", 200));

  async function buscar(
    rota: Rota,
    ean: string,
    pedido: Request,
    sinal: AbortSignal,
  ): Promise<RespostaDaOrigem | Falha> {
    const origem = origens.get(rota);
    const cabecalhos: Record<string, string> = {
      authorization: autorizacao,
      accept: "image/*",
      "accept-encoding": "identity",
    };
    for (const nome of REPASSADOS_AO_ORIGEM) {
      const valor = pedido.headers.get(nome);
      if (valor !== null) cabecalhos[nome] = valor;
    }
    let endereco = rota.modelo.replaceAll("{ean}", ean);
    for (let saltos = 0; ; saltos++) {
      const resposta = await buscarNaOrigem(endereco, {
        headers: cabecalhos,
        redirect: "manual",
        signal: sinal,
      });
      if (!REDIRECIONAMENTOS.has(resposta.status)) return resposta;
      descartar(resposta);
      if (saltos >= SALTOS_MAXIMOS) return { status: 502, nota: "redirecionamentos demais" };
      let destino: URL;
      try {
        destino = new URL(resposta.headers.get("location") ?? "", endereco);
      } catch {
        return { status: 502, nota: "redirecionamento sem destino válido" };
      }
      if (destino.origin !== origem) {
        return { status: 502, nota: "redirecionamento para outra origem recusado" };
      }
      endereco = destino.href;
    }
  }

  /** Why a read of the picture failed, for the log line. */
  function motivoDaFalha(limite: Prazo): string {
    const motivo = limite.motivo();
    return motivo === "tempo"
      ? "cortada: tempo esgotado"
      : motivo === "cliente"
        ? "o cliente desistiu"
        : "cortada: o servidor de mídias interrompeu";
  }

  /**
   * The rest of the picture's bytes as they come, after its first part, cut with an error past
   * the size cap or the deadline.
   */
  function comLimite(
    leitor: LeitorDeBytes,
    primeira: Uint8Array<ArrayBuffer>,
    limite: Prazo,
    fim: (nota: string, bytes: number) => void,
  ): ReadableStream<Uint8Array> {
    let bytes = primeira.byteLength;
    let pendente: Uint8Array<ArrayBuffer> | undefined = primeira;
    let terminou = false;
    const terminar = (nota: string) => {
      if (terminou) return;
      terminou = true;
      limite.encerrar();
      fim(nota, bytes);
    };
    return new ReadableStream<Uint8Array>(
      {
        async pull(controle) {
          if (pendente) {
            controle.enqueue(pendente);
            pendente = undefined;
            return;
          }
          try {
            const parte = await leitor.read();
            if (parte.done) {
              terminar("");
              controle.close();
              return;
            }
            bytes += parte.value.byteLength;
            if (bytes > configuracao.tamanhoMaximo) {
              terminar("cortada: maior que o tamanho máximo");
              leitor.cancel().catch(() => {});
              controle.error(corte("a foto passou do tamanho máximo"));
              return;
            }
            controle.enqueue(parte.value);
          } catch {
            terminar(motivoDaFalha(limite));
            controle.error(corte("a transferência da foto falhou"));
          }
        },
        cancel() {
          terminar("o cliente desistiu");
          return leitor.cancel().catch(() => {});
        },
      },
      { highWaterMark: 0 },
    );
  }

  for (const rota of configuracao.rotas) {
    app.all(`${rota.prefixo}/*`, async (c) => {
      const inicio = Date.now();
      const pedido = c.req.raw;
      const caminho = new URL(pedido.url).pathname;
      const linha = (status: number, nota: string, bytes?: number) =>
        registrar(
          `${pedido.method} ${caminho} ${status} ${Date.now() - inicio}ms` +
            (bytes === undefined ? "" : ` ${bytes}B`) +
            (nota ? ` (${nota})` : ""),
        );
      if (pedido.method !== "GET" && pedido.method !== "HEAD") {
        linha(405, "");
        return textoCurto("método não permitido", 405, { allow: "GET, HEAD" });
      }
      const ean = codigoDoCaminho(caminho, rota.prefixo);
      if (!ean) {
        linha(400, "código de barras inválido");
        return textoCurto("código de barras inválido: use de 8 a 14 dígitos", 400);
      }

      const limite = prazo(configuracao.limiteMs, pedido.signal);
      const falhar = (falha: Falha) => {
        limite.encerrar();
        linha(falha.status, falha.nota);
        return falha.status === 404
          ? textoCurto("foto não encontrada", 404)
          : textoCurto("não foi possível obter a foto", 502);
      };

      let resposta: RespostaDaOrigem | Falha;
      try {
        resposta = await buscar(rota, ean, pedido, limite.sinal);
      } catch {
        const motivo = limite.motivo();
        return falhar({
          status: 502,
          nota:
            motivo === "tempo"
              ? "tempo esgotado"
              : motivo === "cliente"
                ? "o cliente desistiu"
                : "sem resposta do servidor de mídias",
        });
      }
      if ("nota" in resposta) return falhar(resposta);

      const saida: Record<string, string> = { "cache-control": cacheControl };
      for (const nome of VALIDADORES) {
        const valor = resposta.headers.get(nome);
        if (valor !== null) saida[nome] = valor;
      }
      if (resposta.status === 304) {
        descartar(resposta);
        limite.encerrar();
        linha(304, "");
        return new Response(null, { status: 304, headers: saida });
      }
      if (resposta.status !== 200) {
        descartar(resposta);
        return falhar(
          resposta.status === 404
            ? { status: 404, nota: "o servidor de mídias não tem a foto" }
            : { status: 502, nota: `o servidor de mídias respondeu ${resposta.status}` },
        );
      }
      const tipo = resposta.headers.get("content-type") ?? "";
      if (!TIPO_IMAGEM.test(tipo)) {
        descartar(resposta);
        return falhar({ status: 502, nota: "o servidor de mídias não mandou uma imagem" });
      }
      const tamanho = resposta.headers.get("content-length");
      if (tamanho !== null && Number(tamanho) > configuracao.tamanhoMaximo) {
        descartar(resposta);
        return falhar({ status: 502, nota: "a foto passa do tamanho máximo" });
      }
      saida["content-type"] = tipo;
      saida["x-content-type-options"] = "nosniff";
      saida["content-security-policy"] = POLITICA_DA_IMAGEM;
      // a decoded body no longer has the announced length
      if (tamanho !== null && /^\d+$/.test(tamanho) && !resposta.headers.has("content-encoding")) {
        saida["content-length"] = tamanho;
      }
      if (pedido.method === "HEAD") {
        descartar(resposta);
        limite.encerrar();
        linha(200, "");
        return new Response(null, { status: 200, headers: saida });
      }
      const inteira = (bytes: Uint8Array<ArrayBuffer>) => {
        limite.encerrar();
        linha(200, "", bytes.byteLength);
        return new Response(bytes, { status: 200, headers: saida });
      };
      const leitor = resposta.corpo;
      if (!leitor) return inteira(new Uint8Array(0));
      // The first part is read before the answer starts: a picture that came whole in it goes
      // on in one piece, and one that fails or overflows at once still gets a status of its own.
      let primeira: ReadableStreamReadResult<Uint8Array<ArrayBuffer>>;
      try {
        primeira = await leitor.read();
      } catch {
        return falhar({ status: 502, nota: motivoDaFalha(limite) });
      }
      if (primeira.done) return inteira(new Uint8Array(0));
      if (primeira.value.byteLength > configuracao.tamanhoMaximo) {
        leitor.cancel().catch(() => {});
        return falhar({ status: 502, nota: "cortada: maior que o tamanho máximo" });
      }
      if (saida["content-length"] !== undefined && primeira.value.byteLength === Number(tamanho)) {
        // the announced length has come: what follows is only the end of the body
        leitor
          .read()
          .then((resto) => (resto.done ? undefined : leitor.cancel()))
          .catch(() => {});
        return inteira(primeira.value);
      }
      const corpo = comLimite(leitor, primeira.value, limite, (nota, bytes) =>
        linha(200, nota, bytes),
      );
      return new Response(corpo, { status: 200, headers: saida });
    });
  }

  app.notFound(() => textoCurto("não encontrado", 404));
  app.onError(() => textoCurto("erro interno do relay", 500));
  return app;
}

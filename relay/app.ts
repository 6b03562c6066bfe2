import { type Context, Hono } from "hono";
import type { ConfiguracaoRelay, Rota } from "./configuracao.ts";
import { falha, falhaDe, respostaDaFalha, textoCurto } from "./falhas.ts";
import { type Buscar, buscarComFetch, descartar, lerInteira, pedirNaOrigem } from "./origem.ts";
import {
  avaliarCabeca,
  cabecalhosAoOrigem,
  enderecosDaSonda,
  linhaDoRegistro,
  notaDaSonda,
  prepararRelay,
  type Relay,
  redirecionamentoSemConsulta,
  rotasDoRelay,
} from "./regras.ts";

export type { Buscar, LeitorDeBytes, RespostaDaOrigem } from "./origem.ts";
export { buscarComFetch } from "./origem.ts";

/** Where the relay writes one line per request; never handed a credential. */
export type Registrar = (linha: string) => void;

type Ambiente = {
  Variables: { prazo: AbortSignal; sinal: AbortSignal; bytes: number; nota: string };
};
type Contexto = Context<Ambiente>;

/** The path exactly as sent, undecoded, for the router. */
function caminhoCru(pedido: Request): string {
  const url = pedido.url;
  const inicio = url.indexOf("/", url.indexOf("//") + 2);
  if (inicio < 0) return "/";
  const fim = url.indexOf("?", inicio);
  return fim < 0 ? url.slice(inicio) : url.slice(inicio, fim);
}

async function passarFoto(
  relay: Relay,
  buscar: Buscar,
  c: Contexto,
  rota: Rota,
): Promise<Response> {
  const ean = c.req.param("ean") ?? "";
  if (c.req.url.includes("?")) {
    return new Response(null, {
      status: 301,
      headers: redirecionamentoSemConsulta(relay, rota, ean),
    });
  }
  const pedido = c.req.raw;
  const prazo = AbortSignal.timeout(relay.configuracao.limiteMs);
  const sinal = AbortSignal.any([pedido.signal, prazo]);
  // a joined signal may hold its sources weakly: a deadline held by nothing else would be
  // collected with its timer, and never fire; the request's context holds both to its end
  c.set("prazo", prazo);
  c.set("sinal", sinal);
  const metodo = pedido.method === "HEAD" ? "HEAD" : "GET";
  const resposta = await pedirNaOrigem(buscar, rota.modelo.replaceAll("{ean}", ean), {
    method: metodo,
    headers: cabecalhosAoOrigem(relay, (nome) => pedido.headers.get(nome)),
    redirect: "manual",
    signal: sinal,
  });
  const cabeca = avaliarCabeca(relay, resposta.status, (nome) => resposta.headers.get(nome));
  if ("falha" in cabeca) {
    descartar(resposta);
    throw falha(cabeca.falha.status, cabeca.falha.nota);
  }
  if (cabeca.status === 304 || metodo === "HEAD") {
    descartar(resposta);
    if (cabeca.comprimentoDoHead) cabeca.cabecalhos["content-length"] = cabeca.comprimentoDoHead;
    return new Response(null, { status: cabeca.status, headers: cabeca.cabecalhos });
  }
  const bytes = resposta.corpo
    ? await lerInteira(resposta.corpo, relay.configuracao.tamanhoMaximo, sinal)
    : new Uint8Array(0);
  c.set("bytes", bytes.byteLength);
  cabeca.cabecalhos["content-length"] = String(bytes.byteLength);
  return new Response(bytes, { status: 200, headers: cabeca.cabecalhos });
}

/** Whether the media server of each route answers, with the credential, within a short time. */
async function origensRespondem(relay: Relay, buscar: Buscar, c: Contexto): Promise<boolean> {
  const prazo = AbortSignal.timeout(relay.prazoDaSondaMs);
  c.set("prazo", prazo);
  const notas = await Promise.all(
    enderecosDaSonda(relay).map(async (endereco) => {
      try {
        const resposta = await buscar(endereco, {
          method: "HEAD",
          headers: cabecalhosAoOrigem(relay, () => null),
          redirect: "manual",
          signal: prazo,
        });
        descartar(resposta);
        return notaDaSonda(resposta.status);
      } catch {
        return prazo.aborted ? "tempo esgotado" : "sem resposta do servidor de mídias";
      }
    }),
  );
  const nota = notas.find(Boolean);
  if (nota) c.set("nota", nota);
  return !nota;
}

/**
 * The relay as a Hono app over `fetch`: GET or HEAD /<route>/<bar code> asks the media server for
 * that picture, the same way, with the Basic credential, and passes it on whole. It is the edge
 * platform's relay; the Node server answers the same routes with the same rules on Node's own
 * HTTP stack.
 */
export function criarRelay(
  configuracao: ConfiguracaoRelay,
  registrar: Registrar,
  buscar: Buscar = buscarComFetch,
): Hono<Ambiente> {
  const relay = prepararRelay(configuracao);
  const app = new Hono<Ambiente>({ getPath: caminhoCru });

  app.use(async (c, next) => {
    const inicio = Date.now();
    await next();
    registrar(
      linhaDoRegistro(
        c.req.method,
        c.req.path,
        c.res.status,
        Date.now() - inicio,
        c.get("bytes"),
        c.get("nota"),
      ),
    );
  });
  for (const [metodo, caminho, destino] of rotasDoRelay(configuracao.rotas)) {
    const manipulador = (c: Contexto) => {
      switch (destino.tipo) {
        case "saude":
          return textoCurto("ok", 200);
        case "origem":
          return origensRespondem(relay, buscar, c).then((ok) =>
            ok ? textoCurto("ok", 200) : textoCurto("o servidor de mídias não responde", 503),
          );
        case "foto":
          return passarFoto(relay, buscar, c, destino.rota);
        case "falha":
          throw falha(destino.falha.status, destino.falha.nota);
      }
    };
    if (metodo === "GET") app.get(caminho, manipulador);
    else app.all(caminho, manipulador);
  }
  app.notFound(() => textoCurto("não encontrado", 404));
  app.onError((erro, c) => {
    const achada = falhaDe(erro, c.req.raw.signal, c.get("prazo"));
    c.set("nota", achada.nota);
    return respostaDaFalha(achada, configuracao.maxAge404);
  });

  return app;
}

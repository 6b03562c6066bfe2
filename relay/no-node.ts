/**
 * The relay's requests on Node, on Node's own HTTP server and client with no Web objects between:
 * the same routes (Hono's router over the same table), the same rules and the same one log line
 * as the edge's app, at about the cost of a bare Node proxy.
 */
import * as http from "node:http";
import * as https from "node:https";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream";
import * as zlib from "node:zlib";
import { RegExpRouter } from "hono/router/reg-exp-router";
import type { Registrar } from "./app.ts";
import type { ConfiguracaoRelay, Rota } from "./configuracao.ts";
import { type Falha, partesDaFalha } from "./falhas.ts";
import {
  avaliarCabeca,
  cabecalhosAoOrigem,
  type Destino,
  ehRedirecionamento,
  enderecosDaSonda,
  FALHA_DO_CORTE,
  FALHA_DO_TAMANHO,
  linhaDoRegistro,
  notaDaSonda,
  PASSO,
  prepararRelay,
  proximoEndereco,
  redirecionamentoSemConsulta,
  rotasDoRelay,
} from "./regras.ts";

type Pedido = http.IncomingMessage;
type Resposta = http.ServerResponse;

/** The codings fetch undoes, undone the same way so both runtimes hand on the same bytes. */
const DESCOMPRESSORES: Record<string, () => zlib.Gunzip | zlib.Inflate | zlib.BrotliDecompress> = {
  gzip: () => zlib.createGunzip(),
  "x-gzip": () => zlib.createGunzip(),
  deflate: () => zlib.createInflate(),
  br: () => zlib.createBrotliDecompress(),
};

/** A Host as HTTP writes one: a name or an address, and a port. */
const HOST = /^(?:[\w.~!$&'()*+,;=-]|%[0-9a-f]{2})+(?::\d*)?$|^\[[0-9a-f:.]+\](?::\d*)?$/i;
const OK = Buffer.from("ok");
const CABECALHOS_DE_TEXTO = {
  "content-type": "text/plain; charset=utf-8",
  "cache-control": "no-store",
  "x-content-type-options": "nosniff",
};

/** Why a request is refused before any route, or undefined: what Node's parser lets through. */
function pedidoInvalido(pedido: Pedido, caminho: string): string | undefined {
  if (!caminho.startsWith("/")) return "endereço inválido";
  if (PASSO.test(caminho)) return "passo de caminho";
  let hosts = 0;
  const brutos = pedido.rawHeaders;
  for (let i = 0; i < brutos.length; i += 2) {
    const nome = brutos[i] as string;
    if (nome.length === 4 && nome.toLowerCase() === "host") {
      if (++hosts > 1) return "Host repetido";
      if (!HOST.test(brutos[i + 1] ?? "")) return "Host inválido";
    }
  }
  if (hosts === 0 && pedido.httpVersion !== "1.0") return "sem Host";
  return undefined;
}

/** A request's target in the absolute form (`http://host/path`) as the path it names. */
function semAutoridade(alvo: string): string {
  if (alvo.startsWith("/")) return alvo;
  const autoridade = /^https?:\/\/[^/?#]*/i.exec(alvo)?.[0];
  return autoridade === undefined ? alvo : alvo.slice(autoridade.length) || "/";
}

/** An upstream address taken apart once, for Node's client. */
type Alvo = { seguro: boolean; hostname: string; port: string; origem: string };

function alvoDe(endereco: string): Alvo & { caminho: string } {
  const url = new URL(endereco);
  return {
    seguro: url.protocol === "https:",
    hostname: url.hostname.replace(/^\[|\]$/g, ""),
    port: url.port,
    origem: url.origin,
    caminho: `${url.pathname}${url.search}`,
  };
}

/** A route's upstream address, split where the bar code goes (its origin never holds one). */
function modeloDe(rota: Rota) {
  const { origem, seguro, hostname, port } = alvoDe(rota.modelo.replaceAll("{ean}", "0"));
  const partes = rota.modelo.slice(origem.length).split("{ean}");
  return { origem, seguro, hostname, port, caminho: (ean: string) => partes.join(ean) };
}

/**
 * The Node server's request handler. Settings checked; `registrar` gets one line per request.
 * Returns the handler, to give `node:http` as its request listener.
 */
export function criarAtendimento(
  configuracao: ConfiguracaoRelay,
  registrar: Registrar,
): (pedido: Pedido, resposta: Resposta) => void {
  const relay = prepararRelay(configuracao);
  const { limiteMs, tamanhoMaximo, maxAge404 } = configuracao;
  const { envioMs, socketsNaOrigem } = configuracao.conexoes;
  // a connection left idle is closed after 4 s, before the 5 s after which many servers close
  // theirs, so a request never goes out on a connection the media server is closing; past the
  // cap a request waits for a socket, within its deadline
  const opcoesDosAgentes = { keepAlive: true, timeout: 4000, maxSockets: socketsNaOrigem };
  const agentes = {
    http: new http.Agent(opcoesDosAgentes),
    https: new https.Agent(opcoesDosAgentes),
  };
  const roteador = new RegExpRouter<Destino>();
  for (const [metodo, caminho, destino] of rotasDoRelay(configuracao.rotas)) {
    roteador.add(metodo, caminho, destino);
  }
  const modelos = new Map(configuracao.rotas.map((r) => [r, modeloDe(r)]));

  /** One upstream request; `aoResponder` gets the answer, `aoFalhar` an answer that never came. */
  function perguntar(
    alvo: Alvo,
    caminho: string,
    metodo: "GET" | "HEAD",
    cabecalhos: Record<string, string>,
    aoResponder: (volta: http.IncomingMessage) => void,
    aoFalhar: () => void,
  ): http.ClientRequest {
    const ida = (alvo.seguro ? https : http).request({
      hostname: alvo.hostname,
      port: alvo.port,
      path: caminho,
      method: metodo,
      headers: cabecalhos,
      agent: alvo.seguro ? agentes.https : agentes.http,
    });
    let respondeu = false;
    const semResposta = () => {
      if (respondeu) return;
      respondeu = true;
      aoFalhar();
    };
    // an error after the answer came reaches its body, which fails the transfer
    ida.on("error", semResposta);
    // a connection that closes with no answer, as after a switch of protocols nobody asked for
    ida.once("close", semResposta);
    ida.once("response", (volta) => {
      respondeu = true;
      volta.on("error", () => {});
      aoResponder(volta);
    });
    ida.end();
    return ida;
  }

  /** Whether each route's media server answers, with the credential, within a short time. */
  function sondar(aoTerminar: (nota: string) => void): void {
    const enderecos = enderecosDaSonda(relay);
    const notas: string[] = [];
    const idas: http.ClientRequest[] = [];
    let faltam = enderecos.length;
    let terminou = false;
    const concluir = () => {
      if (terminou) return;
      terminou = true;
      clearTimeout(prazo);
      for (const ida of idas) ida.destroy();
      aoTerminar(notas.find(Boolean) ?? "");
    };
    const prazo = setTimeout(() => {
      notas.push("tempo esgotado");
      concluir();
    }, relay.prazoDaSondaMs);
    for (const endereco of enderecos) {
      const alvo = alvoDe(endereco);
      const anotar = (nota: string) => {
        notas.push(nota);
        if (--faltam === 0) concluir();
      };
      idas.push(
        perguntar(
          alvo,
          alvo.caminho,
          "HEAD",
          cabecalhosAoOrigem(relay, () => undefined),
          (volta) => {
            volta.resume();
            anotar(notaDaSonda(volta.statusCode ?? 0));
          },
          () => anotar("sem resposta do servidor de mídias"),
        ),
      );
    }
  }

  const atender = (pedido: Pedido, resposta: Resposta) => {
    const inicio = Date.now();
    const metodo = pedido.method ?? "GET";
    const alvoDoPedido = semAutoridade(pedido.url ?? "");
    const consulta = alvoDoPedido.indexOf("?");
    const caminho = consulta < 0 ? alvoDoPedido : alvoDoPedido.slice(0, consulta);

    const responder = (
      status: number,
      cabecalhos: Record<string, string>,
      corpo: Buffer | string | undefined,
      bytes?: number,
      nota?: string,
    ) => {
      registrar(linhaDoRegistro(metodo, caminho, status, Date.now() - inicio, bytes, nota));
      // a client gone away has nothing left to answer
      if (resposta.destroyed) return;
      // headers written at once carry no length of Node's own, so every answer names its own
      const semComprimento = cabecalhos["content-length"] === undefined && status !== 304;
      resposta.writeHead(
        status,
        semComprimento && (corpo !== undefined || metodo !== "HEAD")
          ? { ...cabecalhos, "content-length": corpo === undefined ? 0 : Buffer.byteLength(corpo) }
          : cabecalhos,
      );
      resposta.end(corpo);
      // an answer the client does not take within its time is cut, so a client that never
      // reads does not hold the picture's bytes here
      if (!resposta.writableFinished && resposta.socket && resposta.socket.writableLength > 0) {
        prazoDeEnvio(pedido, resposta, metodo, caminho, envioMs, registrar);
      }
    };
    const recusar = (falha: Falha) => {
      const { status, cabecalhos, corpo } = partesDaFalha(falha, maxAge404);
      responder(status, cabecalhos, corpo, undefined, falha.nota);
    };

    const invalido = pedidoInvalido(pedido, caminho);
    if (invalido !== undefined) {
      recusar({ status: 400, nota: invalido, texto: "pedido inválido" });
      return;
    }
    const [achados, valores] = roteador.match(metodo === "HEAD" ? "GET" : metodo, caminho);
    const achado = achados[0];
    if (!achado) {
      responder(404, CABECALHOS_DE_TEXTO, "não encontrado");
      return;
    }
    const [destino, indices] = achado as [Destino, Record<string, number>];
    if (destino.tipo === "saude") {
      responder(200, CABECALHOS_DE_TEXTO, OK);
      return;
    }
    if (destino.tipo === "origem") {
      sondar((nota) =>
        nota
          ? responder(
              503,
              CABECALHOS_DE_TEXTO,
              "o servidor de mídias não responde",
              undefined,
              nota,
            )
          : responder(200, CABECALHOS_DE_TEXTO, OK),
      );
      return;
    }
    if (destino.tipo === "falha") {
      recusar(destino.falha);
      return;
    }
    const rota = destino.rota;
    const ean = (valores as string[])[indices.ean as number] ?? "";
    if (consulta >= 0) {
      responder(301, redirecionamentoSemConsulta(relay, rota, ean), undefined);
      return;
    }

    // --- the photo: asked upstream, read whole, then answered --------------------------------
    const acima = metodo === "HEAD" ? "HEAD" : "GET";
    const cabecalhos = cabecalhosAoOrigem(relay, (nome) => pedido.headers[nome] as string);
    const modelo = modelos.get(rota) ?? modeloDe(rota);
    let acabou = false;
    let ida: http.ClientRequest | undefined;
    const terminar = () => {
      acabou = true;
      clearTimeout(prazo);
      resposta.off("close", aoFechar);
    };
    const falhar = (falha: Falha) => {
      if (acabou) return;
      terminar();
      ida?.destroy();
      recusar(falha);
    };
    const prazo = setTimeout(() => falhar({ status: 502, nota: "tempo esgotado" }), limiteMs);
    // a client that drops the connection ends the upstream request too
    const aoFechar = () => falhar({ status: 502, nota: "o cliente desistiu" });
    resposta.once("close", aoFechar);
    const semResposta = () => falhar({ status: 502, nota: "sem resposta do servidor de mídias" });

    const aoResponder = (volta: http.IncomingMessage, endereco: string, saltos: number) => {
      if (acabou) {
        volta.destroy();
        return;
      }
      const status = volta.statusCode ?? 0;
      if (ehRedirecionamento(status)) {
        volta.resume();
        let proximo: string;
        try {
          proximo = proximoEndereco(modelo.origem, endereco, volta.headers.location, saltos);
        } catch (e) {
          falhar((e as { falha: Falha }).falha);
          return;
        }
        const alvo = alvoDe(proximo);
        ida = perguntar(
          alvo,
          alvo.caminho,
          acima,
          cabecalhos,
          (v) => aoResponder(v, proximo, saltos + 1),
          semResposta,
        );
        return;
      }
      const cabeca = avaliarCabeca(relay, status, (nome) => {
        const valor = volta.headers[nome];
        return Array.isArray(valor) ? valor.join(", ") : valor;
      });
      if ("falha" in cabeca) {
        volta.destroy();
        falhar(cabeca.falha);
        return;
      }
      if (cabeca.status === 304 || acima === "HEAD") {
        volta.resume();
        terminar();
        if (cabeca.comprimentoDoHead)
          cabeca.cabecalhos["content-length"] = cabeca.comprimentoDoHead;
        responder(cabeca.status, cabeca.cabecalhos, undefined);
        return;
      }
      const codificacao = volta.headers["content-encoding"]?.trim().toLowerCase() ?? "";
      const descompressor = DESCOMPRESSORES[codificacao]?.();
      const fonte: Readable = descompressor ? pipeline(volta, descompressor, () => {}) : volta;
      const partes: Buffer[] = [];
      let total = 0;
      let inteira = false;
      fonte.on("data", (parte: Buffer) => {
        total += parte.length;
        if (total > tamanhoMaximo) {
          volta.destroy();
          falhar(FALHA_DO_TAMANHO);
          return;
        }
        partes.push(parte);
      });
      fonte.once("end", () => {
        // a body whose connection closed before its end is cut, whatever came of it
        if (!volta.complete) {
          falhar(FALHA_DO_CORTE);
          return;
        }
        inteira = true;
        if (acabou) return;
        terminar();
        const corpo = partes.length === 1 ? (partes[0] as Buffer) : Buffer.concat(partes, total);
        cabeca.cabecalhos["content-length"] = String(total);
        responder(200, cabeca.cabecalhos, corpo, total);
      });
      fonte.once("error", () => falhar(FALHA_DO_CORTE));
      fonte.once("close", () => {
        if (!inteira) falhar(FALHA_DO_CORTE);
      });
    };

    const primeiro = modelo.caminho(ean);
    ida = perguntar(
      modelo,
      primeiro,
      acima,
      cabecalhos,
      (volta) => aoResponder(volta, `${modelo.origem}${primeiro}`, 0),
      semResposta,
    );
  };
  // a fault of the relay's own is a plain failure of that request, never the process's end
  return (pedido, resposta) => {
    try {
      atender(pedido, resposta);
    } catch {
      if (!resposta.headersSent && !resposta.destroyed) {
        const { status, cabecalhos, corpo } = partesDaFalha(FALHA_INTERNA, maxAge404);
        resposta.writeHead(status, cabecalhos);
        resposta.end(corpo);
      }
    }
  };
}

const FALHA_INTERNA: Falha = { status: 502, nota: "falha do relay" };

/** Cuts an answer that its client has not taken within the send time, in its own line. */
function prazoDeEnvio(
  pedido: Pedido,
  resposta: Resposta,
  metodo: string,
  caminho: string,
  envioMs: number,
  registrar: Registrar,
): void {
  const corte = setTimeout(() => {
    registrar(
      linhaDoRegistro(
        metodo,
        caminho,
        "-",
        envioMs,
        undefined,
        "envio cortado: o cliente não recebeu a resposta a tempo",
      ),
    );
    resposta.destroy();
    pedido.destroy();
  }, envioMs);
  const parar = () => clearTimeout(corte);
  resposta.once("finish", parar);
  resposta.once("close", parar);
}

import cluster, { type Worker } from "node:cluster";
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import type { Registrar } from "./app.ts";
import { type ConfiguracaoRelay, lerConfiguracaoRelay } from "./configuracao.ts";
import { criarAtendimento } from "./no-node.ts";
import { avisar, registrarNaSaida } from "./registro.ts";
import { linhaDoRegistro } from "./regras.ts";

export type RelayEmExecucao = {
  /** Base address, for example http://127.0.0.1:8787 */
  url: string;
  /** Stops taking requests, lets those in flight finish (cut after the time limit), then resolves. */
  fechar(): Promise<void>;
};

const MOTIVOS_DE_ESCUTA: Record<string, string> = {
  EADDRINUSE: "a porta já está em uso",
  EADDRNOTAVAIL: "o endereço não é desta máquina",
  EACCES: "sem permissão para essa porta",
  ENOTFOUND: "o endereço não existe",
  EAI_AGAIN: "o endereço não pôde ser resolvido",
};

/** A port or address the relay cannot listen on, told in one line; the code stays for callers. */
function falhaDeEscuta(e: NodeJS.ErrnoException, configuracao: ConfiguracaoRelay): Error {
  const motivo = MOTIVOS_DE_ESCUTA[e.code ?? ""] ?? e.code ?? e.message;
  const erro = new Error(
    `relay de fotos: não foi possível escutar em ${configuracao.endereco}:${configuracao.porta}: ${motivo}`,
  ) as NodeJS.ErrnoException;
  if (e.code) erro.code = e.code;
  return erro;
}

/** The parser's own refusals, before the app sees a request: status, reason phrase and why. */
const RECUSAS_DO_ANALISADOR: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, "Request Header Fields Too Large", "cabeçalhos grandes demais"],
  ERR_HTTP_REQUEST_TIMEOUT: [408, "Request Timeout", "o pedido não chegou a tempo"],
};

/**
 * A request that Node's parser refused is answered as Node answers it, and logged in the relay's
 * one line; a connection the client reset has nothing to answer or tell.
 */
function recusarNoAnalisador(erro: NodeJS.ErrnoException, socket: Socket, registrar: Registrar) {
  const emCurso = (socket as { _httpMessage?: ServerResponse })._httpMessage;
  if (erro.code !== "ECONNRESET" && socket.writable && !emCurso?.headersSent) {
    const [status, frase, nota] = RECUSAS_DO_ANALISADOR[erro.code ?? ""] ?? [
      400,
      "Bad Request",
      `pedido malformado: ${erro.code ?? erro.message}`,
    ];
    registrar(linhaDoRegistro("-", "-", status, 0, undefined, nota));
    socket.write(`HTTP/1.1 ${status} ${frase}\r\nConnection: close\r\n\r\n`);
  }
  socket.destroy();
}

/** Starts the relay on Node; port 0 takes a free one. */
export async function iniciarRelay(
  configuracao: ConfiguracaoRelay,
  registrar: Registrar = registrarNaSaida,
): Promise<RelayEmExecucao> {
  const { cabecalhosMs, pedidoMs, ociosaMs, maximo } = configuracao.conexoes;
  const servidor = createServer(
    {
      headersTimeout: cabecalhosMs,
      requestTimeout: pedidoMs,
      keepAliveTimeout: ociosaMs,
      // Node looks at the two request limits only this often
      connectionsCheckingInterval: Math.min(1000, cabecalhosMs),
    },
    criarAtendimento(configuracao, registrar),
  );
  servidor.maxConnections = maximo;
  servidor.on("clientError", (erro, socket: Socket) =>
    recusarNoAnalisador(erro, socket, registrar),
  );
  await new Promise<void>((pronto, falha) => {
    servidor.once("error", (e) => falha(falhaDeEscuta(e, configuracao)));
    servidor.listen(configuracao.porta, configuracao.endereco, () => {
      servidor.removeAllListeners("error");
      pronto();
    });
  });
  const { address, port, family } = servidor.address() as AddressInfo;
  const host = family === "IPv6" ? `[${address}]` : address;
  let fechando: Promise<void> | undefined;
  return {
    url: `http://${host}:${port}`,
    fechar() {
      fechando ??= new Promise<void>((pronto) => {
        // a request in flight has at most the time limit left; past that, connections are cut
        const corte = setTimeout(
          () => servidor.closeAllConnections(),
          configuracao.limiteMs + 1000,
        );
        // keep-alive connections left idle by a finished answer are closed as they become idle
        const ocioso = setInterval(() => servidor.closeIdleConnections(), 100);
        servidor.close(() => {
          clearTimeout(corte);
          clearInterval(ocioso);
          pronto();
        });
        servidor.closeIdleConnections();
      });
      return fechando;
    },
  };
}

/**
 * Several processes share the port; one that dies once serving is replaced until the service
 * stops, but one that dies at start ends the service with its status, its fault told once.
 */
function iniciarProcessos(processos: number): void {
  let encerrando = false;
  let saida = 0;
  const servindo = new Set<number>();
  const sairSeTerminou = () => {
    if (encerrando && Object.keys(cluster.workers ?? {}).length === 0) process.exit(saida);
  };
  const encerrar = (codigo: number) => {
    if (!encerrando) {
      encerrando = true;
      saida = codigo;
      for (const processo of Object.values(cluster.workers ?? {}))
        processo?.process.kill("SIGTERM");
    }
    sairSeTerminou();
  };
  // a process that died at start cannot take the primary's word on the port any more: that
  // message's EPIPE is no fault of the service, whose fault the dead process has told
  for (let i = 0; i < processos; i++) cluster.fork().on("error", () => {});
  cluster.on("listening", (processo, { address, port, addressType }) => {
    if (servindo.size === 0) {
      const host = addressType === 6 ? `[${address}]` : address;
      avisar(`relay de fotos: http://${host}:${port} (${processos} processos)`);
    }
    servindo.add(processo.id);
  });
  cluster.on("message", (_processo, mensagem: { falhaNaPartida?: string }) => {
    if (mensagem.falhaNaPartida === undefined || encerrando) return;
    avisar(mensagem.falhaNaPartida);
    encerrar(1);
  });
  // a process is judged once it has exited and its channel has closed, whichever comes last,
  // so the line it sent before dying has been read
  const aoTerminar = (processo: Worker) => {
    if (!processo.isDead() || processo.isConnected()) return;
    const { exitCode, signalCode } = processo.process;
    if (!encerrando && !servindo.has(processo.id)) encerrar(exitCode || 1);
    else if (!encerrando) {
      avisar(
        `relay de fotos: o processo ${processo.process.pid} terminou (${signalCode ?? exitCode})`,
      );
      cluster.fork().on("error", () => {});
    }
    servindo.delete(processo.id);
    sairSeTerminou();
  };
  cluster.on("exit", aoTerminar);
  cluster.on("disconnect", aoTerminar);
  const parar = () => {
    if (!encerrando) avisar("relay de fotos: encerrando, terminando os pedidos em andamento");
    encerrar(0);
  };
  process.once("SIGTERM", parar);
  process.once("SIGINT", parar);
}

/** A fault at start: one line, told by the primary where processes share the port, and an exit. */
function pararNaPartida(linha: string): void {
  if (cluster.isWorker && process.send) {
    process.send({ falhaNaPartida: linha }, () => process.exit(1));
    return;
  }
  avisar(linha);
  process.exit(1);
}

/** The start command: the settings from the environment, then one process or several. */
export async function principal(): Promise<void> {
  let configuracao: ConfiguracaoRelay;
  try {
    configuracao = lerConfiguracaoRelay(process.env);
  } catch (e) {
    return pararNaPartida((e as Error).message);
  }
  if (configuracao.processos > 1 && cluster.isPrimary)
    return iniciarProcessos(configuracao.processos);
  let relay: RelayEmExecucao;
  try {
    relay = await iniciarRelay(configuracao);
  } catch (e) {
    return pararNaPartida((e as Error).message);
  }
  if (cluster.isPrimary) avisar(`relay de fotos: ${relay.url}`);
  const encerrar = async () => {
    if (cluster.isPrimary) avisar("relay de fotos: encerrando, terminando os pedidos em andamento");
    await relay.fechar();
    process.exit(0);
  };
  process.once("SIGTERM", encerrar);
  process.once("SIGINT", encerrar);
}

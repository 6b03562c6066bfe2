import cluster from "node:cluster";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { pathToFileURL } from "node:url";
import { createAdaptorServer } from "@hono/node-server";
import { criarRelay, type Registrar } from "./app.ts";
import { criarClienteNode } from "./cliente-node.ts";
import { type ConfiguracaoRelay, lerConfiguracaoRelay } from "./configuracao.ts";
import { avisar, registrarNoConsole } from "./registro.ts";

export type RelayEmExecucao = {
  /** Base address, for example http://127.0.0.1:8787 */
  url: string;
  /** Stops taking requests, lets those in flight finish (cut after the time limit), then resolves. */
  fechar(): Promise<void>;
};

/** Starts the relay on Node; port 0 takes a free one. */
export async function iniciarRelay(
  configuracao: ConfiguracaoRelay,
  registrar: Registrar = registrarNoConsole,
): Promise<RelayEmExecucao> {
  const app = criarRelay(configuracao, registrar, criarClienteNode());
  const servidor = createAdaptorServer({ fetch: app.fetch }) as Server;
  await new Promise<void>((pronto, falha) => {
    servidor.once("error", falha);
    servidor.listen(configuracao.porta, configuracao.endereco, () => {
      servidor.off("error", falha);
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

/** Several processes share the port; one that dies is replaced until the service stops. */
function iniciarProcessos(processos: number): void {
  let encerrando = false;
  let anunciado = false;
  for (let i = 0; i < processos; i++) cluster.fork();
  cluster.on("listening", (_processo, { address, port, addressType }) => {
    if (anunciado) return;
    anunciado = true;
    const host = addressType === 6 ? `[${address}]` : address;
    avisar(`relay de fotos: http://${host}:${port} (${processos} processos)`);
  });
  cluster.on("exit", (processo, codigo, sinal) => {
    if (!encerrando) {
      avisar(`relay de fotos: o processo ${processo.process.pid} terminou (${sinal ?? codigo})`);
      cluster.fork();
    } else if (Object.keys(cluster.workers ?? {}).length === 0) {
      process.exit(0);
    }
  });
  const encerrar = () => {
    if (encerrando) return;
    encerrando = true;
    avisar("relay de fotos: encerrando, terminando os pedidos em andamento");
    for (const processo of Object.values(cluster.workers ?? {})) processo?.process.kill("SIGTERM");
  };
  process.once("SIGTERM", encerrar);
  process.once("SIGINT", encerrar);
}

async function principal(): Promise<void> {
  let configuracao: ConfiguracaoRelay;
  try {
    configuracao = lerConfiguracaoRelay(process.env);
  } catch (e) {
    avisar((e as Error).message);
    process.exit(1);
  }
  if (configuracao.processos > 1 && cluster.isPrimary) {
    iniciarProcessos(configuracao.processos);
    return;
  }
  const relay = await iniciarRelay(configuracao);
  if (cluster.isPrimary) avisar(`relay de fotos: ${relay.url}`);
  const encerrar = async () => {
    if (cluster.isPrimary) avisar("relay de fotos: encerrando, terminando os pedidos em andamento");
    await relay.fechar();
    process.exit(0);
  };
  process.once("SIGTERM", encerrar);
  process.once("SIGINT", encerrar);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await principal();
}

import { scriptDoApp } from "../plataforma/confianca.ts";
import { enviarLista, type InicioDeMidias, type PedidoDeMidias } from "./midias-lista.ts";
import enderecoDoTrabalhador from "./midias-trabalhador.ts?worker&url";

let trabalhador: Worker | null | undefined;

/**
 * The media thread, started on first use with the media servers' origins, which it keeps for
 * its own check; null where the web view cannot start one.
 */
function trabalhadorDeMidias(origens: readonly string[]): Worker | null {
  if (trabalhador === undefined) {
    try {
      trabalhador = new Worker(scriptDoApp(enderecoDoTrabalhador), {
        type: "module",
        name: "midias",
      });
      trabalhador.postMessage({ origens: [...origens] } satisfies InicioDeMidias);
    } catch {
      trabalhador = null;
    }
  }
  return trabalhador;
}

/**
 * Hands the pictures' media requests to their own thread in one message, so that building the
 * cards never waits for them, nor for reading their addresses; there they go out in list order,
 * to the media servers' origins only. Without a worker they go out from here: the same requests
 * in the same order. The origins are the settings', the same on every call.
 */
export function enviarMidias(
  autorizacao: string,
  origens: readonly string[],
  enderecos: readonly string[],
): void {
  if (enderecos.length === 0) return;
  const destino = trabalhadorDeMidias(origens);
  if (destino) destino.postMessage({ autorizacao, enderecos } satisfies PedidoDeMidias);
  else enviarLista({ autorizacao, origens, enderecos });
}

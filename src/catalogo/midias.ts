import { scriptDoApp } from "../plataforma/confianca.ts";
import { enviarLista } from "./midias-lista.ts";
import enderecoDoTrabalhador from "./midias-trabalhador.ts?worker&url";

let trabalhador: Worker | null | undefined;

/** The media thread, started on first use; null where the web view cannot start one. */
function trabalhadorDeMidias(): Worker | null {
  if (trabalhador === undefined) {
    try {
      trabalhador = new Worker(scriptDoApp(enderecoDoTrabalhador), {
        type: "module",
        name: "midias",
      });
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
 * in the same order.
 */
export function enviarMidias(
  autorizacao: string,
  origens: readonly string[],
  enderecos: readonly string[],
): void {
  if (enderecos.length === 0) return;
  const lista = { autorizacao, origens, enderecos };
  const destino = trabalhadorDeMidias();
  if (destino) destino.postMessage(lista);
  else enviarLista(lista);
}

import { criarRelay } from "./app.ts";
import { lerConfiguracaoRelay } from "./configuracao.ts";
import { registrarNoConsole } from "./registro.ts";

type Ambiente = Record<string, unknown>;

type Relay = ReturnType<typeof criarRelay>;

const prontos = new WeakMap<Ambiente, Relay | Error>();

function relayPara(ambiente: Ambiente): Relay | Error {
  let pronto = prontos.get(ambiente);
  if (!pronto) {
    try {
      pronto = criarRelay(lerConfiguracaoRelay(ambiente), registrarNoConsole);
    } catch (e) {
      pronto = e as Error;
      registrarNoConsole(pronto.message);
    }
    prontos.set(ambiente, pronto);
  }
  return pronto;
}

const processo = (globalThis as { process?: { env?: Ambiente } }).process;

/**
 * The relay for an edge platform (a module worker): its settings come from the platform's
 * bindings, or from the environment where the platform has one.
 */
export default {
  fetch(pedido: Request, ambiente?: Ambiente): Response | Promise<Response> {
    const relay = relayPara(ambiente ?? processo?.env ?? {});
    if (relay instanceof Error) {
      return new Response("relay mal configurado", {
        status: 500,
        headers: { "content-type": "text/plain; charset=utf-8", "cache-control": "no-store" },
      });
    }
    return relay.fetch(pedido);
  },
};

/// <reference lib="webworker" />
import { enderecoAceito, temCredencial } from "../comum/endereco.ts";
import { enviarLista, type InicioDeMidias, type PedidoDeMidias } from "./midias-lista.ts";

/**
 * The media requests' own thread: each list that the page posts goes out here, off the page's.
 * The shell page's policy does not reach a worker, so the worker keeps the media credential on
 * the media servers itself: their origins come in its first message, from the settings, and
 * stay fixed; a list's addresses are checked against them here, whatever the page sent, and a
 * list cannot bring origins of its own.
 */
let origens: readonly string[] | null = null;

/** The origins of the first message that are origins as `URL.origin` writes them, and accepted. */
function origensDoInicio(dados: unknown): readonly string[] {
  const lista = (dados as Partial<InicioDeMidias> | null)?.origens;
  if (!Array.isArray(lista)) return [];
  return lista.filter(
    (o): o is string =>
      typeof o === "string" && enderecoAceito(o) && !temCredencial(o) && new URL(o).origin === o,
  );
}

self.addEventListener("message", ({ data }: MessageEvent<unknown>) => {
  if (origens === null) {
    origens = Object.freeze(origensDoInicio(data));
    return;
  }
  const { autorizacao, enderecos } = (data ?? {}) as Partial<PedidoDeMidias>;
  if (typeof autorizacao !== "string" || !Array.isArray(enderecos)) return;
  enviarLista({
    autorizacao,
    origens,
    enderecos: enderecos.filter((e): e is string => typeof e === "string"),
  });
});

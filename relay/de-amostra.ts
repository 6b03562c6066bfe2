import type { Credencial } from "../config/esquema.ts";
import type { Registrar } from "./app.ts";
import { lerConfiguracaoRelay } from "./configuracao.ts";
import { iniciarRelay, type RelayEmExecucao } from "./servidor.ts";

export const PORTA_DO_RELAY = 4106;

/**
 * The relay of `npm start`, on loopback in front of the sample media server; RELAY_PORTA moves
 * it. A taken port stops with one line naming the variable.
 */
export async function iniciarRelayDeAmostra(
  urlMidias: string,
  credencial: Credencial,
  ambiente: Record<string, string | undefined>,
  registrar?: Registrar,
): Promise<RelayEmExecucao> {
  const configuracao = lerConfiguracaoRelay({
    RELAY_URL_FOTO: `${urlMidias}/produtos/{ean}.svg`,
    RELAY_URL_MINIATURA: `${urlMidias}/produtos/{ean}_p.svg`,
    RELAY_USUARIO: credencial.usuario,
    RELAY_SENHA: credencial.senha,
    RELAY_PORTA: ambiente.RELAY_PORTA || String(PORTA_DO_RELAY),
  });
  try {
    return await iniciarRelay(configuracao, registrar);
  } catch (e) {
    if ((e as { code?: string }).code !== "EADDRINUSE") throw e;
    throw new Error(
      `relay de fotos: a porta ${configuracao.porta} já está em uso; RELAY_PORTA muda a porta`,
    );
  }
}

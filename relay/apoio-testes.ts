import { iniciarMidias } from "../amostra/midias.ts";
import type { ServicoAmostra } from "../amostra/servidor.ts";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "../config/carregar.ts";

/** A media credential that no other text in a test contains, with a non-ASCII password. */
export const CREDENCIAL = { usuario: "relay-de-teste", senha: "s3nha-secreta-ção" };

export const EAN = "7891234567895";

/**
 * The sample media server, asking for the test credential; it keeps idle connections as a real
 * one does, so the relay's requests go out on connections it used before.
 */
export function iniciarMidiasDeTeste(): Promise<ServicoAmostra> {
  const base = carregarConfiguracao(CAMINHO_AMOSTRA);
  return iniciarMidias(0, { ...base, credencial_midias: CREDENCIAL }, 5000);
}

/** The relay's settings pointing at a sample media server, with any member changed. */
export function ambienteDoRelay(
  midias: ServicoAmostra,
  mudancas: Record<string, string> = {},
): Record<string, string> {
  return {
    RELAY_URL_FOTO: `${midias.url}/produtos/{ean}.svg`,
    RELAY_URL_MINIATURA: `${midias.url}/produtos/{ean}_p.svg`,
    RELAY_USUARIO: CREDENCIAL.usuario,
    RELAY_SENHA: CREDENCIAL.senha,
    RELAY_PORTA: "0",
    ...mudancas,
  };
}

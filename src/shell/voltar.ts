import { focarTituloAoColocar } from "./foco.ts";
import { type Carga, carregarTela, lerMarcador } from "./tela.ts";

/** One step back: the screen to load, and what to send once its load has started. */
export type PassoDeVolta = {
  tela: string;
  /** Sends the earlier screen's query again, from what the session keys hold. */
  seguir(carga: Carga): void;
};

/** The steps by screen marker; the screens' layer hands them over at start. */
const passos = new Map<string, PassoDeVolta>();

export function definirPassosDeVolta(tabela: Readonly<Record<string, PassoDeVolta>>): void {
  for (const [marcador, passo] of Object.entries(tabela)) passos.set(marcador, passo);
}

/**
 * The back key walks the catalogue one screen back, loading the earlier screen afresh; on
 * every other screen it does nothing. The platform layer has already kept the key's default
 * from closing the app.
 */
export function onBackKeyDown(): void {
  const passo = passos.get(lerMarcador());
  if (!passo) return;
  const carga = carregarTela(passo.tela, { esvaziarAntes: true });
  focarTituloAoColocar(carga);
  // the follow-up runs right after the key's action has returned, not waiting for the page
  queueMicrotask(() => passo.seguir(carga));
}

import { lerMarcador } from "./area.ts";

/** One step back: opens the earlier screen, its load started before the step returns. */
export type PassoDeVolta = () => void;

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
  passos.get(lerMarcador())?.();
}

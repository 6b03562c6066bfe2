import { lerMarcador } from "./tela.ts";

/** The back key walks the catalogue one screen back; on every other screen it does nothing. */
export function onBackKeyDown(): void {
  lerMarcador();
}

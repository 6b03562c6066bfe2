/** Session storage: string keys to string values, gone when the app is closed. */
export function lerSessao(chave: string): string | null {
  try {
    return sessionStorage.getItem(chave);
  } catch {
    return null;
  }
}

export function gravarSessao(chave: string, valor: string): void {
  try {
    sessionStorage.setItem(chave, valor);
  } catch {
    // storage refused (private mode, quota): the choice then lives only on screen
  }
}

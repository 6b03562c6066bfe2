const CLASSE = "rolagem-travada";

/** The page scroll lock: while it holds, only fixed panels with their own scrolling move. */
export function travarRolagem(): void {
  document.documentElement.classList.add(CLASSE);
}

export function liberarRolagem(): void {
  document.documentElement.classList.remove(CLASSE);
}

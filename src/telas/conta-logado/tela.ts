// one stylesheet for both account screens
import "../conta/conta.css";
import pagina from "./pagina.html?raw";

/**
 * The signed-in account screen: fixed sample texts and no marker; nothing in the app opens it.
 * In the dev server: `(await import("/src/shell/carregar.ts")).carregarTela("conta-logado")`.
 */
export { pagina };

import "../listas.css";
import "./produtos.css";
import pagina from "./pagina.html?raw";

export { pagina };

/** Until the answer comes, the heading holds its placeholder. */
export function iniciar(raiz: HTMLElement): void {
  const cabecalho = raiz.querySelector("#subgrupo-produtos");
  if (cabecalho) cabecalho.textContent = "nome-subgrupo";
}

import { log } from "../../plataforma/log.ts";
import { gravarSessao } from "../../plataforma/sessao.ts";
import { navegar } from "../navegar.ts";
import "../listas.css";
import pagina from "./pagina.html?raw";

export { pagina };

/** A tap on a sub-department opens its product grid; the tap's query carries no version. */
function abrirProdutos(controle: HTMLElement): void {
  const entrada = controle.closest<HTMLElement>(".item-subdepartamento");
  if (!entrada) return;
  const chave = entrada.dataset.chave ?? "";
  gravarSessao("subgrupo-selecionado", chave);
  log(chave);
  navegar({ tela: "produtos", chave, comVersao: false });
}

export const acoes = { abrirProdutos };

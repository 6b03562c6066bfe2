import { consultarProdutosPorSubgrupo } from "../../catalogo/cliente.ts";
import { codigoDe } from "../../comum/selecao.ts";
import { log } from "../../plataforma/log.ts";
import { gravarSessao } from "../../plataforma/sessao.ts";
import { focarTituloAoColocar } from "../../shell/foco.ts";
import { aposColocar, carregarTela } from "../../shell/tela.ts";
import { preencherProdutos } from "../produtos/preencher.ts";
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
  const carga = carregarTela("produtos", { esvaziarAntes: true });
  focarTituloAoColocar(carga);
  consultarProdutosPorSubgrupo(
    codigoDe(chave),
    false,
    aposColocar(carga, (lista) => preencherProdutos(lista, chave)),
  );
}

export const acoes = { abrirProdutos };

import { consultarDepartamentos, consultarSubdepartamentos } from "../../catalogo/cliente.ts";
import { codigoDe } from "../../comum/selecao.ts";
import { gravarSessao } from "../../plataforma/sessao.ts";
import { focarTituloAoColocar } from "../../shell/foco.ts";
import { aposColocar, carregarTela } from "../../shell/tela.ts";
import { preencherSubdepartamentos } from "../subdepartamentos/preencher.ts";
import "../listas.css";
import pagina from "./pagina.html?raw";
import { preencherDepartamentos } from "./preencher.ts";

export { pagina };

function abrirSubdepartamentos(controle: HTMLElement): void {
  const entrada = controle.closest<HTMLElement>(".item-departamento");
  if (!entrada) return;
  const chave = entrada.dataset.chave ?? "";
  const nome = entrada.textContent ?? "";
  gravarSessao("grupo-selecionado", chave);
  const carga = carregarTela("subdepartamentos", { esvaziarAntes: true });
  focarTituloAoColocar(carga);
  consultarSubdepartamentos(
    codigoDe(chave),
    aposColocar(carga, (lista) => preencherSubdepartamentos(lista, nome)),
  );
}

export const acoes = { abrirSubdepartamentos };

export function iniciar(): void {
  consultarDepartamentos(preencherDepartamentos);
}

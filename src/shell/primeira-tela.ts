import { areaDeConteudo, lerMarcador, trocasDaArea } from "./area.ts";
import { ativar, type Carga, carregarTela } from "./carregar.ts";
import { guardarModelo } from "./modelos.ts";
import { pedirPagina } from "./paginas.ts";

/**
 * Start-up's load of the first screen, whose page the shell page already holds in the content
 * area: a copy of it is kept for later loads, and once the page's code is here its actions are
 * defined and its start steps run on the elements in place, unless the area has been emptied or
 * replaced meanwhile (that later load is the last arrival, and stays). A shell page without it
 * loads the screen as any other.
 */
export function iniciarTelaPosta(nome: string): Carga {
  const area = areaDeConteudo();
  if (lerMarcador() !== nome) return carregarTela(nome);
  const modelo = document.createElement("template");
  modelo.content.append(...[...area.childNodes].map((no) => no.cloneNode(true)));
  guardarModelo(nome, modelo);
  const desde = trocasDaArea();
  return {
    colocada: pedirPagina(nome).then(
      (modulo) => {
        if (trocasDaArea() !== desde) return false;
        ativar(modulo, area);
        return true;
      },
      () => false,
    ),
  };
}

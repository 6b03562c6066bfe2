import { definirAcoes } from "./acoes.ts";
import { esvaziarArea, registrarTela, substituirArea } from "./area.ts";
import { criarEscopo } from "./escopo.ts";
import { modeloDe } from "./modelos.ts";
import { type ModuloTela, pedirPagina } from "./paginas.ts";

/** A started load; `colocada` settles once its page has been placed (true), or has failed. */
export type Carga = { readonly colocada: Promise<boolean> };

/** Defines the page's actions and runs its start steps on the elements that the area holds. */
export function ativar(modulo: ModuloTela, area: HTMLElement): void {
  if (modulo.acoes) definirAcoes(modulo.acoes);
  const escopo = criarEscopo();
  registrarTela(escopo);
  try {
    modulo.iniciar?.(area, escopo);
  } catch (erro) {
    // a broken start step must not keep the answers that wait for this page from writing
    queueMicrotask(() => {
      throw erro;
    });
  }
}

/**
 * Load screen: empty the area if asked, request the page, and on arrival replace the area's
 * whole content and run the start steps. Never cancelled: of overlapping loads the last
 * arrival stays. A page that cannot be read leaves the area as it is.
 */
export function carregarTela(nome: string, { esvaziarAntes = false } = {}): Carga {
  if (esvaziarAntes) esvaziarArea();
  return {
    colocada: pedirPagina(nome).then(
      (modulo) => {
        const area = substituirArea(modeloDe(nome, modulo.pagina).content.cloneNode(true));
        ativar(modulo, area);
        return true;
      },
      () => false,
    ),
  };
}

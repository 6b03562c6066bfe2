/**
 * The fill pipeline: every answer that a screen shows is written into it this one way.
 *
 * 1. Wait for the page. An answer to a query sent together with a load waits until that load's
 *    page has been placed (or has failed), so an answer that comes first still fills it.
 * 2. Find the target in the placed page. The containers are looked up in the screen that the
 *    content area holds when the answer comes, whichever load placed it: a late answer fills the
 *    containers of its kind that are there then, and where they are not, nothing is written.
 * 3. Build. The screen's own build writes into the containers found; a long list goes in slices
 *    (`construirEmFatias`), each drawn before the next, owned by the scope of the screen found,
 *    which is handed to the build: once that screen leaves, the build ends.
 *
 * What an answer does wherever the shopper is (its log line, its media requests) runs first, in
 * `aoChegar`, also when no container is found.
 */
import { noConteudo, telaNaArea } from "./area.ts";
import type { Carga } from "./carregar.ts";
import type { Escopo } from "./escopo.ts";

export type Alvos<A extends string> = { readonly [K in A]: HTMLElement };

/** One kind of fill: the containers it writes, and how. */
export type Preenchimento<R, A extends string> = {
  /** Once the page is placed or has failed, before the containers are looked up. */
  aoChegar?(resposta: R): void;
  /** Its containers, by selector in its screen page; all of them are found, or none is written. */
  alvos: Readonly<Record<A, string>>;
  construir(resposta: R, alvos: Alvos<A>, escopo: Escopo): void;
};

function acharAlvos<A extends string>(seletores: Readonly<Record<A, string>>): Alvos<A> | null {
  const achados: Partial<Record<A, HTMLElement>> = {};
  for (const nome in seletores) {
    const alvo = noConteudo(seletores[nome]);
    if (!alvo) return null;
    achados[nome] = alvo;
  }
  return achados as Alvos<A>;
}

function escrever<R, A extends string>(preenchimento: Preenchimento<R, A>, resposta: R): void {
  preenchimento.aoChegar?.(resposta);
  const tela = telaNaArea();
  const alvos = tela && acharAlvos(preenchimento.alvos);
  if (tela && alvos) preenchimento.construir(resposta, alvos, tela.escopo);
}

/**
 * The continuation that runs a fill on an answer: after `espera`'s page where the query went
 * out together with a load, at once where the screen is already in place.
 */
export function preencher<R, A extends string>(
  preenchimento: Preenchimento<R, A>,
  espera?: Carga,
): (resposta: R) => void {
  if (!espera) return (resposta) => escrever(preenchimento, resposta);
  return (resposta) => {
    espera.colocada.then(() => escrever(preenchimento, resposta));
  };
}

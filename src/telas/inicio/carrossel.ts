import { movimentoReduzido } from "../../plataforma/animacoes.ts";
import type { Escopo } from "../../shell/escopo.ts";
import { ligarArraste } from "./arraste.ts";
import { colocarControles, mostrarPausa, type Rotulos } from "./controles.ts";
import { criarPontos, type Pontos } from "./pontos.ts";
import { type Avancar, criarRotacao, type Rotacao } from "./rotacao.ts";
import { criarTrilho, type Trilho } from "./trilho.ts";
import { vigiarLargura, vigiarVista } from "./vista.ts";

export type { Rotulos } from "./controles.ts";

export type OpcoesCarrossel = { intervalo: number; rotulos: Rotulos };

/** A started carousel, for what runs beside it (the slideshow's zoom). */
export type Carrossel = {
  readonly itens: readonly HTMLElement[];
  /** Each item as it starts to show, with how long ago it would have shown (a jump back into view). */
  aoMostrar(fn: (indice: number, atrasoMs: number) => void): void;
  /** Each change of its motion: moving, out of view, or paused by the shopper. */
  aoMover(fn: (estado: Movimento) => void): void;
};

export type Movimento = "movendo" | "fora" | "pausado";

const ITEM_ATUAL = "carrossel-item-atual";

function achar(raiz: HTMLElement, seletor: string): HTMLElement {
  const elemento = raiz.querySelector<HTMLElement>(seletor);
  if (!elemento) throw new Error(`carrossel sem ${seletor}`);
  return elemento;
}

/** The shopper's attention holds the rotation: the focus inside, or a real mouse over it. */
function ligarAtencao(regiao: HTMLElement, rotacao: Rotacao, escopo: Escopo): void {
  escopo.ouvir(regiao, "focusin", () => rotacao.segurar("foco", true));
  escopo.ouvir(regiao, "focusout", (evento) => {
    const destino = (evento as FocusEvent).relatedTarget;
    rotacao.segurar("foco", destino instanceof Node && regiao.contains(destino));
  });
  // only a real mouse hovers; a finger's tap gives the focus instead
  for (const [tipo, sim] of [
    ["pointerenter", true],
    ["pointerleave", false],
  ] as const) {
    escopo.ouvir(regiao, tipo, (evento) => {
      if ((evento as PointerEvent).pointerType === "mouse") rotacao.segurar("ponteiro", sim);
    });
  }
}

/** Autoplay whose state the strip's live region and the listeners beside the carousel follow. */
function ligarRotacao(
  intervalo: number,
  mover: Avancar,
  faixa: HTMLElement,
  aoMover: readonly ((estado: Movimento) => void)[],
  escopo: Escopo,
): Rotacao {
  const rotacao: Rotacao = criarRotacao(
    intervalo,
    mover,
    () => {
      // a rotating strip would announce every move; a still one announces the shopper's
      faixa.setAttribute("aria-live", rotacao.rodando ? "off" : "polite");
      const estado = !rotacao.visivel ? "fora" : rotacao.pausada ? "pausado" : "movendo";
      for (const fn of aoMover) fn(estado);
    },
    escopo,
  );
  return rotacao;
}

/**
 * A carousel region (.carrossel holding .carrossel-janela > .carrossel-trilho > items): arrows,
 * optional dots, a pause control, hold and drag, and autoplay that rests out of view and holds
 * while the shopper's focus, mouse or finger is on it. With reduced motion nothing moves on its
 * own and every move is a jump. Nothing is measured to start it. Ends with the screen's escopo.
 */
export function montarCarrossel(
  regiao: HTMLElement,
  { intervalo, rotulos }: OpcoesCarrossel,
  escopo: Escopo,
): Carrossel {
  const janela = achar(regiao, ".carrossel-janela");
  const faixa = achar(regiao, ".carrossel-trilho");
  const itens = [...faixa.children].filter((item) => item instanceof HTMLElement);
  itens.forEach((item, i) => {
    item.setAttribute("role", "group");
    item.setAttribute("aria-roledescription", "slide");
    // a slide that names itself (a promotion's words) takes that name; cards say where they are
    item.setAttribute("aria-label", item.dataset.rotulo ?? `${i + 1} de ${itens.length}`);
  });
  const reduzido = movimentoReduzido();
  const aoMostrar: ((indice: number, atrasoMs: number) => void)[] = [];
  const aoMover: ((estado: Movimento) => void)[] = [];
  const controles = colocarControles(regiao, rotulos, faixa.id);
  let atraso = 0;
  let anterior = 0;
  let pontos: Pontos | null = null;

  const trilho: Trilho = criarTrilho(
    faixa,
    (indice) => {
      itens[anterior]?.classList.remove(ITEM_ATUAL);
      itens[indice]?.classList.add(ITEM_ATUAL);
      anterior = indice;
      pontos?.marcar(indice);
      for (const fn of aoMostrar) fn(indice, atraso);
    },
    { animar: !reduzido },
  );
  if (controles.pontos && rotulos.ponto) {
    const nome = rotulos.ponto;
    pontos = criarPontos(
      controles.pontos,
      itens.length,
      nome,
      (i) => trilho.irPara(i, !reduzido),
      escopo,
    );
  }
  escopo.ouvir(controles.anterior, "click", () => trilho.mover(-1, !reduzido));
  escopo.ouvir(controles.proximo, "click", () => trilho.mover(1, !reduzido));

  const mover = (passos: number, animado: boolean, atrasoMs: number) => {
    atraso = atrasoMs;
    trilho.mover(passos, animado);
    atraso = 0;
  };
  const rotacao = reduzido ? null : ligarRotacao(intervalo, mover, faixa, aoMover, escopo);
  controles.pausa.hidden = rotacao === null;
  faixa.setAttribute("aria-live", rotacao ? "off" : "polite");
  if (rotacao) {
    escopo.ouvir(controles.pausa, "click", () => {
      rotacao.segurar("pausa", !rotacao.pausada);
      mostrarPausa(controles.pausa, rotacao.pausada);
    });
    ligarAtencao(regiao, rotacao, escopo);
    vigiarVista(regiao, (sim) => rotacao.emVista(sim), escopo);
  }
  ligarArraste(janela, trilho, (sim) => rotacao?.segurar("dedo", sim), escopo);
  vigiarLargura(janela, () => pontos?.refazer(), escopo);

  return {
    itens,
    aoMostrar: (fn) => aoMostrar.push(fn),
    aoMover: (fn) => aoMover.push(fn),
  };
}

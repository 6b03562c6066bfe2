import { movimentoReduzido } from "../../plataforma/animacoes.ts";
import type { Escopo } from "../../shell/escopo.ts";
import { ligarArraste } from "./arraste.ts";
import { type Controles, colocarControles, mostrarPausa, type Rotulos } from "./controles.ts";
import { criarPontos, type Pontos } from "./pontos.ts";
import { criarRotacao, type Movedor, type Rotacao } from "./rotacao.ts";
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

/** Slides for assistive technology: a promotion's own words name it; cards say where they are. */
function nomearItens(itens: readonly HTMLElement[]): void {
  itens.forEach((item, i) => {
    item.setAttribute("role", "group");
    item.setAttribute("aria-roledescription", "slide");
    item.setAttribute("aria-label", item.dataset.rotulo ?? `${i + 1} de ${itens.length}`);
  });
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

type Partes = {
  intervalo: number;
  trilho: Trilho;
  controles: Controles;
  faixa: HTMLElement;
  aoMover: readonly ((estado: Movimento) => void)[];
  /** How long ago the item that a jump shows would have shown, for what follows `aoMostrar`. */
  definirAtraso: (ms: number) => void;
};

/** The rotation's moves on the strip; a jump says how late it is. */
function movedorDe({ trilho, definirAtraso }: Partes): Movedor {
  return {
    passo: trilho.passo,
    parar: trilho.parar,
    saltar(passos, atrasoMs) {
      definirAtraso(atrasoMs);
      trilho.saltar(passos, atrasoMs);
      definirAtraso(0);
    },
  };
}

/** Autoplay, its pause control, and what follows its state: the live region and `aoMover`. */
function ligarRotacao(regiao: HTMLElement, partes: Partes, escopo: Escopo): void {
  const { controles, faixa, aoMover } = partes;
  const rotacao: Rotacao = criarRotacao(
    partes.intervalo,
    movedorDe(partes),
    () => {
      // a rotating strip would announce every move; a still one announces the shopper's
      faixa.setAttribute("aria-live", rotacao.rodando ? "off" : "polite");
      const estado = !rotacao.visivel ? "fora" : rotacao.pausada ? "pausado" : "movendo";
      for (const fn of aoMover) fn(estado);
    },
    escopo,
  );
  escopo.ouvir(controles.pausa, "click", () => {
    rotacao.segurar("pausa", !rotacao.pausada);
    mostrarPausa(controles.pausa, rotacao.pausada);
  });
  ligarAtencao(regiao, rotacao, escopo);
  vigiarVista(regiao, (sim) => rotacao.emVista(sim), escopo);
  const janela = achar(regiao, ".carrossel-janela");
  ligarArraste(janela, partes.trilho, (sim) => rotacao.segurar("dedo", sim), escopo);
}

/**
 * A carousel region (.carrossel holding .carrossel-janela > .carrossel-trilho > items): arrows,
 * optional dots, a pause control, hold and drag, and autoplay that rests out of view and holds
 * while the shopper's focus, mouse or finger is on it. With reduced motion nothing moves on its
 * own, the pause control is not offered, and every move is a jump. Nothing is measured to start
 * it. Ends with the screen's escopo.
 */
export function montarCarrossel(
  regiao: HTMLElement,
  { intervalo, rotulos }: OpcoesCarrossel,
  escopo: Escopo,
): Carrossel {
  const janela = achar(regiao, ".carrossel-janela");
  const faixa = achar(regiao, ".carrossel-trilho");
  const itens = [...faixa.children].filter((item) => item instanceof HTMLElement);
  nomearItens(itens);
  const reduzido = movimentoReduzido();
  const aoMostrar: ((indice: number, atrasoMs: number) => void)[] = [];
  const aoMover: ((estado: Movimento) => void)[] = [];
  const controles = colocarControles(regiao, rotulos, faixa.id);
  let atraso = 0;
  let anterior = 0;
  let pontos: Pontos | null = null;

  const mostrar = (indice: number) => {
    itens[anterior]?.classList.remove(ITEM_ATUAL);
    itens[indice]?.classList.add(ITEM_ATUAL);
    anterior = indice;
    pontos?.marcar(indice);
    for (const fn of aoMostrar) fn(indice, atraso);
  };
  const trilho = criarTrilho(faixa, mostrar, { animar: !reduzido, intervalo });
  escopo.aoLimpar(trilho.encerrar);
  if (controles.pontos && rotulos.ponto) {
    const escolher = (i: number) => trilho.irPara(i, !reduzido);
    pontos = criarPontos(controles.pontos, itens.length, rotulos.ponto, escolher, escopo);
  }
  escopo.ouvir(controles.anterior, "click", () => trilho.mover(-1, !reduzido));
  escopo.ouvir(controles.proximo, "click", () => trilho.mover(1, !reduzido));
  controles.pausa.hidden = reduzido;
  faixa.setAttribute("aria-live", reduzido ? "polite" : "off");
  if (reduzido) ligarArraste(janela, trilho, () => undefined, escopo);
  else {
    const definirAtraso = (ms: number) => {
      atraso = ms;
    };
    ligarRotacao(regiao, { intervalo, trilho, controles, faixa, aoMover, definirAtraso }, escopo);
  }
  // a new width measures the carousel afresh, and its dots are built anew
  const medir = (largura: number, item: number, mudou: boolean) => {
    trilho.medir(largura, item);
    if (mudou) pontos?.refazer();
  };
  vigiarLargura(janela, faixa, medir, escopo);

  return {
    itens,
    aoMostrar: (fn) => aoMostrar.push(fn),
    aoMover: (fn) => aoMover.push(fn),
  };
}

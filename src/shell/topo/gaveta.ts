import { DURACAO_GAVETA } from "../../opcoes.ts";
import { movimentoReduzido, SUAVE } from "../../plataforma/animacoes.ts";

/** The side drawer slides in from the left edge, and out again. */
const FORA = "translateX(-100%)";
const DENTRO = "translateX(0)";

export type Gaveta = {
  abrir(): void;
  fechar(): Promise<void>;
  aberta(): boolean;
};

/** The panel and its scrim move together; the promise settles when the slide has ended. */
function deslizar(
  painel: HTMLDialogElement,
  de: string,
  para: string,
  fundo: [number, number],
): Promise<void> {
  const opcoes = { duration: movimentoReduzido() ? 0 : DURACAO_GAVETA, easing: SUAVE };
  painel.animate([{ opacity: fundo[0] }, { opacity: fundo[1] }], {
    ...opcoes,
    pseudoElement: "::backdrop",
  });
  return painel.animate([{ transform: de }, { transform: para }], opcoes).finished.then(
    () => undefined,
    () => undefined,
  );
}

function foraDoPainel(painel: HTMLDialogElement, evento: MouseEvent): boolean {
  const caixa = painel.getBoundingClientRect();
  return (
    evento.clientX < caixa.left ||
    evento.clientX > caixa.right ||
    evento.clientY < caixa.top ||
    evento.clientY > caixa.bottom
  );
}

/** A modal drawer over the page: the scrim, Escape and its closing entries dismiss it. */
export function criarGaveta(painel: HTMLDialogElement, gatilho: HTMLElement): Gaveta {
  let fechando: Promise<void> | null = null;

  function abrir(): void {
    if (painel.open && !fechando) return;
    // opening again while it slides out keeps it open
    fechando = null;
    if (!painel.open) painel.showModal();
    gatilho.setAttribute("aria-expanded", "true");
    deslizar(painel, FORA, DENTRO, [0, 1]);
  }

  function fechar(): Promise<void> {
    if (!painel.open) return Promise.resolve();
    if (fechando) return fechando;
    const este: Promise<void> = deslizar(painel, DENTRO, FORA, [1, 0]).then(() => {
      if (fechando !== este) return;
      fechando = null;
      painel.close();
    });
    fechando = este;
    return este;
  }

  gatilho.addEventListener("click", abrir);
  painel.addEventListener("cancel", (evento) => {
    // Escape slides the drawer out instead of dropping it at once
    evento.preventDefault();
    fechar();
  });
  painel.addEventListener("click", (evento) => {
    // a tap on the scrim lands on the dialog itself, outside its box
    if (evento.target === painel && foraDoPainel(painel, evento)) fechar();
    else if (evento.target instanceof Element && evento.target.closest(".sidenav-close")) fechar();
  });
  painel.addEventListener("close", () => {
    gatilho.setAttribute("aria-expanded", "false");
    gatilho.focus();
  });

  return { abrir, fechar, aberta: () => painel.open };
}

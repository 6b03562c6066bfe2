import { INICIO_DO_ARRASTE, LIMIAR_DO_ARRASTE } from "../../opcoes.ts";
import type { Escopo } from "../../shell/escopo.ts";
import type { Trilho } from "./trilho.ts";

/**
 * Hold and drag: a finger (or the mouse's button) on the window holds the rotation; moved
 * sideways, the strip follows it, at most one item, and on release settles on the next item, the
 * previous one, or where it was. An upright move stays the page's scroll (the window lets the
 * browser pan vertically) and lets go of the carousel.
 */
export function ligarArraste(
  janela: HTMLElement,
  trilho: Trilho,
  segurar: (sim: boolean) => void,
  escopo: Escopo,
): void {
  let dedo: number | null = null;
  let x0 = 0;
  let y0 = 0;
  let largura = 1;
  let arrastando = false;
  let deslocamento = 0;

  function largar(passos: number): void {
    if (arrastando) trilho.soltar(passos);
    dedo = null;
    arrastando = false;
    segurar(false);
  }

  escopo.ouvir(janela, "pointerdown", (evento) => {
    const e = evento as PointerEvent;
    if (!e.isPrimary || e.button !== 0) return;
    dedo = e.pointerId;
    x0 = e.clientX;
    y0 = e.clientY;
    deslocamento = 0;
    segurar(true);
  });
  escopo.ouvir(janela, "pointermove", (evento) => {
    const e = evento as PointerEvent;
    if (e.pointerId !== dedo) return;
    const dx = e.clientX - x0;
    if (!arrastando) {
      if (Math.abs(dx) < INICIO_DO_ARRASTE || Math.abs(dx) < Math.abs(e.clientY - y0)) return;
      largura = trilho.largura() || 1;
      arrastando = true;
      janela.setPointerCapture(e.pointerId);
      trilho.pegar();
    }
    deslocamento = dx / largura;
    trilho.arrastar(deslocamento);
  });
  escopo.ouvir(janela, "pointerup", (evento) => {
    if ((evento as PointerEvent).pointerId !== dedo) return;
    const longe = Math.abs(deslocamento) > LIMIAR_DO_ARRASTE;
    largar(longe ? -Math.sign(deslocamento) : 0);
  });
  escopo.ouvir(janela, "pointercancel", (evento) => {
    if ((evento as PointerEvent).pointerId === dedo) largar(0);
  });
  // a picture dragged by the mouse would start the browser's own drag and drop
  escopo.ouvir(janela, "dragstart", (evento) => evento.preventDefault());
}

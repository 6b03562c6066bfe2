import { PRAZO_PRIMEIRO_QUADRO } from "../opcoes.ts";

/**
 * Start-up's work waits for the first frame: the shell page is drawn before any script, and a
 * start that ran sooner would lay the page out inside its own task, holding the first frame back.
 * Once something has been drawn, or where no frame comes (a page out of sight), it starts at once.
 */
export function depoisDoPrimeiroQuadro(fn: () => void): void {
  let feito = false;
  let observador: PerformanceObserver | undefined;
  const uma = (): void => {
    if (feito) return;
    feito = true;
    observador?.disconnect();
    fn();
  };
  const desenhada = performance.getEntriesByType("paint").length > 0;
  const semPintura = !PerformanceObserver.supportedEntryTypes?.includes("paint");
  if (desenhada || semPintura || document.visibilityState === "hidden") {
    uma();
    return;
  }
  // a paint entry is written once that frame has been drawn; the timer only bounds the wait.
  // Buffered: an entry written before this line still counts, where the timeline's own list
  // did not show it (a test's fake clock empties that list)
  observador = new PerformanceObserver(uma);
  observador.observe({ type: "paint", buffered: true });
  setTimeout(uma, PRAZO_PRIMEIRO_QUADRO);
}

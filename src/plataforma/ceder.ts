type Agendador = { yield?: () => Promise<void> };

/**
 * Hands the thread back to the web view until a later task: taps, keys and frames waiting in
 * between are handled first. Through `scheduler.yield` where the web view has it (the work goes
 * on ahead of other tasks), else through a message to itself, which is not slowed as nested
 * timers are.
 */
export function ceder(): Promise<void> {
  const agendador = (globalThis as { scheduler?: Agendador }).scheduler;
  if (typeof agendador?.yield === "function") return agendador.yield();
  return new Promise((pronto) => {
    const canal = new MessageChannel();
    canal.port1.onmessage = () => {
      canal.port1.close();
      pronto();
    };
    canal.port2.postMessage(null);
  });
}

/**
 * Hands the thread back until the next frame has been drawn: work done in steps then has each
 * step drawn on its own, so no frame has to lay out more than one step's changes.
 */
export function depoisDoQuadro(): Promise<void> {
  return new Promise((pronto) => {
    requestAnimationFrame(() => {
      ceder().then(pronto);
    });
  });
}

/**
 * The browser's own back in a plain browser or an installed web app: the app keeps one history
 * entry of its own above the one it was opened on and never leaves it. A back press lands on the
 * entry below, and the app steps up again at once and hands the press to the back key's handler.
 * Inside the container none of this runs: the container sends its own back key event.
 */
import { depoisDoQuadro } from "./ceder.ts";

/** The container build: its own back key event arrives, and its files are already on the phone. */
export const NO_CONTEINER: boolean = import.meta.env.MODE === "aparelho";

const GUARDA = "tivora-guarda";
const BASE = "tivora-base";

type Estado = { tivora?: string } | null;

function marca(estado: unknown): string | undefined {
  return (estado as Estado)?.tivora;
}

/**
 * The app's entry goes up at the shopper's first tap or key: browsers skip, on a back press, an
 * entry that a page added before any gesture (WebKit, Chromium), and that press would leave the app.
 * It goes up once the gesture's own frame is drawn, well within the gesture's activation, so
 * that the first tap's screen is not kept waiting for the history's two steps.
 */
function subirNoPrimeiroGesto(): void {
  const tipos = ["click", "keydown"] as const;
  const subir = (evento: Event): void => {
    if (!evento.isTrusted) return;
    for (const tipo of tipos) window.removeEventListener(tipo, subir, true);
    depoisDoQuadro().then(() => {
      if (marca(history.state) === GUARDA) return;
      // what else the entry keeps (the reload guard's build) stays with it
      history.replaceState({ ...(history.state as object | null), tivora: BASE }, "");
      history.pushState({ tivora: GUARDA }, "");
    });
  };
  for (const tipo of tipos) window.addEventListener(tipo, subir, true);
}

export function ligarVoltarDoNavegador(aoVoltar: () => void): void {
  // a back press must not scroll the page to where it was when the entry was left
  history.scrollRestoration = "manual";
  // a reload keeps the history: the entry below is the app's already
  if (marca(history.state) !== GUARDA) subirNoPrimeiroGesto();
  window.addEventListener("popstate", (evento) => {
    const chegada = marca(evento.state);
    if (chegada === BASE) {
      history.pushState({ tivora: GUARDA }, "");
      aoVoltar();
    } else if (chegada === GUARDA) {
      // back from an entry that a link to a fragment (the logo's "#top") put above the app's own
      aoVoltar();
    }
    // an entry without the app's mark is a new fragment entry: no press of back
  });
}

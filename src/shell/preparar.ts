import { ESPERA_SEM_OCIOSO, type Ms, PRAZO_OCIOSO } from "../opcoes.ts";
import { areaDeConteudo } from "./area.ts";
import type { Escopo } from "./escopo.ts";
import { modeloDe } from "./modelos.ts";
import { existePagina, paginaPronta, pedirPagina } from "./paginas.ts";

export type Ocioso = {
  /** The latest it waits for an idle moment. */
  prazo?: Ms;
  /** How long it waits where the web view cannot tell idle moments. */
  semOcioso?: Ms;
  /** Ends the wait when it ends. */
  escopo?: Escopo;
};

/**
 * Runs `fn` in an idle moment of its own, at the latest after `prazo` (after `semOcioso`, where
 * the web view cannot tell); the returned function, or the end of `escopo`, calls it off.
 */
export function quandoOcioso(
  fn: () => void,
  { prazo = PRAZO_OCIOSO, semOcioso = ESPERA_SEM_OCIOSO, escopo }: Ocioso = {},
): () => void {
  let cancelar: () => void;
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(fn, { timeout: prazo });
    cancelar = () => cancelIdleCallback(id);
  } else {
    const id = setTimeout(fn, semOcioso);
    cancelar = () => clearTimeout(id);
  }
  escopo?.aoLimpar(cancelar);
  return cancelar;
}

/**
 * The pictures of the screens laid out so far, by address, held so that they stay in the page's
 * memory. When the offline shell's worker takes the page over (on the first visit), the web view
 * keeps what the page fetched before apart from what it fetches through the worker: each is then
 * fetched once more, through it, so that a screen opened later still finds its pictures here.
 */
const imagensGuardadas = new Map<string, HTMLImageElement>();

function guardarImagem(imagem: HTMLImageElement): void {
  const fonte = imagem.currentSrc || imagem.src;
  if (!fonte) return;
  imagem.decode().catch(() => undefined);
  imagensGuardadas.set(fonte, imagem);
}

function guardarDeNovo(): void {
  for (const endereco of imagensGuardadas.keys()) {
    const nova = new Image();
    nova.src = endereco;
    guardarImagem(nova);
  }
}

/**
 * Lays a screen's markup out once, out of sight, at the content area's width, and takes it away
 * in the same task: the first opening then finds the web view's caches for those styles, fonts,
 * words and pictures as warm as a second opening does. Nothing of it is painted, run or read.
 */
function ensaiar(modelo: HTMLTemplateElement): void {
  const area = areaDeConteudo();
  const palco = document.createElement("div");
  palco.inert = true;
  palco.setAttribute("aria-hidden", "true");
  Object.assign(palco.style, {
    position: "fixed",
    top: "0",
    left: "0",
    width: `${area.clientWidth}px`,
    visibility: "hidden",
  });
  palco.append(modelo.content.cloneNode(true));
  area.after(palco);
  void palco.offsetHeight;
  // its pictures are fetched and decoded now, so that the opening draws them in its first frame
  for (const imagem of palco.querySelectorAll("img")) guardarImagem(imagem);
  palco.remove();
}

/**
 * Once the first screen is up: in idle moments, one at a time, fetches the named screens' pages
 * with their code and styles, readies their templates and lays each out once, so that opening one
 * later only clones its template and runs its start steps, with nothing met for the first time.
 * Nothing is shown or run; a page that cannot be read is asked for again when it is opened.
 */
export function prepararTelas(nomes: readonly string[]): void {
  // a worker takes the page over once, on the first visit
  navigator.serviceWorker?.addEventListener("controllerchange", guardarDeNovo, { once: true });
  const faltam = nomes.filter((nome) => existePagina(nome) && !paginaPronta(nome));
  const seguinte = (): void => {
    const nome = faltam.shift();
    if (nome === undefined) return;
    pedirPagina(nome).then(
      (modulo) => {
        const modelo = modeloDe(nome, modulo.pagina);
        quandoOcioso(() => {
          ensaiar(modelo);
          quandoOcioso(seguinte);
        });
      },
      () => quandoOcioso(seguinte),
    );
  };
  quandoOcioso(seguinte);
}

import { scriptDoApp } from "./confianca.ts";

/**
 * The web build's offline shell: once the page has loaded, its service worker (sw.js, beside the
 * shell page) is registered. Its address goes through the app's policy, as every script
 * address must, and a page left behind by a deployment reloads itself (below). A new version's
 * worker waits until no page of the old one is open (the build sets no skipWaiting), so an open
 * page keeps the files of its own version to the end.
 */
export function registrarCascaOffline(): void {
  recarregarAoFaltarArquivo();
  if (!("serviceWorker" in navigator)) return;
  const registrar = () => {
    navigator.serviceWorker
      .register(scriptDoApp("./sw.js"), { scope: "./" })
      .catch(() => undefined);
  };
  if (document.readyState === "complete") registrar();
  else window.addEventListener("load", registrar, { once: true });
}

/**
 * A screen's file that cannot be fetched while the network is up is a file of an older
 * deployment that the server no longer has (a page opened before the deployment, outside the
 * service worker): the page reloads itself, and the new version's files come with it. Once per
 * build: a page of the same build that fails again, say a deployment that lacks a file, shows
 * what it shows rather than reload in a loop. The build that reloaded is kept in the history
 * entry's state, which a reload keeps, so the app stores nothing more on the phone. Offline,
 * nothing is reloaded: the failed screen leaves the content area as it is, as any failed load does.
 */
function recarregarAoFaltarArquivo(build = import.meta.url): void {
  window.addEventListener("vite:preloadError", () => {
    if (!navigator.onLine) return;
    const estado: unknown = history.state;
    const anterior = typeof estado === "object" && estado !== null ? estado : {};
    if ((anterior as { recarregada?: string }).recarregada === build) return;
    history.replaceState({ ...anterior, recarregada: build }, "");
    location.reload();
  });
}

import { scriptDoApp } from "./confianca.ts";

/**
 * The web build's offline shell: once the page has loaded, its service worker (sw.js, beside the
 * shell page) is registered. Its address goes through the app's policy, as every script
 * address must.
 */
export function registrarCascaOffline(): void {
  if (!("serviceWorker" in navigator)) return;
  const registrar = () => {
    navigator.serviceWorker
      .register(scriptDoApp("./sw.js"), { scope: "./" })
      .catch(() => undefined);
  };
  if (document.readyState === "complete") registrar();
  else window.addEventListener("load", registrar, { once: true });
}

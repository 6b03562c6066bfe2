import { rmSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname } from "node:path";
import type { Plugin } from "vite";

/** The temporary-file module of the service worker's build, which names each file it makes. */
type Temporarios = { file(opcoes?: { name?: string }): string };
const FEITAS = Symbol.for("tivora:pastas-do-service-worker");

/**
 * The service worker's build (workbox) writes the worker's code into a folder of its own in the
 * system's temporary folder before bundling it, and leaves it there. Each such folder is noted as
 * it is made and removed once the worker is written, so builds leave nothing behind.
 */
export function pluginSemRestosDoServiceWorker(): Plugin {
  const workbox = createRequire(import.meta.url).resolve("workbox-build");
  const temporarios = createRequire(workbox)("tempy") as Temporarios & { [FEITAS]?: Set<string> };
  let feitas = temporarios[FEITAS];
  if (!feitas) {
    const pastas = new Set<string>();
    const arquivo = temporarios.file.bind(temporarios);
    temporarios.file = (opcoes) => {
      const caminho = arquivo(opcoes);
      // a named file is made in a new folder of its own
      if (opcoes?.name) pastas.add(dirname(caminho));
      return caminho;
    };
    temporarios[FEITAS] = pastas;
    feitas = pastas;
  }
  const limpar = () => {
    for (const pasta of feitas) rmSync(pasta, { recursive: true, force: true });
    feitas.clear();
  };
  return {
    name: "tivora:sem-restos-do-service-worker",
    // after the offline shell's plugin has written the worker
    closeBundle: { sequential: true, order: "post", handler: limpar },
  };
}

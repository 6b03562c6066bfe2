import type { Plugin } from "vite";
/**
 * Every script file of the app runs at start or is fetched in an idle moment for a screen about
 * to be opened: the web view is told to compile all its functions as it reads the file, off the
 * main thread, instead of each at its first call, inside the tap that opens the screen. The hint
 * must be the file's first line, so it goes in once the bundler and Vite have written the rest;
 * engines that do not know it read a comment.
 */
export const DICA_DE_COMPILACAO = "//# allFunctionsCalledOnLoad\n";

export function pluginCompilarAoLer(): Plugin {
  return {
    name: "tivora:compilar-ao-ler",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_saida, pacote) {
        for (const arquivo of Object.values(pacote))
          if (arquivo.type === "chunk" && !arquivo.code.startsWith(DICA_DE_COMPILACAO))
            arquivo.code = DICA_DE_COMPILACAO + arquivo.code;
      },
    },
  };
}

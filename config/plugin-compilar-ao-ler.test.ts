/*
 * Runs the plugin's bundle hook by hand on a small made-up bundle, without starting a build. The
 * helper hands the bundle to the hook and returns the same object, which the hook has changed in
 * place, so the test compares the files after the call.
 */
import { describe, expect, it } from "vitest";
import { DICA_DE_COMPILACAO, pluginCompilarAoLer } from "./plugin-compilar-ao-ler.ts";

type Arquivo = { type: "chunk"; code: string } | { type: "asset"; source: string };

function escrever(pacote: Record<string, Arquivo>): Record<string, Arquivo> {
  // The hook is written as an object with an order and a handler, hence the cast.
  const gancho = pluginCompilarAoLer().generateBundle as {
    handler: (saida: unknown, pacote: Record<string, Arquivo>) => void;
  };
  gancho.handler({}, pacote);
  return pacote;
}

describe("the compile hint", () => {
  it("goes first in every script file, before what the bundler and Vite put at its top, once", () => {
    const pacote = escrever({
      "assets/index-1.js": { type: "chunk", code: "const __vite__mapDeps=0;import'./a.js';" },
      "assets/tela-sacola-2.js": { type: "chunk", code: "/* empty css */import'./b.js';" },
      "assets/ja-3.js": { type: "chunk", code: `${DICA_DE_COMPILACAO}export{};` },
      "assets/tela-4.css": { type: "asset", source: ".a{color:red}" },
    });
    // The hint is spelled out here, so a change to the constant's text fails the test.
    expect(pacote).toEqual({
      "assets/index-1.js": {
        type: "chunk",
        code: "//# allFunctionsCalledOnLoad\nconst __vite__mapDeps=0;import'./a.js';",
      },
      "assets/tela-sacola-2.js": {
        type: "chunk",
        code: "//# allFunctionsCalledOnLoad\n/* empty css */import'./b.js';",
      },
      "assets/ja-3.js": { type: "chunk", code: "//# allFunctionsCalledOnLoad\nexport{};" },
      "assets/tela-4.css": { type: "asset", source: ".a{color:red}" },
    });
  });
});

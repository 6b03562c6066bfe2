/*
 * Checks which addresses scriptDoApp takes for the app's own, with its policy in place and without
 * one, where the same verdicts must come out. Each case stubs the page's globals, imports the
 * module anew and asks it for one address. The stubs have to stand before the import, because the
 * module makes its policy while it loads.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

type Regras = { createHTML(t: string): string; createScriptURL(e: string): string };

/** The policy module as a page at `pagina` loads it, with or without Trusted Types. */
async function confiancaEm(pagina: string, comTiposConfiaveis: boolean) {
  const url = new URL(pagina);
  vi.stubGlobal("location", { protocol: url.protocol, host: url.host });
  vi.stubGlobal("document", { baseURI: url.href });
  vi.stubGlobal(
    "trustedTypes",
    comTiposConfiaveis
      ? {
          // The rules themselves stand in for the policy, so createScriptURL gives a plain string
          // that toBe can compare.
          createPolicy: (_nome: string, regras: Regras) => regras,
        }
      : undefined,
  );
  // Without this, later cases would get the cached module, its policy already settled by the first
  // case's globals.
  vi.resetModules();
  return import("./confianca.ts");
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each([
  ["with Trusted Types", true],
  ["without Trusted Types", false],
])("script addresses %s", (_modo, comTiposConfiaveis) => {
  it.each([
    ["https://loja.exemplo/app/index.html", "./sw.js", "https://loja.exemplo/app/sw.js"],
    [
      "https://loja.exemplo/app/",
      "/assets/midias-1a2b.js",
      "https://loja.exemplo/assets/midias-1a2b.js",
    ],
    [
      "https://localhost/index.html",
      "https://localhost/assets/m.js",
      "https://localhost/assets/m.js",
    ],
    ["app://localhost/index.html", "assets/m.js", "app://localhost/assets/m.js"],
  ])("on %s, %s is the app's own: %s", async (pagina, endereco, resultado) => {
    const { scriptDoApp } = await confiancaEm(pagina, comTiposConfiaveis);
    expect(scriptDoApp(endereco)).toBe(resultado);
  });

  // The host compared includes a port other than the scheme's default, so localhost:8443 is not
  // localhost.
  it.each([
    ["another host", "https://loja.exemplo/", "https://outra.exemplo/sw.js"],
    [
      "a host that begins like the app's",
      "https://loja.exemplo/",
      "https://loja.exemplo.outra/sw.js",
    ],
    ["another port", "https://localhost/", "https://localhost:8443/sw.js"],
    ["a network path", "https://loja.exemplo/", "//outra.exemplo/sw.js"],
    ["another scheme", "https://loja.exemplo/", "http://loja.exemplo/sw.js"],
  ])("refuses %s", async (_caso, pagina, endereco) => {
    const { scriptDoApp } = await confiancaEm(pagina, comTiposConfiaveis);
    expect(() => scriptDoApp(endereco)).toThrow(/^script de fora do app: /);
  });
});

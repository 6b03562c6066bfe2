import { describe, expect, it } from "vitest";
import { linksDaPrimeiraTela } from "./plugin-primeira-tela.ts";

function modulo(fileName: string, imports: string[] = [], css: string[] = [], isEntry = false) {
  return { type: "chunk", fileName, imports, isEntry, viteMetadata: { importedCss: new Set(css) } };
}

describe("the first screen's links", () => {
  it("name the bar's and the home screen's modules with what they import beyond the entry, then their styles and the first slide", () => {
    const bundle = Object.fromEntries(
      [
        modulo("assets/index-1.js", ["assets/comum-2.js"], ["assets/index-1.css"], true),
        modulo("assets/comum-2.js"),
        modulo("assets/embla-3.js"),
        modulo("assets/barra-4.js", ["assets/index-1.js"]),
        modulo(
          "assets/tela-inicio-5.js",
          ["assets/index-1.js", "assets/comum-2.js", "assets/embla-3.js"],
          ["assets/tela-6.css"],
        ),
        modulo("assets/tela-sacola-7.js", ["assets/index-1.js"], ["assets/tela-8.css"]),
        { type: "asset", fileName: "assets/tela-6.css" },
      ].map((p) => [p.fileName, p]),
    );
    expect(linksDaPrimeiraTela(bundle as never).split(/\n\s*/)).toEqual([
      '<link rel="modulepreload" crossorigin href="./assets/barra-4.js">',
      '<link rel="modulepreload" crossorigin href="./assets/embla-3.js">',
      '<link rel="modulepreload" crossorigin href="./assets/tela-inicio-5.js">',
      '<link rel="preload" as="style" crossorigin href="./assets/tela-6.css">',
      '<link rel="preload" as="image" href="img/slideshow/slide1.avif" type="image/avif" fetchpriority="high">',
    ]);
  });
});

/*
 * Checks the shell page's first screen at two levels. The first suite feeds a small hand-made
 * bundle to the functions that pick the home screen's modules and styles, then inlines those
 * styles into a four-line page. The second puts the repository's real bar and home pages into the
 * real index.html, so a change to that markup can fail here. Its last cases break one input each
 * and expect an error.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  comEstilosEmbutidos,
  comPrimeiraTela,
  estilosDaPrimeiraTela,
  linksDaPrimeiraTela,
  PAGINA_DA_BARRA,
  PAGINA_DO_INICIO,
} from "./plugin-primeira-tela.ts";

/**
 * Holds just the chunk fields that the plugin reads; importedCss is a Set because Vite keeps it as
 * one and the plugin spreads it.
 */
function modulo(fileName: string, imports: string[] = [], css: string[] = [], isEntry = false) {
  return { type: "chunk", fileName, imports, isEntry, viteMetadata: { importedCss: new Set(css) } };
}

describe("the first screen's links and styles", () => {
  // The graph covers each choice: comum-2 is imported by both the entry and the home screen,
  // embla-3 by the home screen alone, and tela-sacola-7 with tela-8.css belongs to another screen
  // and must stay out of every result. One stylesheet's source is text and the other bytes, since
  // both forms are accepted and the bytes are decoded.
  const bundle = Object.fromEntries(
    [
      modulo("assets/index-1.js", ["assets/comum-2.js"], ["assets/index-1.css"], true),
      modulo("assets/comum-2.js"),
      modulo("assets/embla-3.js"),
      modulo(
        "assets/tela-inicio-5.js",
        ["assets/index-1.js", "assets/comum-2.js", "assets/embla-3.js"],
        ["assets/tela-6.css"],
      ),
      modulo("assets/tela-sacola-7.js", ["assets/index-1.js"], ["assets/tela-8.css"]),
      {
        type: "asset",
        fileName: "assets/index-1.css",
        source: '@font-face{src:url(../fonts/icones.woff2)format("woff2")}.a{color:red}',
      },
      {
        type: "asset",
        fileName: "assets/tela-6.css",
        source: new TextEncoder().encode(".b{background:url(fundo-9.png)}.c{mask:url(data:x)}"),
      },
    ].map((p) => [p.fileName, p]),
  ) as never;

  it("bring the home screen's modules beside the entry with what they import beyond it", () => {
    // The entry and its direct imports count as seen, so index-1 and comum-2 drop out. embla-3
    // comes before tela-inicio-5 because a module's imports are listed ahead of it.
    expect(linksDaPrimeiraTela(bundle).split(/\n\s*/)).toEqual([
      '<link rel="modulepreload" crossorigin href="./assets/embla-3.js">',
      '<link rel="modulepreload" crossorigin href="./assets/tela-inicio-5.js">',
    ]);
    expect(estilosDaPrimeiraTela(bundle)).toEqual(["assets/index-1.css", "assets/tela-6.css"]);
  });

  it("write the entry's and the home screen's styles into the page, let through by their hash alone", () => {
    // Names the entry's stylesheet but not tela-6.css, so the result shows one link replaced and
    // the other added.
    const indice = [
      "<head>",
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; style-src 'self'; font-src 'self'">`,
      '<link rel="stylesheet" crossorigin href="./assets/index-1.css">',
      "</head>",
    ].join("\n");
    const pagina = comEstilosEmbutidos(indice, bundle);
    const css = /<style>([^<]*)<\/style>/.exec(pagina)?.[1] ?? "";
    // Addresses are resolved against assets/: ../fonts/icones.woff2 becomes ./fonts/icones.woff2
    // and fundo-9.png becomes ./assets/fundo-9.png, while the data: address is left as it was.
    expect(css).toBe(
      '@font-face{src:url(./fonts/icones.woff2)format("woff2")}.a{color:red}\n' +
        ".b{background:url(./assets/fundo-9.png)}.c{mask:url(data:x)}",
    );
    // Hashed from the text found between the style tags, as a browser does it; one added space or
    // line break there would make the policy refuse the stylesheet.
    const hash = createHash("sha256").update(css).digest("base64");
    expect(pagina).toContain(`style-src 'self' 'sha256-${hash}'; font-src 'self'`);
    expect(pagina).not.toContain("unsafe-inline");
    // the build's links stay only as marks that fetch nothing
    expect([...pagina.matchAll(/<link rel="stylesheet"[^>]*>/g)].map(([l]) => l)).toEqual([
      '<link rel="stylesheet" crossorigin href="./assets/index-1.css" disabled>',
      '<link rel="stylesheet" crossorigin href="./assets/tela-6.css" disabled>',
    ]);
    expect(pagina).toContain(
      '<link rel="preload" href="./fonts/icones.woff2" as="font" type="font/woff2" crossorigin>',
    );
  });
});

describe("the first screen in the shell page", () => {
  const indice = readFileSync(new URL("../index.html", import.meta.url), "utf8");
  const barra = readFileSync(PAGINA_DA_BARRA, "utf8");
  const inicio = readFileSync(PAGINA_DO_INICIO, "utf8");

  it("holds the bar in its slot with only Início marked, and the home screen in the content area", () => {
    const pagina = comPrimeiraTela(indice, barra, inicio);
    const slot = pagina.slice(pagina.indexOf('<nav id="nav-bottom"'), pagina.indexOf("</nav>"));
    // Captures the id, the class and the remaining attributes of each tab, which is where
    // aria-current lands when a tab is marked.
    const abas = [
      ...slot.matchAll(/<button type="button" id="([a-z]+-btm)" class="([^"]*)"([^>]*)>/g),
    ];
    expect(
      abas.map(([, id, classe, resto]) => [id, classe, resto?.includes('aria-current="page"')]),
    ).toEqual([
      ["produtos-btm", "item-nav-bottom", false],
      ["favoritos-btm", "item-nav-bottom", false],
      ["inicio-btm", "item-nav-bottom btm-active", true],
      ["sacola-btm", "item-nav-bottom", false],
      ["conta-btm", "item-nav-bottom", false],
    ]);
    const area = pagina.slice(
      pagina.indexOf('<main class="main-container">'),
      pagina.indexOf("</main>"),
    );
    expect(area).toContain(inicio.trim());
    // The hidden loadName element must be the first thing in the content area, with nothing but
    // white space before it.
    expect(area).toMatch(
      /^<main class="main-container">\s*<div id="loadName" hidden>inicio<\/div>/,
    );
  });

  // Each replace has to hit its target: if the markup changes and it finds nothing, the inputs
  // stay good, no error is thrown and the case fails.
  it.each([
    ["a shell page without the bar's slot", indice.replace('id="nav-bottom"', 'id="outra"'), barra],
    [
      "a shell page whose content area is not empty",
      indice.replace(
        '<main class="main-container"></main>',
        '<main class="main-container"><p></p></main>',
      ),
      barra,
    ],
    ["a bar without the Início tab", indice, barra.replace('id="inicio-btm"', 'id="outra-btm"')],
  ])("stops the build on %s", (_caso, pagina, daBarra) => {
    expect(() => comPrimeiraTela(pagina, daBarra, inicio)).toThrow();
  });
});

import { describe, expect, it } from "vitest";
import lista from "../../scripts/gerar/icones.txt?raw";

// the shell page at the root names glyphs too (the top bar's and the drawer's)
const paginas = import.meta.glob<string>(
  ["/index.html", "../**/*.html", "../**/*.ts", "!../**/*.test.ts"],
  {
    query: "?raw",
    import: "default",
    eager: true,
  },
);
const fonte = new Set(lista.split(/\s+/).filter(Boolean));
const GLIFO = /class="[^"]*\bmaterial-icons\b[^"]*"[^>]*>\s*([a-z0-9_]+)\s*</g;

describe("the packaged icon font", () => {
  it("holds every glyph that a page names", () => {
    const usados = Object.entries(paginas).flatMap(([arquivo, texto]) =>
      [...texto.matchAll(GLIFO)].map((m) => ({ arquivo, nome: m[1] ?? "" })),
    );
    expect(usados.map((u) => u.nome)).toEqual(expect.arrayContaining(["home", "menu", "cloud"]));
    const faltam = usados.filter((u) => !fonte.has(u.nome)).map((u) => `${u.arquivo}: ${u.nome}`);
    expect(
      faltam,
      "add them to scripts/gerar/icones.txt and run scripts/gerar/fonte-de-icones.ts",
    ).toEqual([]);
  });
});

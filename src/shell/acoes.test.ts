import { describe, expect, it, vi } from "vitest";
import type { ModuloTela } from "./paginas.ts";

// the settings block of the shell page does not exist here
vi.mock("../configuracao.ts", async () => ({
  configuracao: (await import("../../config/amostra.json")).default,
}));

const { ATRIBUTOS } = await import("./acoes.ts");
const { acoesDoShell } = await import("./acoes-do-shell.ts");
const telas = import.meta.glob<ModuloTela>("../telas/*/tela.ts", { eager: true });

/** The sources that name actions, as text: markup, and the code that builds or runs controls. */
const fontes: Record<string, string> = {
  ...import.meta.glob<string>(["../../index.html", "./**/*.{ts,html}", "../main.ts"], {
    query: "?raw",
    import: "default",
    eager: true,
  }),
  ...import.meta.glob<string>("../telas/**/*.{ts,html}", {
    query: "?raw",
    import: "default",
    eager: true,
  }),
};

/**
 * What is so on purpose, and nothing else: a name that a screen's controls carry with nothing
 * behind it there, an action that no control names (code runs it), a drawer entry that names
 * none. Anything else is a slip: a misspelt name, a control without its action, an action left
 * over.
 */
const DE_PROPOSITO = [
  // "Comprar": the app has no purchase
  { tipo: "sem ação", tela: "sacola", nome: "comprar" },
  // the steppers run the bag's line total; the product view has no line total
  { tipo: "sem ação", tela: "item-produto", nome: "vlrItem" },
  // run on every scroll of the window
  { tipo: "sem controle", tela: "shell", nome: "myFunction" },
  // run by the phone's back key and the browser's back
  { tipo: "sem controle", tela: "shell", nome: "onBackKeyDown" },
  // the drawer's sample entries do nothing
  { tipo: "entrada da gaveta sem ação", tela: "shell", nome: "First Link With Icon" },
  { tipo: "entrada da gaveta sem ação", tela: "shell", nome: "Second Link" },
];

/** Where a source names an action: an attribute in markup, or a name that code hands over. */
const LUGARES_DE_NOME = [
  /\b(data-acao[-a-z]*)="([^"]*)"/g,
  /\.dataset\.(acao\w*)\s*=\s*"([^"]*)"/g,
  /\bexecutarAcao\((\s*)"([^"]*)"/g,
  /\bpreencherLista\([^;]*?,\s*()"([^"]*)"\s*\)/g,
];

const atributos = new Set<string>(Object.values(ATRIBUTOS));

function nomesEm(fonte: string): { atributo: string; nome: string }[] {
  return LUGARES_DE_NOME.flatMap((lugar) =>
    [...fonte.matchAll(lugar)].map(([, atributo = "", nome = ""]) => ({
      atributo: atributo
        .replace(/[A-Z]/g, (l) => `-${l.toLowerCase()}`)
        .replace(/^acao/, "data-acao"),
      nome,
    })),
  );
}

const COMPARTILHADO = /from "\.\.\/([a-z-]+\.ts)"/g;

/** A screen's sources: its folder, and the shared files of the screens' folder that it imports. */
function fontesDaTela(tela: string): string[] {
  const proprias = Object.keys(fontes).filter((c) => c.startsWith(`../telas/${tela}/`));
  const compartilhadas = proprias.flatMap((c) =>
    [...(fontes[c] ?? "").matchAll(COMPARTILHADO)].map(([, arquivo]) => `../telas/${arquivo}`),
  );
  return [...new Set([...proprias, ...compartilhadas])].filter((c) => !c.endsWith(".test.ts"));
}

const FONTES_DO_SHELL = Object.keys(fontes).filter(
  (c) => !c.startsWith("../telas/") && !c.endsWith(".test.ts"),
);

const nomesDasTelas = Object.keys(telas).map((c) => c.split("/")[2] ?? "");

/** Each place that names actions, with the names it carries and the actions defined there. */
const lugares = [
  { tela: "shell", fontes: FONTES_DO_SHELL, definidas: Object.keys(acoesDoShell) },
  ...nomesDasTelas.map((tela) => ({
    tela,
    fontes: fontesDaTela(tela),
    definidas: [
      ...Object.keys(acoesDoShell),
      ...Object.keys(telas[`../telas/${tela}/tela.ts`]?.acoes ?? {}),
    ],
  })),
];

function ordenados<T>(lista: T[]): T[] {
  return lista
    .map((e) => JSON.stringify(e))
    .sort()
    .map((e) => JSON.parse(e) as T);
}

describe("named actions", () => {
  it("are found in every screen and in the shell page", () => {
    for (const { tela, fontes: suas } of lugares) {
      if (tela === "conta-logado") continue;
      expect(
        suas.flatMap((c) => nomesEm(fontes[c] ?? "")),
        tela,
      ).not.toEqual([]);
    }
  });

  it("are named under an attribute that the shell listens to", () => {
    const estranhos = Object.entries(fontes).flatMap(([caminho, fonte]) =>
      nomesEm(fonte)
        .filter(({ atributo }) => atributo.startsWith("data-acao") && !atributos.has(atributo))
        .map(({ atributo }) => `${caminho}: ${atributo}`),
    );
    expect(estranhos).toEqual([]);
  });

  it("match what is defined, but for what is so on purpose", () => {
    const achados: { tipo: string; tela: string; nome: string }[] = [];
    const todasNomeadas = new Set<string>();
    const todasDefinidas = new Map<string, string>();
    for (const { tela, fontes: suas, definidas } of lugares) {
      const nomeadas = new Set(suas.flatMap((c) => nomesEm(fontes[c] ?? "").map((n) => n.nome)));
      for (const nome of nomeadas) {
        todasNomeadas.add(nome);
        if (!definidas.includes(nome)) achados.push({ tipo: "sem ação", tela, nome });
      }
      for (const nome of definidas) if (!todasDefinidas.has(nome)) todasDefinidas.set(nome, tela);
    }
    for (const [nome, tela] of todasDefinidas) {
      if (!todasNomeadas.has(nome)) achados.push({ tipo: "sem controle", tela, nome });
    }
    const gaveta = /<dialog id="slide-out"[\s\S]*?<\/dialog>/.exec(
      fontes["../../index.html"] ?? "",
    );
    for (const [entrada] of (gaveta?.[0] ?? "").matchAll(/<button\b[^>]*>[\s\S]*?<\/button>/g)) {
      if (!entrada.includes("data-acao=")) {
        const texto = entrada.replace(/<i\b[\s\S]*?<\/i>|<[^>]*>/g, "").trim();
        achados.push({ tipo: "entrada da gaveta sem ação", tela: "shell", nome: texto });
      }
    }
    expect(gaveta).not.toBeNull();
    expect(ordenados(achados)).toEqual(ordenados(DE_PROPOSITO));
  });
});

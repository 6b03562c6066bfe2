import { readFileSync } from "node:fs";
import type { IndexHtmlTransformContext, Plugin } from "vite";
import { permitirEstilo } from "./plugin-vite.ts";

type Pedaco = NonNullable<IndexHtmlTransformContext["bundle"]>[string];
type Modulo = Extract<Pedaco, { type: "chunk" }>;

const SRC = new URL("../src/", import.meta.url);
/** The bottom bar's page and the home screen's: both hold only packaged content. */
export const PAGINA_DA_BARRA = new URL("shell/nav-bottom/pagina.html", SRC);
export const PAGINA_DO_INICIO = new URL("telas/inicio/pagina.html", SRC);

/** The home screen's module, whose start steps run on the page that the shell page brings. */
const MODULO_DO_INICIO = /^assets\/tela-inicio-[^/]+\.js$/;

/** The module and the modules it imports that the entry does not already bring, in load order. */
function comImportados(
  modulo: Modulo,
  modulos: Map<string, Modulo>,
  vistos: Set<string>,
): Modulo[] {
  if (vistos.has(modulo.fileName)) return [];
  vistos.add(modulo.fileName);
  const importados = modulo.imports.flatMap((nome) => {
    const outro = modulos.get(nome);
    return outro ? comImportados(outro, modulos, vistos) : [];
  });
  return [...importados, modulo];
}

/** The entry's modules, and the home screen's with the modules they import beyond the entry's. */
function modulosDaPrimeiraTela(bundle: IndexHtmlTransformContext["bundle"]) {
  const modulos = new Map<string, Modulo>();
  for (const pedaco of Object.values(bundle ?? {})) {
    if (pedaco.type === "chunk") modulos.set(pedaco.fileName, pedaco);
  }
  const entrada = [...modulos.values()].filter((m) => m.isEntry);
  const vistos = new Set<string>();
  for (const m of entrada) for (const nome of [m.fileName, ...m.imports]) vistos.add(nome);
  const primeiros = [...modulos.values()].filter((m) => MODULO_DO_INICIO.test(m.fileName));
  return { entrada, inicio: primeiros.flatMap((m) => comImportados(m, modulos, vistos)) };
}

/** The first screen's stylesheets, in cascade order: the entry's, then the home screen's. */
export function estilosDaPrimeiraTela(bundle: IndexHtmlTransformContext["bundle"]): string[] {
  const { entrada, inicio } = modulosDaPrimeiraTela(bundle);
  return [
    ...new Set([...entrada, ...inicio].flatMap((m) => [...(m.viteMetadata?.importedCss ?? [])])),
  ];
}

/**
 * The home screen's modules load side by side with the entry module (modulepreload), so the
 * page already in place starts without waiting for a second round of requests.
 */
export function linksDaPrimeiraTela(bundle: IndexHtmlTransformContext["bundle"]): string {
  return modulosDaPrimeiraTela(bundle)
    .inicio.map((m) => `<link rel="modulepreload" crossorigin href="./${m.fileName}">`)
    .join("\n    ");
}

/** A stylesheet of assets/ as the shell page reads it: its relative addresses made the page's. */
export function comEnderecosDaPagina(css: string): string {
  return css.replace(
    /url\((['"]?)(?![a-z][a-z0-9+.-]*:|\/|#)([^'")]+)\1\)/gi,
    (_, aspas: string, caminho: string) => {
      const daPagina = new URL(caminho, "http://pagina/assets/").pathname;
      return `url(${aspas}.${daPagina}${aspas})`;
    },
  );
}

function textoDoArquivo(bundle: IndexHtmlTransformContext["bundle"], nome: string): string {
  const arquivo = bundle?.[nome];
  if (arquivo?.type !== "asset") throw new Error(`primeira tela: sem o estilo ${nome}`);
  return typeof arquivo.source === "string"
    ? arquivo.source
    : new TextDecoder().decode(arquivo.source);
}

/**
 * The first screen's styles written into the shell page, so its first frame waits for no
 * stylesheet request; the policy lets that one text through by its hash. The build's own links to
 * them stay, disabled: nothing is fetched, and the module loader, which reads the page's
 * stylesheet links, does not fetch the home screen's again. The fonts they name are preloaded,
 * so the bars' glyphs are drawn in the first frames.
 */
export function comEstilosEmbutidos(
  html: string,
  bundle: IndexHtmlTransformContext["bundle"],
): string {
  const estilos = estilosDaPrimeiraTela(bundle);
  const css = estilos.map((nome) => comEnderecosDaPagina(textoDoArquivo(bundle, nome))).join("\n");
  if (/<\/style/i.test(css)) throw new Error("primeira tela: um estilo fecha o elemento style");
  let pagina = html;
  for (const nome of estilos) {
    pagina = pagina.replace(
      new RegExp(`\\s*<link rel="stylesheet"[^>]*href="\\./${nome.replace(/[.]/g, "\\.")}"[^>]*>`),
      "",
    );
  }
  const fontes = [
    ...new Set([...css.matchAll(/url\((['"]?)(\.\/[^'")]+\.woff2)\1\)/g)].map((m) => m[2])),
  ];
  const cabeca = [
    `<style>${css}</style>`,
    ...estilos.map((nome) => `<link rel="stylesheet" crossorigin href="./${nome}" disabled>`),
    ...fontes.map(
      (f) => `<link rel="preload" href="${f}" as="font" type="font/woff2" crossorigin>`,
    ),
    linksDaPrimeiraTela(bundle),
  ];
  return permitirEstilo(pagina, css).replace("</head>", `  ${cabeca.join("\n    ")}\n  </head>`);
}

/** The bar's page with the Início tab marked, as start-up marks it once the bar is in place. */
function barraComInicioMarcado(pagina: string): string {
  const marcado = pagina.replace(
    /<button type="button" id="inicio-btm" class="item-nav-bottom"/,
    '<button type="button" id="inicio-btm" class="item-nav-bottom btm-active" aria-current="page"',
  );
  if (marcado === pagina) throw new Error("nav-bottom: sem a aba Início");
  return marcado;
}

/** Places a page into the empty element that `abertura` opens, in the shell page. */
function colocarEm(html: string, abertura: string, pagina: string): string {
  const vazio = `${abertura}</`;
  const onde = html.indexOf(vazio);
  if (onde < 0) throw new Error(`index.html: sem o lugar vazio ${abertura}`);
  const fim = onde + abertura.length;
  return `${html.slice(0, fim)}\n${pagina.trim()}\n${html.slice(fim)}`;
}

/**
 * The shell page as it reaches the phone: the bar's page in its slot and the home screen's page
 * in the content area, so the first screen is drawn without waiting for any script.
 */
export function comPrimeiraTela(html: string, barra: string, inicio: string): string {
  const comBarra = colocarEm(
    html,
    '<nav id="nav-bottom" class="bottom-nav" aria-label="Navegação principal">',
    barraComInicioMarcado(barra),
  );
  return colocarEm(comBarra, '<main class="main-container">', inicio);
}

/**
 * Writes the first screen into the shell page (the dev server's too, from the source files), and
 * in a build its styles, inline, and the links that bring its code beside the entry module.
 */
export function pluginPrimeiraTela(): Plugin {
  return {
    name: "tivora-primeira-tela",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle, server }) {
        const pagina = comPrimeiraTela(
          html,
          readFileSync(PAGINA_DA_BARRA, "utf8"),
          readFileSync(PAGINA_DO_INICIO, "utf8"),
        );
        return server ? pagina : comEstilosEmbutidos(pagina, bundle);
      },
    },
  };
}

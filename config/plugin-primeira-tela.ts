import { readFileSync } from "node:fs";
import type { IndexHtmlTransformContext, Plugin } from "vite";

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

/**
 * The head links of the first screen: the home screen's modules load side by side with the entry
 * module (modulepreload), and its styles come with the shell page's own, so the page already in
 * place is drawn styled from the first frame.
 */
export function linksDaPrimeiraTela(bundle: IndexHtmlTransformContext["bundle"]): string {
  const modulos = new Map<string, Modulo>();
  for (const pedaco of Object.values(bundle ?? {})) {
    if (pedaco.type === "chunk") modulos.set(pedaco.fileName, pedaco);
  }
  const entrada = [...modulos.values()].filter((m) => m.isEntry);
  const vistos = new Set<string>();
  for (const m of entrada) for (const nome of [m.fileName, ...m.imports]) vistos.add(nome);
  const primeiros = [...modulos.values()].filter((m) => MODULO_DO_INICIO.test(m.fileName));
  const carregar = primeiros.flatMap((m) => comImportados(m, modulos, vistos));
  const estilos = [...new Set(carregar.flatMap((m) => [...(m.viteMetadata?.importedCss ?? [])]))];
  return [
    ...estilos.map((css) => `<link rel="stylesheet" crossorigin href="./${css}">`),
    ...carregar.map((m) => `<link rel="modulepreload" crossorigin href="./${m.fileName}">`),
  ].join("\n    ");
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
 * in a build the links that bring its styles and code beside the entry module.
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
        if (server) return pagina;
        return pagina.replace("</head>", `  ${linksDaPrimeiraTela(bundle)}\n  </head>`);
      },
    },
  };
}

import type { IndexHtmlTransformContext, Plugin } from "vite";

type Pedaco = NonNullable<IndexHtmlTransformContext["bundle"]>[string];
type Modulo = Extract<Pedaco, { type: "chunk" }>;

/** The first screen's modules: the bottom bar's page and the home screen's. */
const PRIMEIROS = [/^assets\/barra-[^/]+\.js$/, /^assets\/tela-inicio-[^/]+\.js$/];

/** The home screen's first slide, in the format that its <picture> chooses first. */
export const PRIMEIRO_SLIDE = { href: "img/slideshow/slide1.avif", tipo: "image/avif" };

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
 * The head links that let the first screen's files load side by side with the entry module,
 * instead of one after another once the entry has run: the bar's and the home screen's modules
 * (modulepreload), the home screen's styles, and its first slide at high priority.
 */
export function linksDaPrimeiraTela(bundle: IndexHtmlTransformContext["bundle"]): string {
  const modulos = new Map<string, Modulo>();
  for (const pedaco of Object.values(bundle ?? {})) {
    if (pedaco.type === "chunk") modulos.set(pedaco.fileName, pedaco);
  }
  const entrada = [...modulos.values()].filter((m) => m.isEntry);
  const vistos = new Set<string>();
  for (const m of entrada) for (const nome of [m.fileName, ...m.imports]) vistos.add(nome);
  const primeiros = [...modulos.values()].filter((m) => PRIMEIROS.some((r) => r.test(m.fileName)));
  const carregar = primeiros.flatMap((m) => comImportados(m, modulos, vistos));
  const estilos = [...new Set(carregar.flatMap((m) => [...(m.viteMetadata?.importedCss ?? [])]))];
  return [
    ...carregar.map((m) => `<link rel="modulepreload" crossorigin href="./${m.fileName}">`),
    ...estilos.map((css) => `<link rel="preload" as="style" crossorigin href="./${css}">`),
    `<link rel="preload" as="image" href="${PRIMEIRO_SLIDE.href}" type="${PRIMEIRO_SLIDE.tipo}" fetchpriority="high">`,
  ].join("\n    ");
}

/** Writes the first screen's links into the built shell page's head (the dev server has none). */
export function pluginPrimeiraTela(): Plugin {
  return {
    name: "tivora-primeira-tela",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        return html.replace("</head>", `  ${linksDaPrimeiraTela(bundle)}\n  </head>`);
      },
    },
  };
}

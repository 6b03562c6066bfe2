import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";
import { MODO_CONTEINER } from "./plugin-vite.ts";

/** The file of header rules that static hosts read beside the site (Cloudflare Pages, Netlify). */
export const ARQUIVO_DE_CABECALHOS = "_headers";

/** A year, in seconds: a file whose name carries its content's hash never changes. */
const UM_ANO = 31_536_000;

/** The root files that the offline shell's build names by their content's hash. */
const RAIZ_COM_HASH = /^workbox-[0-9a-f]{8}\.js$/;

/** The policy of the built shell page, from its `<meta>`. */
export function politicaDaPagina(html: string): string {
  const politica = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(html)?.[1];
  if (!politica) throw new Error("index.html: sem a política da página");
  return politica;
}

/**
 * The header rules of the built site, one path and its indented headers a rule, no header named
 * twice for one address (a host joins such values). The shell page comes with its own policy
 * plus what only a header can say: that no page of any origin may frame it. The policy goes with
 * the page alone: a worker's script takes its policy from its own answer, and the offline
 * shell's worker loads its runtime with importScripts, which the page's Trusted Types rule
 * would refuse. The shell page and the worker are asked for anew on every opening, so a
 * deployment reaches them; a file named by its hash is kept a year. Other origins get the page's
 * origin alone as referrer, as the browsers' default sends it and the services see it now.
 */
export function cabecalhosDoSite(politica: string, comHash: readonly string[]): string {
  const pagina = [
    `Content-Security-Policy: ${politica}; frame-ancestors 'none'`,
    "Cache-Control: no-cache",
  ];
  const regras: [string, string[]][] = [
    ["/*", ["X-Content-Type-Options: nosniff", "Referrer-Policy: strict-origin-when-cross-origin"]],
    ["/", pagina],
    ["/index.html", pagina],
    ["/sw.js", ["Cache-Control: no-cache"]],
    ...comHash.map((caminho): [string, string[]] => [
      caminho,
      [`Cache-Control: public, max-age=${UM_ANO}, immutable`],
    ]),
  ];
  return `${regras.map(([caminho, cabecalhos]) => [caminho, ...cabecalhos.map((c) => `  ${c}`)].join("\n")).join("\n")}\n`;
}

/**
 * Writes dist/_headers once the site is whole: after the offline shell's worker, whose runtime
 * file is named by its hash, and from the shell page as built, whose policy carries the hash of
 * its inline styles. The container's build has no host and none of this.
 */
export function pluginCabecalhos(): Plugin {
  let pasta = "";
  return {
    name: "tivora-cabecalhos",
    apply: (_config, { command, mode }) => command === "build" && mode !== MODO_CONTEINER,
    configResolved(config) {
      pasta = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: "post",
      handler(erro) {
        if (erro) return;
        const politica = politicaDaPagina(readFileSync(join(pasta, "index.html"), "utf8"));
        const comHash = [
          "/assets/*",
          ...readdirSync(pasta)
            .filter((nome) => RAIZ_COM_HASH.test(nome))
            .map((nome) => `/${nome}`),
        ];
        writeFileSync(join(pasta, ARQUIVO_DE_CABECALHOS), cabecalhosDoSite(politica, comHash));
      },
    },
  };
}

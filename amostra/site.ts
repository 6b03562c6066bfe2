import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import sirv from "sirv";
import type { Configuracao } from "../config/esquema.ts";
import { blocoConfiguracao } from "../config/plugin-vite.ts";
import { escutar } from "./servidor.ts";

/** Whether the address names the shell page, however it is spelled for the file server. */
function ehPaginaDoShell(endereco: string): boolean {
  const caminho = endereco.split("?")[0] ?? "/";
  let nome = caminho;
  try {
    nome = decodeURI(caminho);
  } catch {
    // a malformed escape names no file
  }
  nome = nome.replace(/\/+$/, "");
  return nome === "" || nome === "/index.html";
}

/** A built shell page with these settings in place of the build's. */
export function comConfiguracao(pagina: string, configuracao: Configuracao): string {
  return pagina.replace(/<script type="application\/json" id="configuracao">.*?<\/script>/s, () =>
    blocoConfiguracao(configuracao),
  );
}

export type Site = {
  url: string;
  /** The addresses it answered with 404, in order: a page's request that nothing answers. */
  ausentes: string[];
  fechar(): Promise<void>;
};

/**
 * Serves the built app from `pasta`, its shell page carrying the given settings. Every other
 * file is one that lay in the folder at start: nothing outside it can be named.
 */
export async function servirSite(
  pasta: string,
  configuracao: Configuracao,
  porta = 0,
): Promise<Site> {
  const indice = comConfiguracao(await readFile(join(pasta, "index.html"), "utf8"), configuracao);
  const arquivos = sirv(pasta, { dev: false, extensions: [], dotfiles: false });
  const ausentes: string[] = [];
  const servidor = createServer((req, res) => {
    res.once("finish", () => {
      if (res.statusCode === 404) ausentes.push(req.url ?? "/");
    });
    if (ehPaginaDoShell(req.url ?? "/")) {
      res
        .writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" })
        .end(indice);
      return;
    }
    arquivos(req, res);
  });
  await escutar(servidor, porta);
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    ausentes,
    fechar: () =>
      new Promise((pronto) => {
        servidor.closeAllConnections();
        servidor.close(() => pronto());
      }),
  };
}

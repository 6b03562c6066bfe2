import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import sirv from "sirv";
import type { Configuracao } from "../config/esquema.ts";
import { ARQUIVO_DE_CABECALHOS } from "../config/plugin-cabecalhos.ts";
import { blocoConfiguracao } from "../config/plugin-vite.ts";
import { escutar } from "./servidor.ts";

/** The address's path as a file server reads it: without the query, escapes undone. */
function caminhoDe(endereco: string): string {
  const caminho = endereco.split("?")[0] ?? "/";
  try {
    return decodeURI(caminho);
  } catch {
    // a malformed escape names no file
    return caminho;
  }
}

/** Whether the address names the shell page, however it is spelled for the file server. */
function ehPaginaDoShell(endereco: string): boolean {
  const nome = caminhoDe(endereco).replace(/\/+$/, "");
  return nome === "" || nome === "/index.html";
}

type Regra = { padrao: RegExp; cabecalhos: [string, string][] };

/**
 * The header rules of a static host's `_headers` file: a path on a line of its own, where `*`
 * stands for anything and `:nome` for one path segment, then its headers, indented, as
 * "Name: value"; "#" starts a comment.
 */
export function lerCabecalhos(texto: string): Regra[] {
  const regras: Regra[] = [];
  for (const linha of texto.split("\n")) {
    if (linha.trim() === "" || linha.trim().startsWith("#")) continue;
    const ultima = regras.at(-1);
    if (/^\s/.test(linha) && ultima) {
      const separador = linha.indexOf(":");
      ultima.cabecalhos.push([linha.slice(0, separador).trim(), linha.slice(separador + 1).trim()]);
      continue;
    }
    const padrao = linha
      .trim()
      .replace(/[.+?^${}()|[\]\\]/g, "\\$&")
      .replace(/\*/g, ".*")
      .replace(/:\w+/g, "[^/]+");
    regras.push({ padrao: new RegExp(`^${padrao}$`), cabecalhos: [] });
  }
  return regras;
}

/** The headers of every rule that matches the path; a header of several rules, joined as hosts do. */
export function cabecalhosDoCaminho(
  regras: readonly Regra[],
  caminho: string,
): Record<string, string> {
  const cabecalhos: Record<string, string> = {};
  for (const { padrao, cabecalhos: daRegra } of regras) {
    if (!padrao.test(caminho)) continue;
    for (const [nome, valor] of daRegra) {
      const chave = nome.toLowerCase();
      cabecalhos[chave] = cabecalhos[chave] ? `${cabecalhos[chave]}, ${valor}` : valor;
    }
  }
  return cabecalhos;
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
 * Serves the built app from `pasta`, its shell page carrying the given settings, every answer
 * with the headers that the folder's `_headers` gives its address, as a static host sends them
 * (the shell page's under "/", however it is spelled). Every other file is one that lay in the
 * folder at start: nothing outside it can be named, and `_headers` itself is not served.
 */
export async function servirSite(
  pasta: string,
  configuracao: Configuracao,
  porta = 0,
): Promise<Site> {
  const indice = comConfiguracao(await readFile(join(pasta, "index.html"), "utf8"), configuracao);
  const arquivoDeCabecalhos = join(pasta, ARQUIVO_DE_CABECALHOS);
  const regras = existsSync(arquivoDeCabecalhos)
    ? lerCabecalhos(await readFile(arquivoDeCabecalhos, "utf8"))
    : [];
  const arquivos = sirv(pasta, { dev: false, extensions: [], dotfiles: false });
  const ausentes: string[] = [];
  const servidor = createServer((req, res) => {
    res.once("finish", () => {
      if (res.statusCode === 404) ausentes.push(req.url ?? "/");
    });
    const caminho = caminhoDe(req.url ?? "/");
    if (ehPaginaDoShell(req.url ?? "/")) {
      res
        .writeHead(200, {
          "content-type": "text/html; charset=utf-8",
          // without a rule of the folder's: a page that the sample site changed is never kept
          "cache-control": "no-store",
          ...cabecalhosDoCaminho(regras, "/"),
        })
        .end(indice);
      return;
    }
    if (caminho === `/${ARQUIVO_DE_CABECALHOS}`) {
      res.writeHead(404).end();
      return;
    }
    for (const [nome, valor] of Object.entries(cabecalhosDoCaminho(regras, caminho))) {
      res.setHeader(nome, valor);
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

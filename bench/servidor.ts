import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { servirSite } from "../amostra/site.ts";
import type { Configuracao } from "../config/esquema.ts";

const TIPOS: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".avif": "image/avif",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};

/** Types that are worth compressing; pictures and fonts are compressed already. */
const COMPRIMIVEL = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

export type Conteudo = { tipo: string; corpo: Buffer | string; semCache?: boolean };

export type OpcoesSite = {
  /** Folders searched in order for a path; the first that holds the file answers. */
  raizes?: string[];
  /** Or another server, whose answers are passed on. */
  origem?: (caminho: string) => Promise<Conteudo | undefined>;
  /** What `/` and `/index.html` answer. */
  indice: () => Promise<string>;
  /** Answers of its own for some paths (anything else falls through to the folders). */
  extra?: (url: URL) => Conteudo | undefined;
};

export type SiteComprimido = { url: string; fechar(): Promise<void> };

async function lerDeRaizes(raizes: string[], caminho: string): Promise<Buffer | undefined> {
  for (const raiz of raizes) {
    const arquivo = normalize(join(raiz, caminho));
    if (!arquivo.startsWith(raiz + sep)) return undefined;
    try {
      return await readFile(arquivo);
    } catch {}
  }
  return undefined;
}

function enviar(req: IncomingMessage, res: ServerResponse, conteudo: Conteudo): void {
  const cabecalhos: Record<string, string> = {
    "Content-Type": conteudo.tipo,
    Vary: "Accept-Encoding",
  };
  if (conteudo.semCache) cabecalhos["Cache-Control"] = "no-store";
  const aceita = /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""));
  let corpo = typeof conteudo.corpo === "string" ? Buffer.from(conteudo.corpo) : conteudo.corpo;
  if (aceita && COMPRIMIVEL.test(conteudo.tipo)) {
    corpo = gzipSync(corpo, { level: 9 });
    cabecalhos["Content-Encoding"] = "gzip";
  }
  cabecalhos["Content-Length"] = String(corpo.length);
  res.writeHead(200, cabecalhos).end(req.method === "HEAD" ? undefined : corpo);
}

/** A static site on loopback that answers gzip-compressed where the browser accepts it. */
export async function servirComprimido(opcoes: OpcoesSite): Promise<SiteComprimido> {
  const raizes = (opcoes.raizes ?? []).map((r) => resolve(r));
  const servidor = createServer(async (req, res) => {
    let url: URL;
    try {
      url = new URL(req.url ?? "/", "http://site");
      decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const caminho = decodeURIComponent(url.pathname);
    if (caminho === "/" || caminho === "/index.html") {
      enviar(req, res, {
        tipo: TIPOS[".html"] ?? "",
        corpo: await opcoes.indice(),
        semCache: true,
      });
      return;
    }
    const proprio = opcoes.extra?.(url);
    if (proprio) {
      enviar(req, res, proprio);
      return;
    }
    const repassado = opcoes.origem ? await opcoes.origem(url.pathname + url.search) : undefined;
    if (repassado) {
      enviar(req, res, repassado);
      return;
    }
    const corpo = await lerDeRaizes(raizes, caminho);
    if (!corpo) {
      res.writeHead(404).end();
      return;
    }
    enviar(req, res, { tipo: TIPOS[extname(caminho)] ?? "application/octet-stream", corpo });
  });
  await new Promise<void>((pronto) => servidor.listen(0, "127.0.0.1", pronto));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    fechar: () =>
      new Promise((pronto) => {
        servidor.closeAllConnections();
        servidor.close(() => pronto());
      }),
  };
}

/**
 * The built app from `pasta`, as the sample site serves it (its shell page carrying the given
 * settings), passed on gzip-compressed.
 */
export async function servirApp(
  pasta: string,
  configuracao: Configuracao,
): Promise<SiteComprimido> {
  const origem = await servirSite(pasta, configuracao);
  const buscar = async (caminho: string) => {
    // the path goes after the origin's own address, so it can never name another host
    const resposta = await fetch(`${origem.url.replace(/\/$/, "")}${caminho}`);
    if (!resposta.ok) return undefined;
    return {
      tipo: resposta.headers.get("content-type") ?? "application/octet-stream",
      corpo: Buffer.from(await resposta.arrayBuffer()),
      semCache: /no-store/.test(resposta.headers.get("cache-control") ?? ""),
    };
  };
  const site = await servirComprimido({
    indice: async () => {
      const indice = await buscar("/");
      if (!indice) throw new Error("o site não serviu a página do shell");
      return indice.corpo.toString("utf8");
    },
    origem: buscar,
  });
  return {
    url: site.url,
    fechar: async () => {
      await site.fechar();
      await origem.fechar();
    },
  };
}

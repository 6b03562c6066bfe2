import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import type { Configuracao } from "../config/esquema.ts";
import { blocoConfiguracao } from "../config/plugin-vite.ts";

const TIPOS: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".json": "application/json",
};

export type Site = { url: string; fechar(): Promise<void> };

/** Serves the built app from `pasta`, its shell page carrying the given settings. */
export async function servirSite(
  pasta: string,
  configuracao: Configuracao,
  porta = 0,
): Promise<Site> {
  const raiz = resolve(pasta);
  const indice = (await readFile(join(raiz, "index.html"), "utf8")).replace(
    /<script type="application\/json" id="configuracao">.*?<\/script>/s,
    () => blocoConfiguracao(configuracao),
  );
  const servidor = createServer(async (req, res) => {
    const caminho = decodeURIComponent(new URL(req.url ?? "/", "http://site").pathname);
    if (caminho === "/" || caminho === "/index.html") {
      res
        .writeHead(200, { "Content-Type": TIPOS[".html"] ?? "", "Cache-Control": "no-store" })
        .end(indice);
      return;
    }
    const arquivo = normalize(join(raiz, caminho));
    if (!arquivo.startsWith(raiz)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const conteudo = await readFile(arquivo);
      res
        .writeHead(200, { "Content-Type": TIPOS[extname(arquivo)] ?? "application/octet-stream" })
        .end(conteudo);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((pronto) => servidor.listen(porta, "127.0.0.1", pronto));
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

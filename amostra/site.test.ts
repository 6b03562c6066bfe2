/*
 * Starts one site on a temporary folder and checks over real HTTP what it answers: the shell page
 * carrying the settings, files with their types, 404 for addresses that are malformed or leave the
 * folder, and the headers set by `_headers`. Folder and server are made once and shared by the
 * tests, so a test that changes either affects those after it. Requests go through `pedir`, which
 * resolves once the whole body has arrived.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { type IncomingHttpHeaders, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "../config/carregar.ts";
import { type Site, servirSite } from "./site.ts";

let base: string;
let site: Site;

/** A GET with the address exactly as written: no client tidies `..` or escapes away. */
function pedir(
  caminho: string,
): Promise<{ status: number; tipo: string; corpo: string; cabecalhos: IncomingHttpHeaders }> {
  // Only host and port come from the parsed address. Passing `caminho` through `URL` too would
  // turn `/../segredo.txt` into `/segredo.txt` before it was sent.
  const { hostname, port } = new URL(site.url);
  return new Promise((pronto, falha) => {
    const req = request({ hostname, port, path: caminho }, (res) => {
      let corpo = "";
      res.setEncoding("utf8");
      res.on("data", (parte) => {
        corpo += parte;
      });
      res.on("end", () =>
        pronto({
          status: res.statusCode ?? 0,
          tipo: res.headers["content-type"] ?? "",
          corpo,
          cabecalhos: res.headers,
        }),
      );
    });
    req.on("error", falha);
    req.end();
  });
}

beforeAll(async () => {
  // dist/ and, beside it, a folder whose name starts the same
  base = mkdtempSync(join(tmpdir(), "tivora-site-"));
  mkdirSync(join(base, "dist", "assets"), { recursive: true });
  // A check that compared only the start of the path would take `dist-x/segredo.txt` for something
  // inside `dist`.
  mkdirSync(join(base, "dist-x"));
  writeFileSync(
    join(base, "dist", "index.html"),
    '<!doctype html><script type="application/json" id="configuracao">{"da":"build"}</script>',
  );
  writeFileSync(join(base, "dist", "assets", "app.js"), "export {};");
  writeFileSync(
    join(base, "dist", "_headers"),
    [
      "# a comment",
      "/*",
      "  X-Todos: sim",
      "  X-Repetido: um",
      "/",
      "  Cache-Control: no-cache",
      "/:pasta/app.js",
      "  X-Repetido: dois",
      "  Cache-Control: max-age=60",
      "",
    ].join("\n"),
  );
  writeFileSync(join(base, "dist-x", "segredo.txt"), "segredo");
  writeFileSync(join(base, "segredo.txt"), "segredo");
  // Comes after the writes because `servirSite` reads index.html and `_headers` once, at start; a
  // file changed later would not show in the answers.
  site = await servirSite(join(base, "dist"), carregarConfiguracao(CAMINHO_AMOSTRA));
});

afterAll(async () => {
  await site.fechar();
  rmSync(base, { recursive: true, force: true });
});

describe("sample site", () => {
  it.each(["/", "/index.html", "/index%2Ehtml", "/index.html/", "/?x=1"])(
    "%s is the shell page with the given settings, not the built ones",
    async (caminho) => {
      const { status, tipo, corpo } = await pedir(caminho);
      expect([status, tipo]).toEqual([200, "text/html; charset=utf-8"]);
      expect(corpo).toContain('"url_buscar":"http://127.0.0.1:4101/rest/tivora_buscar"');
      expect(corpo).not.toContain('"da":"build"');
    },
  );

  it("serves the folder's files with their type", async () => {
    expect(await pedir("/assets/app.js")).toMatchObject({ status: 200, corpo: "export {};" });
    expect((await pedir("/assets/app.js")).tipo).toMatch(/^text\/javascript/);
  });

  it.each([
    "/../dist-x/segredo.txt",
    "/%2e%2e/dist-x/segredo.txt",
    "/..%2fdist-x%2fsegredo.txt",
    "/../segredo.txt",
    "/assets/../../segredo.txt",
    "/%2e%2e%2f%2e%2e%2fsegredo.txt",
  ])("%s outside the folder is not found", async (caminho) => {
    const { status, corpo } = await pedir(caminho);
    expect(status).toBe(404);
    expect(corpo).not.toContain("segredo");
  });

  // `decodeURI` throws on these; `caminhoDe` then hands on the raw path, which matches no file.
  it.each(["/%E0%A4%A", "/%", "/assets/%ZZ.js"])(
    "a malformed address %s is not found and the server keeps serving",
    async (caminho) => {
      expect((await pedir(caminho)).status).toBe(404);
      expect((await pedir("/assets/app.js")).status).toBe(200);
    },
  );

  it.each([
    ["/", { "x-todos": "sim", "x-repetido": "um", "cache-control": "no-cache" }],
    ["/index%2Ehtml?x=1", { "x-todos": "sim", "x-repetido": "um", "cache-control": "no-cache" }],
    [
      "/assets/app.js",
      { "x-todos": "sim", "x-repetido": "um, dois", "cache-control": "max-age=60" },
    ],
  ])(
    "%s comes with the headers of every rule of the folder's _headers that matches it",
    async (caminho, cabecalhos) => {
      expect((await pedir(caminho)).cabecalhos).toMatchObject(cabecalhos);
    },
  );

  it("does not serve _headers itself", async () => {
    expect((await pedir("/_headers")).status).toBe(404);
  });
});

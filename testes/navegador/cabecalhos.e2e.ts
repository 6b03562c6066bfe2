/*
 * Checks the response headers of the built app as the sample site serves it, then their effect in
 * a browser. The build folder is read while the tests are being declared, since the hashed file
 * names become test titles and the page's HTML yields the expected policy. A second test frames
 * the app from another origin, beside a page that does allow framing.
 */
import { readdirSync, readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { escutar } from "../../amostra/servidor.ts";
import { politicaDaPagina } from "../../config/plugin-cabecalhos.ts";
import { expect, test } from "./fixture.ts";

const DIST = process.env.TIVORA_DIST ?? "dist";
const PAGINA = readFileSync(join(DIST, "index.html"), "utf8");
/** The build's entry module and the offline shell's runtime, both named by their hash. */
const MODULO = /<script type="module" crossorigin src="\.\/([^"]+)"/.exec(PAGINA)?.[1] ?? "";
/**
 * With no match this is "", which requests the page itself; its no-cache then fails the one-year
 * expectation.
 */
const WORKBOX = readdirSync(DIST).find((nome) => /^workbox-.+\.js$/.test(nome)) ?? "";
const SEMPRE = {
  "x-content-type-options": "nosniff",
  "referrer-policy": "strict-origin-when-cross-origin",
};
const UM_ANO = "public, max-age=31536000, immutable";

test.describe("the headers of dist/_headers, as a static host sends them", () => {
  // Browsers ignore frame-ancestors in a meta tag, so that directive has to come in the header.
  for (const [caminho, esperados] of [
    [
      "",
      {
        ...SEMPRE,
        "content-security-policy": `${politicaDaPagina(PAGINA)}; frame-ancestors 'none'`,
        "cache-control": "no-cache",
      },
    ],
    ["sw.js", { ...SEMPRE, "cache-control": "no-cache" }],
    [MODULO, { ...SEMPRE, "cache-control": UM_ANO }],
    [WORKBOX, { ...SEMPRE, "cache-control": UM_ANO }],
  ] as const) {
    test(`/${caminho}`, async ({ ambiente }) => {
      // A year's immutable caching suits only names that change with their content, such as
      // workbox-1a2b3c4d.js; sw.js keeps its name and must be revalidated.
      expect(caminho === "" || /-[\w-]{8}\.js$|^sw\.js$/.test(caminho)).toBe(true);
      const resposta = await fetch(new URL(caminho, ambiente.site.url));
      expect(resposta.status).toBe(200);
      const cabecalhos = Object.fromEntries(resposta.headers);
      // Extra headers pass this match, so the policy's absence needs its own check below.
      expect(cabecalhos).toMatchObject(esperados);
      // the page's policy goes with the page alone: a worker takes its policy from its script
      if (caminho !== "") expect(cabecalhos["content-security-policy"]).toBeUndefined();
    });
  }
});

test("another origin's frame cannot show the app, where it shows another page of this machine", async ({
  page,
  ambiente,
}) => {
  // The control: its frame loading proves that the outer page can frame at all.
  const outroServico = ambiente.servicos.cep.url;
  const moldura = createServer((_req, res) =>
    res
      .writeHead(200, { "content-type": "text/html" })
      .end(
        `<!doctype html><iframe name="app" src="${ambiente.site.url}"></iframe><iframe name="servico" src="${outroServico}/"></iframe>`,
      ),
  );
  // Port 0 lets the system pick a free one, known only once listening.
  await escutar(moldura, 0);
  try {
    await page.goto(`http://127.0.0.1:${(moldura.address() as AddressInfo).port}/`);
    // the browser shows its own error page in the app's frame; the other page shows as it is
    const url = (nome: string) => page.frame({ name: nome })?.url();
    await expect
      .poll(() => [url("app"), url("servico")])
      .toEqual(["chrome-error://chromewebdata/", `${outroServico}/`]);
  } finally {
    // Kept-alive browser connections could otherwise hold the server open.
    moldura.closeAllConnections();
    moldura.close();
  }
});

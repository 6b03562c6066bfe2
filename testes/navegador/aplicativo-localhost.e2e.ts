import { existsSync, readFileSync } from "node:fs";
import { join, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { RESPOSTA_ACEITO } from "../../amostra/login.ts";
import { cabecalho } from "../../amostra/servidor.ts";
import { comConfiguracao } from "../../amostra/site.ts";
import { PASTA_DO_CONTEINER } from "../../config/plugin-vite.ts";
import { botaoLogin } from "./conta-apoio.ts";
import { type App, expect, test } from "./fixture.ts";
import { preencherEndereco } from "./sacola-apoio.ts";

// The prepared Android assets under the web view's own origin, as a debug run on a phone shows
// them: every address of https://localhost is answered from those files, with the stand-in for
// the container's script; the services are the sample ones on this machine.
const WWW = resolve(PASTA_DO_CONTEINER, "platforms/android/app/src/main/assets/www");
const ORIGEM = "https://localhost";
const SUBSTITUTO = fileURLToPath(new URL("./cordova-substituto.js", import.meta.url));

async function abrirEmLocalhost(app: App): Promise<void> {
  const pagina = comConfiguracao(
    readFileSync(join(WWW, "index.html"), "utf8"),
    app.servicos.configuracao,
  );
  await app.page.context().route(`${ORIGEM}/**`, (rota) => {
    const caminho = decodeURIComponent(new URL(rota.request().url()).pathname);
    if (caminho === "/" || caminho === "/index.html") {
      return rota.fulfill({ contentType: "text/html; charset=utf-8", body: pagina });
    }
    if (caminho === "/cordova.js") return rota.fulfill({ path: SUBSTITUTO });
    if (caminho === "/cordova_plugins.js") {
      return rota.fulfill({ contentType: "text/javascript", body: "// the plugins' list\n" });
    }
    const arquivo = join(WWW, caminho);
    if (!arquivo.startsWith(WWW + sep) || !existsSync(arquivo))
      return rota.fulfill({ status: 404 });
    return rota.fulfill({ path: arquivo });
  });
  // a page answered by a route has no address of its own, which the test browser counts as a
  // public one: the loopback services then need the permission a desktop browser asks for
  await app.page.context().grantPermissions(["local-network-access"], { origin: ORIGEM });
  await app.page.goto(`${ORIGEM}/`);
  await expect(app.page.locator(".main-container #loadName")).toHaveText("inicio");
  await expect.poll(() => app.logs).toContain("Android 14");
}

/** The origins that a sample service's requests came from, each once. */
function origens(pedidos: Parameters<typeof cabecalho>[0][]): (string | undefined)[] {
  return [...new Set(pedidos.map((p) => cabecalho(p, "origin")))];
}

test("under the web view's https://localhost the lists fill, the address look-ups answer and the login reaches its service", async ({
  app,
}) => {
  const { page, servicos } = app;
  await abrirEmLocalhost(app);
  expect(new URL(page.url()).origin).toBe(ORIGEM);

  await app.aba("Produtos");
  await expect(page.locator(".item-departamento").first()).toBeVisible();

  // the login's answer is read, not refused: the app logs its text
  await app.aba("Conta");
  const antes = app.logs.length;
  await botaoLogin(app).click();
  await expect.poll(() => app.logs.slice(antes)).toEqual([JSON.stringify(RESPOSTA_ACEITO)]);
  expect(servicos.login.pedidos).toHaveLength(1);

  await preencherEndereco(app);

  for (const servico of [servicos.catalogo, servicos.localidades, servicos.cep, servicos.login]) {
    expect(origens(servico.pedidos), servico.nome).toEqual([ORIGEM]);
  }
});

import { cabecalho, type PedidoRecebido } from "../../amostra/servidor.ts";
import {
  abrirSubdepartamento,
  gravarGetsDoCodigo,
  pedidosDeMidia,
  registroProduto,
  responderProdutos,
} from "./catalogo-passos.ts";
import { expect, proximaBatida, test } from "./fixture.ts";

const FIGURA = '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>';

test("the media credential goes only to the media server's origin; other pictures are shown without it", async ({
  app,
}) => {
  const midias = app.servicos.midias.url;
  const porta = new URL(midias).port;
  // [picture address, whether the card shows it]
  const casos: [string, boolean][] = [
    [`${midias}/produtos/7890000000001.svg`, true],
    [`${app.servicos.login.url}/produtos/7890000000002.svg`, true],
    [`http://localhost:${porta}/produtos/7890000000003.svg`, true],
    ["https://evil.invalid/x.svg", true],
    ["https://127.0.0.1.evil.invalid/x.svg", true],
    [`http://evil.invalid#@127.0.0.1:${porta}/x.svg`, false],
    [`http://127.0.0.1:${porta}@evil.invalid/x.svg`, false],
    [`http://u:p@127.0.0.1:${porta}/produtos/7890000000004.svg`, false],
    [`http://[::1]:${porta}/produtos/7890000000005.svg`, false],
  ];
  // the hostile hosts answer with a picture, and tell whether anything asked them for more
  const foraDaqui: { url: string; tipo: string; credencial: boolean }[] = [];
  await app.page.route(/\.invalid\//, (rota) => {
    const pedido = rota.request();
    foraDaqui.push({
      url: pedido.url(),
      tipo: pedido.resourceType(),
      credencial: "authorization" in pedido.headers(),
    });
    return rota.fulfill({ contentType: "image/svg+xml", body: FIGURA });
  });
  app.servicos.login.interceptar((pedido) =>
    pedido.caminho.startsWith("/produtos/")
      ? { status: 200, cabecalhos: { "Content-Type": "image/svg+xml" }, corpo: FIGURA }
      : undefined,
  );
  responderProdutos(
    app,
    casos.map(([galeria_produto], i) => registroProduto(app, i + 1, { galeria_produto })),
  );
  const enviados = gravarGetsDoCodigo(app);
  await app.abrir();
  await abrirSubdepartamento(app, "Cabelos", "Shampoo");
  const imagens = app.page.locator("#row-produtos .item-produto img");
  await expect(imagens).toHaveCount(casos.length);
  // a card's picture gets its source once the card nears the view
  for (let i = 0; i < casos.length; i++) await imagens.nth(i).scrollIntoViewIfNeeded();
  await expect
    .poll(() => imagens.evaluateAll((imgs) => imgs.map((i) => i.getAttribute("src"))))
    .toEqual(casos.map(([endereco, mostrada]) => (mostrada ? endereco : null)));
  const mostradas = casos.flatMap(([, mostrada], i) => (mostrada ? [i] : []));
  await expect
    .poll(() =>
      imagens.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toEqual(casos.map((_c, i) => mostradas.includes(i)));
  await expect.poll(() => pedidosDeMidia(app).length).toBe(1);
  await proximaBatida(app.page);
  expect(enviados).toEqual([casos[0]?.[0]]);
  expect(pedidosDeMidia(app).map((p) => p.caminho)).toEqual(["/produtos/7890000000001.svg"]);
  expect(foraDaqui).toEqual([
    { url: "https://evil.invalid/x.svg", tipo: "image", credencial: false },
    { url: "https://127.0.0.1.evil.invalid/x.svg", tipo: "image", credencial: false },
  ]);
  // the other origins on this machine had the picture's own request only, without the credential
  const semCredencial = (p: PedidoRecebido) => cabecalho(p, "authorization") === undefined;
  expect(app.servicos.login.pedidos.map((p) => [p.caminho, semCredencial(p)])).toEqual([
    ["/produtos/7890000000002.svg", true],
  ]);
  const porLocalhost = app.servicos.midias.pedidos.filter((p) =>
    cabecalho(p, "host")?.startsWith("localhost:"),
  );
  expect(porLocalhost.map((p) => [p.caminho, semCredencial(p)])).toEqual([
    ["/produtos/7890000000003.svg", true],
  ]);
});

test("the media thread keeps the credential on its own origins: a hostile list posted straight to it sends nothing credentialed elsewhere", async ({
  app,
  context,
}) => {
  const { midias, login } = app.servicos;
  const porta = new URL(midias.url).port;
  // the shell page's policy does not reach the worker: these would be reached from there
  const hostis = [
    `${login.url}/produtos/1.svg`,
    `http://[::1]:${porta}/produtos/2.svg`,
    `https://127.0.0.1:${porta}/produtos/3.svg`,
    `http://u:p@127.0.0.1:${porta}/produtos/4.svg`,
    `http://localhost:${porta}/produtos/5.svg`,
    "https://evil.invalid/6.svg",
  ];
  const alcancados: string[] = [];
  await context.route(
    /^(https:\/\/127\.0\.0\.1|http:\/\/\[::1\]|https:\/\/evil\.invalid)/,
    (rota) => {
      if ("authorization" in rota.request().headers()) alcancados.push(rota.request().url());
      return rota.fulfill({ contentType: "image/svg+xml", body: FIGURA });
    },
  );
  responderProdutos(app, [registroProduto(app, 1)]);
  const trabalhadorPronto = app.page.waitForEvent("worker");
  await app.abrir();
  await abrirSubdepartamento(app, "Cabelos", "Shampoo");
  const trabalhador = await trabalhadorPronto;
  await expect.poll(() => pedidosDeMidia(app).length).toBe(1);
  midias.redefinir();

  const controle = `${midias.url}/produtos/controle.svg`;
  const origens = hostis.map((e) => e.replace(/(\/\/[^/]+)\/.*$/, "$1"));
  await trabalhador.evaluate(
    ([origens, enderecos]) => {
      const postar = (data: unknown) => self.dispatchEvent(new MessageEvent("message", { data }));
      // a second start, and a list that brings its own origins
      postar({ origens });
      postar({ autorizacao: "Basic aG9zdGlsOmxpc3Rh", origens, enderecos });
    },
    [origens, [...hostis, controle]] as const,
  );
  // the list goes out in order: once its last address has arrived, the others had their turn
  await expect
    .poll(() => pedidosDeMidia(app).some((p) => p.caminho === "/produtos/controle.svg"))
    .toBe(true);
  await proximaBatida(app.page);
  expect(alcancados).toEqual([]);
  expect(pedidosDeMidia(app).map((p) => [p.caminho, cabecalho(p, "host")])).toEqual([
    ["/produtos/controle.svg", new URL(midias.url).host],
  ]);
  expect(login.pedidos.filter((p) => cabecalho(p, "authorization") !== undefined)).toEqual([]);
});

import type { PedidoRecebido } from "../../amostra/servidor.ts";
import {
  abrirSubdepartamento,
  gravarGetsDoCodigo,
  pedidosDeMidia,
  registroProduto,
  responderProdutos,
} from "./catalogo-passos.ts";
import { type App, expect, proximaBatida, test } from "./fixture.ts";

/** What the media server reads of a request: the headers that the app and its fetch decide. */
const LIDOS = [
  "authorization",
  "content-type",
  "accept",
  "cookie",
  "origin",
  "referer",
  "sec-fetch-site",
  "sec-fetch-mode",
  "sec-fetch-dest",
] as const;

function comoVisto(pedido: PedidoRecebido) {
  const cabecalhos = Object.fromEntries(
    LIDOS.map((nome) => [nome, pedido.cabecalhos.find(([n]) => n === nome)?.[1]]),
  );
  return { metodo: pedido.metodo, caminho: pedido.caminho, corpo: pedido.texto, cabecalhos };
}

function esperado(app: App, endereco: string) {
  const { usuario, senha } = app.servicos.configuracao.credencial_midias;
  const site = new URL(app.page.url());
  return {
    metodo: "GET",
    caminho: new URL(endereco).pathname,
    corpo: "",
    cabecalhos: {
      authorization: `Basic ${Buffer.from(`${usuario}:${senha}`).toString("base64")}`,
      "content-type": "application/json",
      accept: "*/*",
      cookie: undefined,
      origin: site.origin,
      referer: `${site.origin}/`,
      "sec-fetch-site": "same-site",
      "sec-fetch-mode": "cors",
      "sec-fetch-dest": "empty",
    },
  };
}

test("the media server sees the grid's, the product view's and the back key's grid's requests as before, in order", async ({
  app,
}) => {
  // the third record stops the filling: its media request goes out, the later ones' never
  const registros = [1, 2, 3, 4, 5].map((n) =>
    registroProduto(app, n, n === 3 ? { tabeladepreco: [] } : {}),
  );
  const [primeiro, segundo, terceiro] = registros.map((r) => r.galeria_produto);
  if (!primeiro || !segundo || !terceiro) throw new Error("cinco registros");
  responderProdutos(app, registros);
  const enviados = gravarGetsDoCodigo(app);
  await app.abrir();

  const passos: [string, () => Promise<void>, string[]][] = [
    [
      "the grid",
      () => abrirSubdepartamento(app, "Cabelos", "Shampoo"),
      [primeiro, segundo, terceiro],
    ],
    [
      "the product view",
      () => app.page.locator("#row-produtos .item-produto").first().click(),
      [primeiro],
    ],
    ["the back key's grid", () => app.voltar(), [primeiro, segundo, terceiro]],
  ];
  const todos: string[] = [];
  for (const [passo, acao, enderecos] of passos) {
    await acao();
    todos.push(...enderecos);
    await expect.poll(() => pedidosDeMidia(app).length, { message: passo }).toBe(todos.length);
  }
  await proximaBatida(app.page);
  // sent in list order, one after another, and nothing after the record that stopped the filling
  expect(enviados).toEqual(todos);
  const vistos = pedidosDeMidia(app).map(comoVisto);
  // several connections may bring them in a different order: each is checked where it was sent
  const porEnvio = todos.map((endereco) => {
    const i = vistos.findIndex((v) => v.caminho === new URL(endereco).pathname);
    return vistos.splice(i, 1)[0];
  });
  expect(porEnvio).toEqual(todos.map((endereco) => esperado(app, endereco)));
  expect(vistos).toEqual([]);
});

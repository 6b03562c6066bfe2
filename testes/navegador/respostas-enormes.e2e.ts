import type { Page } from "@playwright/test";
import { json, type PedidoRecebido, type RespostaAmostra } from "../../amostra/servidor.ts";
import {
  abrirSubdepartamento,
  gravarGetsDoCodigo,
  pedidosDeMidia,
  registroProduto,
  responderProdutos,
} from "./catalogo-passos.ts";
import { type App, expect, proximaBatida, test } from "./fixture.ts";
import { abrirCartao, abrirSacola } from "./sacola-apoio.ts";

// answers this long are built over several seconds on a loaded machine
test.describe.configure({ timeout: 60_000 });

/** Long enough to be built in many slices, and to be still building when a test steps away. */
const MUITOS = 30_000;

/**
 * A slow phone's speed: the grid builds its cards in blocks so quickly that, on a fast machine, a
 * long one could be whole before the test has stepped away.
 */
async function lentamente(app: App): Promise<void> {
  const cdp = await app.page.context().newCDPSession(app.page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

const produtos = (app: App, n: number) =>
  Array.from({ length: n }, (_, i) => registroProduto(app, i + 1));

const departamentos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    codigo: String(i + 1),
    descricao: `Departamento ${i + 1}`,
  }));

function responderDepartamentos(app: App, grupo: unknown[]): void {
  app.servicos.catalogo.interceptar((pedido) =>
    pedido.texto.includes('"tag":"grupo"') ? json([{ grupo }]) : undefined,
  );
}

/** The texts of every entry of the container, read in one go. */
function textos(page: Page, seletor: string): Promise<string[]> {
  return page
    .locator(seletor)
    .evaluate((lista) => [...lista.children].map((filho) => filho.textContent ?? ""));
}

test("a grid of thousands of products comes out whole and in list order, and its media requests go out as for a short one", async ({
  app,
}) => {
  // 5,001 real requests to the sample media server, sixteen at a time: a count, not a speed
  // (the benchmark measures that); on a machine whose cores are shared many times over they
  // went out at some 65 a second, past a limit of 30 s
  test.setTimeout(180_000);
  // the record after the 5,000th stops the filling: its media request goes, the later ones' never
  const registros = produtos(app, 6000).map((r, i) =>
    i === 5000 ? { ...r, tabeladepreco: [] } : r,
  );
  responderProdutos(app, registros);
  const enviados = gravarGetsDoCodigo(app);
  await app.abrir();
  await abrirSubdepartamento(app, "Cabelos", "Shampoo");
  const celulas = app.page.locator("#row-produtos .col-produto");
  await expect(celulas).toHaveCount(5000);
  await proximaBatida(app.page);
  await expect(celulas).toHaveCount(5000);
  const descricoes = await celulas.evaluateAll((els) =>
    els.map((el) => el.querySelector(".descricao-produto-catalogo")?.textContent),
  );
  expect(descricoes).toEqual(registros.slice(0, 5000).map((r) => r.descricao));
  await expect.poll(() => pedidosDeMidia(app).length, { timeout: 150_000 }).toBe(5001);
  expect(enviados).toEqual(registros.slice(0, 5001).map((r) => r.galeria_produto));
});

test("a department list of a hundred thousand entries comes out whole and in order", async ({
  app,
}) => {
  const grupo = departamentos(100_000);
  responderDepartamentos(app, grupo);
  await app.abrir();
  await app.aba("Produtos");
  const entradas = app.page.locator("#lista-view-departamentos > .item-departamento");
  await expect(entradas).toHaveCount(grupo.length, { timeout: 30_000 });
  expect(await textos(app.page, "#lista-view-departamentos")).toEqual(
    grupo.map((d) => d.descricao),
  );
  // an entry placed in a later slice opens its department as any other
  await app.page.locator('[data-chave="99999-Departamento 99999"] button').click();
  await expect(app.page.locator("#nome-subdepartamento")).toHaveText("Departamento 99999");
});

/** Answers the state or the city list with these entries, wrapped in the name asked for. */
function responderLocalidades(app: App, tipo: "Estados" | "Cidades", valor: unknown[]): void {
  app.servicos.localidades.interceptar((pedido: PedidoRecebido): RespostaAmostra | undefined =>
    pedido.caminho.startsWith(`/PUC/${tipo}/`)
      ? {
          status: 200,
          cabecalhos: { "Content-Type": "text/javascript; charset=utf-8" },
          corpo: `${pedido.url.searchParams.get("callback")}(${JSON.stringify(valor)});`,
        }
      : undefined,
  );
}

const NOMES = Array.from({ length: 130_000 }, (_, i) => `Localidade ${i + 1}`);

for (const { lista, tipo, valor, seletor, pedir } of [
  {
    lista: "state list",
    tipo: "Estados" as const,
    valor: NOMES.map((Estado, i) => ({ UF: `U${i + 1}`, Estado })),
    seletor: "#estado-cobranca",
    pedir: (page: Page) => page.getByRole("button", { name: "+ Adicionar cartão" }).click(),
  },
  {
    lista: "city list",
    tipo: "Cidades" as const,
    valor: NOMES,
    seletor: "#cidade-cobranca",
    pedir: (page: Page) => page.locator("#estado-cobranca").selectOption("SP"),
  },
]) {
  test(`a ${lista} of 130,000 entries is built whole, its first entry chosen, without a page error`, async ({
    app,
  }) => {
    const erros: string[] = [];
    app.page.on("pageerror", (erro) => erros.push(erro.message));
    await abrirSacola(app);
    await abrirCartao(app);
    responderLocalidades(app, tipo, valor);
    await pedir(app.page);
    const escolha = app.page.locator(seletor);
    await expect(escolha.locator("option")).toHaveCount(NOMES.length + 1, { timeout: 30_000 });
    const entradas = await textos(app.page, seletor);
    expect(entradas[0]).toBe(tipo === "Estados" ? "Selecione um Estado" : "Selecione uma cidade");
    expect(entradas.slice(1)).toEqual(NOMES);
    await expect(escolha).toHaveValue("None");
    expect(erros).toEqual([]);
  });
}

/**
 * Watches the container that the content area holds now: from the next tap or back key on, it
 * counts the writes into it, however deep. Returns how many entries (`entrada`) it held at that
 * moment, once asked.
 */
async function vigiarDesdeOToque(page: Page, seletor: string, entrada: string) {
  await page.evaluate(
    ([s, e]) => {
      const destino = document.querySelector(`.main-container ${s}`);
      if (!destino) throw new Error(`sem ${s}`);
      const vigia = { destino, entrada: e, naHora: -1, escritas: 0 };
      (window as unknown as { vigia: typeof vigia }).vigia = vigia;
      new MutationObserver(() => {
        if (vigia.naHora >= 0) vigia.escritas++;
      }).observe(destino, { childList: true, subtree: true });
      for (const tipo of ["click", "backbutton"]) {
        document.addEventListener(
          tipo,
          () => {
            if (vigia.naHora < 0) vigia.naHora = destino.querySelectorAll(e).length;
          },
          { capture: true },
        );
      }
    },
    [seletor, entrada] as const,
  );
  return () =>
    page.evaluate(() => {
      const { destino, entrada, naHora, escritas } = (
        window as unknown as {
          vigia: { destino: Element; entrada: string; naHora: number; escritas: number };
        }
      ).vigia;
      const agora = destino.querySelectorAll(entrada).length;
      return { naHora, escritas, agora, ligado: destino.isConnected };
    });
}

for (const { caso, seletor, entrada, preparar, sair, marcador } of [
  {
    caso: "a tab tap during the grid's build",
    seletor: "#row-produtos",
    entrada: ".col-produto",
    preparar: async (app: App) => {
      await lentamente(app);
      responderProdutos(app, produtos(app, MUITOS));
      await abrirSubdepartamento(app, "Cabelos", "Shampoo");
    },
    sair: (app: App) => app.aba("Conta"),
    marcador: "conta",
  },
  {
    caso: "the back key during the grid's build",
    seletor: "#row-produtos",
    entrada: ".col-produto",
    preparar: async (app: App) => {
      await lentamente(app);
      responderProdutos(app, produtos(app, MUITOS));
      await abrirSubdepartamento(app, "Cabelos", "Shampoo");
    },
    sair: (app: App) => app.voltar(),
    marcador: "subdepartamentos",
  },
  {
    caso: "a tab tap during the department list's build",
    seletor: "#lista-view-departamentos",
    entrada: ".item-departamento",
    preparar: async (app: App) => {
      responderDepartamentos(app, departamentos(130_000));
      await app.aba("Produtos");
    },
    sair: (app: App) => app.aba("Sacola"),
    marcador: "item-view",
  },
]) {
  test(`${caso} replaces the area and ends the build: nothing more is written`, async ({ app }) => {
    await app.abrir();
    await preparar(app);
    // a huge answer is read and its first slice placed before anything shows: slow on a busy machine
    await expect(app.page.locator(`${seletor} > :not(.item-carregando)`).first()).toBeAttached({
      timeout: 30_000,
    });
    const lerVigia = await vigiarDesdeOToque(app.page, seletor, entrada);
    await sair(app);
    await expect.poll(() => app.marcador()).toBe(marcador);
    await proximaBatida(app.page);
    const vigia = await lerVigia();
    // the build was still going when the shopper stepped away
    expect(vigia.naHora).toBeGreaterThan(0);
    expect(vigia.naHora).toBeLessThan(seletor === "#row-produtos" ? MUITOS : 130_000);
    expect(vigia).toEqual({
      naHora: vigia.naHora,
      escritas: 0,
      agora: vigia.naHora,
      ligado: false,
    });
    await expect(app.page.locator(`.main-container ${seletor}`)).toHaveCount(0);
  });
}

test("an earlier grid's answer that comes during a long build replaces the grid and ends that build", async ({
  app,
}) => {
  const curtos = [1, 2, 3].map((n) => registroProduto(app, n));
  const longos = produtos(app, MUITOS).map((r) => ({ ...r, descricao: `Longo ${r.descricao}` }));
  let soltar = () => {};
  const solta = new Promise<void>((r) => {
    soltar = r;
  });
  app.servicos.catalogo.interceptar(async (pedido) => {
    if (pedido.texto.includes('"codigo_subgrupo":"10101"')) {
      await solta;
      return json([{ produto: curtos }]);
    }
    if (pedido.texto.includes('"codigo_subgrupo":"10102"')) return json([{ produto: longos }]);
    return undefined;
  });
  await app.abrir();
  await abrirSubdepartamento(app, "Cabelos", "Shampoo");
  await expect.poll(() => app.marcador()).toBe("produtos");
  await abrirSubdepartamento(app, "Cabelos", "Condicionador");
  const descricoes = app.page.locator("#row-produtos .descricao-produto-catalogo");
  await expect(descricoes.first()).toHaveText("Longo Produto 1", { timeout: 30_000 });
  // still building when the earlier answer is let go
  expect(await descricoes.count()).toBeLessThan(MUITOS);
  soltar();
  await expect(descricoes).toHaveText(["Produto 1", "Produto 2", "Produto 3"]);
  await proximaBatida(app.page);
  await expect(descricoes).toHaveText(["Produto 1", "Produto 2", "Produto 3"]);
});

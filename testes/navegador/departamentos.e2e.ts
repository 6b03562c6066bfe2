/*
 * Drives the department list in the Produtos tab against the sample catalogue service: the query
 * it sends, what it shows while waiting, and what a tap on a department passes on. Tests replace
 * or delay the service's answer through an interceptor, where returning `undefined` lets the usual
 * sample answer through. Two shared suites are given this screen's steps and checks and register
 * their own tests from them.
 */
import type { RespostaAmostra } from "../../amostra/servidor.ts";
import { respostaAntesDaPagina } from "./catalogo-corridas.ts";
import { respostasInuteis } from "./catalogo-respostas.ts";
import { corpos, criarPortao, expect, test } from "./fixture.ts";

/**
 * Compared as raw text, so the order of the keys and the spacing count as well as the values.
 */
const CORPO_DEPARTAMENTOS =
  '[{"portal":true,"chave":"","cpf":"","tag":"grupo","versao":"1.0.0","empresa_id":2,"offset":0,"filtro":[{"produto":{"codigo_subgrupo":"","ean":"","descricao_produto":"","filtro_automatico":"","lista_produto":[],"lista_subgrupo":[],"codigo_marca":"1801"},"subgrupo":{"codigo_grupo":""}}]}]';

function jsonResposta(valor: unknown): RespostaAmostra {
  return {
    status: 200,
    cabecalhos: { "Content-Type": "application/json" },
    corpo: JSON.stringify(valor),
  };
}

test("Produtos shows the live department list after CARREGANDO", async ({ app }) => {
  let liberar = () => {};
  const liberado = new Promise<void>((r) => {
    liberar = r;
  });
  // Holds the answer until `liberar` is called; without this the list could replace CARREGANDO
  // before the check sees it.
  app.servicos.catalogo.interceptar(async () => {
    await liberado;
    return undefined;
  });
  await app.abrir();
  await app.aba("Produtos");
  const lista = app.page.locator("#lista-view-departamentos");
  await expect(lista.locator("li")).toHaveText(["CARREGANDO"]);
  liberar();
  await expect(lista.locator(".item-departamento")).toHaveText([
    "Cabelos",
    "Maquiagem",
    "Perfumaria",
    "Corpo e Banho",
    "Rosto",
    "Unhas",
    "Anti-Idade",
    "Masculino",
  ]);
  expect(app.servicos.catalogo.pedidos.map((p) => p.texto)).toEqual([CORPO_DEPARTAMENTOS]);
  const [pedido] = app.servicos.catalogo.pedidos;
  expect(pedido?.cabecalhos.find(([n]) => n === "content-type")?.[1]).toBe("application/json");
  // `innerText` is the text as rendered, with CSS such as `text-transform` applied, where the
  // default would compare the text in the markup.
  await expect(app.page.locator(".view-departamentos .titulo-sacola")).toHaveText("departamentos", {
    useInnerText: true,
  });
});

respostasInuteis({
  nome: "the department list",
  mantem: "CARREGANDO",
  tag: "grupo",
  // A well-formed record, used where the suite wraps a good entry in the wrong shape: `{ grupo:
  // [record] }` without the outer array.
  registro: () => ({ codigo: "1", descricao: "X" }),
  acao: (app) => app.aba("Produtos"),
  // The `lida` argument is left out because the outcome is the same whether or not the answer is
  // read as a list: the screen stays on CARREGANDO.
  conferir: async (app) => {
    await expect(app.page.locator("#lista-view-departamentos li")).toHaveText(["CARREGANDO"]);
  },
});

test("opening the list twice sends one query per opening, each screen starting from CARREGANDO", async ({
  app,
}) => {
  await app.abrir();
  await app.aba("Produtos");
  await expect(app.page.locator(".item-departamento")).toHaveCount(8);
  // Set up after the first list is complete, so the gate holds only the second opening's query.
  const resposta = criarPortao();
  app.servicos.catalogo.interceptar(async () => {
    await resposta.passar();
    return undefined;
  });
  await app.aba("Produtos");
  // Once the second query is at the gate its answer cannot arrive, so the CARREGANDO checked next
  // belongs to the second screen and not to a passing moment.
  await resposta.chegada;
  await expect(app.page.locator("#lista-view-departamentos li")).toHaveText(["CARREGANDO"]);
  resposta.soltar();
  await expect(app.page.locator(".item-departamento")).toHaveCount(8);
  expect(app.servicos.catalogo.pedidos.map((p) => p.texto)).toEqual([
    CORPO_DEPARTAMENTOS,
    CORPO_DEPARTAMENTOS,
  ]);
});

test("a code with a hyphen sends only what stands before it, and the stored key keeps the name as sent", async ({
  app,
}) => {
  // Text that would act as markup if inserted as HTML: the image would swallow the tag, and only
  // "Rosto & Corpo" would remain as text. Finding the whole string proves that it was placed as
  // plain text.
  const marcacao = '<img src=x onerror="document.title=1">Rosto & Corpo';
  // One interceptor serves both screens: the tag in the query's first record decides between the
  // department and the subdepartment answer. The second code is a number, so both types of code
  // must be shown.
  app.servicos.catalogo.interceptar((pedido) => {
    const [registro] = JSON.parse(pedido.texto);
    if (registro.tag === "grupo") {
      return jsonResposta([
        {
          grupo: [
            { codigo: "7-A", descricao: marcacao },
            { codigo: 8, descricao: "Unhas" },
          ],
        },
      ]);
    }
    return jsonResposta([{ subgrupo: [{ codigo: "71", descricao: "<b>Séruns</b>" }] }]);
  });
  await app.abrir();
  await app.aba("Produtos");
  const primeira = app.page.locator(".item-departamento").first();
  await expect(primeira).toHaveText(marcacao);
  await expect(app.page.locator(".item-departamento").nth(1)).toHaveText("Unhas");
  await primeira.click();
  await expect(app.page.locator(".item-subdepartamento")).toHaveText(["<b>Séruns</b>"]);
  await expect(app.page.locator("#nome-subdepartamento")).toHaveText(marcacao);
  // Skips the first body, the department query. Each body is itself an array of records, hence the
  // index before `filtro`.
  const [, sub] = corpos(app.servicos.catalogo) as {
    filtro: { subgrupo: { codigo_grupo: string } }[];
  }[][];
  // The code "7-A" is cut at its first hyphen and sent as "7", while the stored key keeps the full
  // code, a hyphen and the unescaped name.
  expect(sub?.[0]?.filtro[0]?.subgrupo.codigo_grupo).toBe("7");
  expect(await app.page.evaluate(() => sessionStorage.getItem("grupo-selecionado"))).toBe(
    `7-A-${marcacao}`,
  );
});

respostaAntesDaPagina([
  {
    passo: "a tap on a department",
    pagina: "subdepartamentos",
    marcador: "subdepartamentos",
    // Stops just before the tap and returns a piece of text that the subdepartment query holds in
    // its body; the tap itself is left to `dar`.
    ate: async (app) => {
      await app.abrir();
      await app.aba("Produtos");
      await expect(app.page.locator(".item-departamento", { hasText: "Maquiagem" })).toBeVisible();
      return '"tag":"subgrupo"';
    },
    dar: (app) => app.page.locator(".item-departamento", { hasText: "Maquiagem" }).click(),
    conferir: async (app) => {
      await expect(app.page.locator(".item-subdepartamento")).toHaveCount(8);
      await expect(app.page.locator("#nome-subdepartamento")).toHaveText("Maquiagem");
    },
  },
]);

test("no log line carries a credential", async ({ app }) => {
  await app.abrir();
  await app.aba("Produtos");
  // Waits for the full list, so that the catalogue request has been made and answered before the
  // log is searched.
  await expect(app.page.locator(".item-departamento")).toHaveCount(8);
  const { credencial_servico, credencial_midias } = app.servicos.configuracao;
  for (const segredo of [credencial_servico.senha, credencial_midias.senha]) {
    expect(app.logs.join("\n")).not.toContain(segredo);
  }
});

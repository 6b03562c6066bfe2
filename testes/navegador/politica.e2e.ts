/*
 * Tries, inside the running page, what its content policy must refuse: a plain string written as
 * HTML, a new Trusted Types policy, a style element added late. Each test makes its attempt, looks
 * at what the page did with it, then polls the list from verRecusas until the expected number of
 * reports has come, because a report may arrive after the refusal itself. Only then are the texts
 * from tomarRecusas matched.
 */
import { expect, test, tomarRecusas, verRecusas } from "./fixture.ts";

test("markup from a service text is refused by the page's policy; the app's own pages are not", async ({
  app,
}) => {
  const marcacao = '<img src="x" onerror="window.invadido = 1">Rosto';
  app.servicos.catalogo.interceptar(() => ({
    status: 200,
    cabecalhos: { "Content-Type": "application/json" },
    corpo: JSON.stringify([{ grupo: [{ codigo: "105", descricao: marcacao }] }]),
  }));
  const recusas = verRecusas(app.page);
  await app.abrir();
  await app.aba("Produtos");
  const entrada = app.page.locator(".item-departamento");
  // Had the markup been parsed, the entry's text would be just "Rosto"; the whole string shows
  // that the tags arrived as text.
  await expect(entrada).toHaveText(marcacao);
  const escrita = await entrada.evaluate((li) => {
    try {
      // textContent hands back the raw string, so this is the very write that would create the
      // image and run its onerror.
      li.innerHTML = li.textContent ?? "";
      return "escrita";
    } catch (erro) {
      return (erro as Error).name;
    }
  });
  expect(escrita).toBe("TypeError");
  await expect.poll(() => recusas.length).toBe(1);
  // the report names the sink and the start of the refused text
  expect(tomarRecusas(app.page)).toEqual([
    expect.stringMatching(
      /^require-trusted-types-for: trusted-types-sink Element innerHTML\|<img src="x"/,
    ),
  ]);
  await expect(entrada).toHaveText(marcacao);
  expect(await app.page.evaluate(() => "invadido" in window)).toBe(false);
});

test("no second policy can be made, under the app's name or another", async ({ app }) => {
  await app.abrir();
  const tentativas = await app.page.evaluate(() =>
    ["tivora", "outra", "default"].map((nome) => {
      try {
        (
          window as unknown as { trustedTypes: { createPolicy(n: string, r: object): unknown } }
        ).trustedTypes.createPolicy(nome, {});
        return `${nome}: feita`;
      } catch (erro) {
        return `${nome}: ${(erro as Error).name}`;
      }
    }),
  );
  expect(tentativas).toEqual(["tivora: TypeError", "outra: TypeError", "default: TypeError"]);
  const recusas = verRecusas(app.page);
  await expect.poll(() => recusas.length).toBe(3);
  expect(tomarRecusas(app.page).every((r) => r.startsWith("trusted-types: "))).toBe(true);
});

test("the first screen's styles come inline in the shell page, let through by their hash: a style written later is refused", async ({
  app,
}) => {
  const recusas = verRecusas(app.page);
  await app.abrir();
  const estilos = await app.page.evaluate(() => ({
    inline: [...document.styleSheets].filter((f) => f.href === null).length,
    barra: getComputedStyle(document.querySelector("#nav-bottom") as Element).position,
  }));
  expect(estilos).toEqual({ inline: 1, barra: "fixed" });
  const aplicado = await app.page.evaluate(() => {
    const estilo = document.createElement("style");
    estilo.textContent = "#nav-bottom { position: static; }";
    // Appending a refused style throws nothing; only the unchanged computed position and the
    // report show the refusal.
    document.head.append(estilo);
    return getComputedStyle(document.querySelector("#nav-bottom") as Element).position;
  });
  expect(aplicado).toBe("fixed");
  await expect.poll(() => recusas.length).toBe(1);
  expect(tomarRecusas(app.page)).toEqual([expect.stringMatching(/^style-src-elem: inline/)]);
});

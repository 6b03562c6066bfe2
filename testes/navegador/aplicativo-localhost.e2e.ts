/*
 * Walks through the lists, the login and the address look-ups with the app served from the web
 * view's origin, then checks which origin the sample services saw. The requests pile up in each
 * service during the walk, so the origins are compared last.
 */
import { RESPOSTA_ACEITO } from "../../amostra/login.ts";
import { cabecalho } from "../../amostra/servidor.ts";
import { botaoLogin } from "./conta-apoio.ts";
import { abrirEmLocalhost, ORIGEM_ANDROID } from "./conteiner-apoio.ts";
import { expect, test } from "./fixture.ts";
import { preencherEndereco } from "./sacola-apoio.ts";

/** The origins that a sample service's requests came from, each once. */
function origens(pedidos: Parameters<typeof cabecalho>[0][]): (string | undefined)[] {
  // A request without the header adds undefined to the set, so it would fail the comparison rather
  // than pass unnoticed.
  return [...new Set(pedidos.map((p) => cabecalho(p, "origin")))];
}

test("under the web view's https://localhost the lists fill, the address look-ups answer and the login reaches its service", async ({
  app,
}) => {
  const { page, servicos } = app;
  await abrirEmLocalhost(app);
  await expect.poll(() => app.logs).toContain("Android 14");
  expect(new URL(page.url()).origin).toBe(ORIGEM_ANDROID);

  await app.aba("Produtos");
  await expect(page.locator(".item-departamento").first()).toBeVisible();

  // the login's answer is read, not refused: the app logs its text
  await app.aba("Conta");
  // Only lines logged after this point are compared, so start-up lines cannot stand in for the
  // login's answer.
  const antes = app.logs.length;
  await botaoLogin(app).click();
  await expect.poll(() => app.logs.slice(antes)).toEqual([JSON.stringify(RESPOSTA_ACEITO)]);
  expect(servicos.login.pedidos).toHaveLength(1);

  await preencherEndereco(app);

  for (const servico of [servicos.catalogo, servicos.localidades, servicos.cep, servicos.login]) {
    expect(origens(servico.pedidos), servico.nome).toEqual([ORIGEM_ANDROID]);
  }
});

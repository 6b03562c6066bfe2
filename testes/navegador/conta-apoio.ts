import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { Configuracao } from "../../config/esquema.ts";
import { type App, expect } from "./fixture.ts";

/** The login body that the settings give, as the login service must receive it. */
export function corpoEsperado(c: Configuracao): string {
  const texto = JSON.stringify({
    empresa_id: c.empresa_id,
    login: c.login,
    senha: c.senha,
    latitude: c.latitude,
    longitude: c.longitude,
    aparelho: c.aparelho,
    so: c.so,
    token: c.token,
    versao: c.versao,
  });
  const hexa = [...texto].map((caractere) => caractere.charCodeAt(0).toString(16)).join("");
  return Buffer.from(hexa, "latin1").toString("base64");
}

export function autorizacaoEsperada(c: Configuracao): string {
  const { usuario, senha } = c.credencial_servico;
  return `Basic ${Buffer.from(`${usuario}:${senha}`, "utf8").toString("base64")}`;
}

/** What travels only inside the login request, in every form that it takes there. */
export function segredos(c: Configuracao): string[] {
  const corpo = corpoEsperado(c);
  return [
    c.senha,
    c.login,
    c.token,
    c.credencial_servico.senha,
    autorizacaoEsperada(c).slice("Basic ".length),
    corpo,
    Buffer.from(corpo, "base64").toString("latin1"),
  ];
}

/** Fails, without printing them, when a log line holds any of the request's values. */
export function conferirLogSemSegredos(app: App): void {
  const valores = segredos(app.servicos.configuracao);
  const comSegredo = app.logs.filter((linha) => valores.some((v) => linha.includes(v)));
  expect(comSegredo.length, "log lines that hold a value of the login request").toBe(0);
}

export function botaoLogin(app: App) {
  return app.page.getByRole("button", { name: "Login", exact: true });
}

export async function abrirConta(app: App): Promise<void> {
  await app.abrir();
  await app.aba("Conta");
  await expect(botaoLogin(app)).toBeVisible();
  expect(await app.marcador()).toBe("conta");
}

/** The content area's markup and field values: what "the screen did not change" compares. */
export function estadoDaTela(app: App) {
  return app.page.evaluate(() => {
    const area = document.querySelector(".main-container");
    const campos = [...(area?.querySelectorAll("input") ?? [])].map((c) =>
      c.type === "checkbox" ? String(c.checked) : c.value,
    );
    return { html: area?.innerHTML ?? "", campos };
  });
}

/**
 * Nothing in the app opens the signed-in screen. A test reaches it by serving that page's
 * code in place of the account screen's, so the Conta tab places it through the shell.
 */
export async function abrirContaLogado(app: App): Promise<void> {
  const pasta = join(process.env.TIVORA_DIST ?? "dist", "assets");
  const arquivo = readdirSync(pasta).find((nome) => /^tela-conta-logado-.+\.js$/.test(nome));
  if (!arquivo) throw new Error(`sem a página conta-logado em ${pasta}`);
  await app.page.route(/\/assets\/tela-conta-(?!logado-)[^/]+\.js$/, (rota) =>
    rota.fulfill({ contentType: "text/javascript", body: `export * from "./${arquivo}";` }),
  );
  await app.abrir();
  await app.aba("Conta");
  await expect(app.page.getByText("Usuário Teste")).toBeVisible();
}

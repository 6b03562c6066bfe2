/*
 * Checks the account screen and the signed-in screen as the user meets them: the fields, the
 * profile, the switches, and what Login, a change of tab and the back button do to them. The tests
 * of the form enter through abrirConta and those of the profile through abrirContaLogado, which
 * swaps the page's code before it opens the app. Both return only once their screen is visible.
 */
import {
  abrirConta,
  abrirContaLogado,
  botaoLogin,
  conferirLogSemSegredos,
  estadoDaTela,
} from "./conta-apoio.ts";
import { expect, test } from "./fixture.ts";
import { voltarNaoFazNada } from "./voltar-sem-efeito.ts";

// The presses in this file do their own waiting instead of using entrar, so this is the one check
// on their log lines.
test.afterEach(({ app }) => conferirLogSemSegredos(app));

test("Conta shows the sign-in form with empty fields and sends nothing", async ({ app }) => {
  await abrirConta(app);
  const email = app.page.getByRole("textbox", { name: "Email" });
  const senha = app.page.getByLabel("Senha");
  await expect(email).toHaveAttribute("type", "email");
  await expect(email).toHaveAttribute("autocomplete", "email");
  await expect(email).toHaveAttribute("placeholder", "Email");
  await expect(senha).toHaveAttribute("type", "password");
  await expect(senha).toHaveAttribute("autocomplete", "current-password");
  await expect(senha).toHaveAttribute("placeholder", "Senha");
  await expect(email).toHaveValue("");
  await expect(senha).toHaveValue("");
  await expect(botaoLogin(app)).toHaveAttribute("data-acao", "login");
  // Opening the screen must not log in by itself.
  expect(app.servicos.login.pedidos).toHaveLength(0);
});

test("what is typed in the fields is neither sent nor cleared by Login", async ({ app }) => {
  await abrirConta(app);
  // Taken once for both presses, so the waits below expect a difference of 1 and then of 2.
  const antes = app.logs.length;
  await botaoLogin(app).click();
  await expect.poll(() => app.logs.length - antes).toBe(1);
  const vazio = await estadoDaTela(app);
  expect(vazio.campos).toEqual(["", ""]);

  await app.page.getByLabel("Email").fill("cliente@exemplo.com.br");
  await app.page.getByLabel("Senha").fill("digitada-pelo-cliente");
  // Taken after the typing. Typed text lives in each input's value and not in innerHTML, so the
  // campos half of the state is what would reveal a cleared field.
  const preenchido = await estadoDaTela(app);
  await botaoLogin(app).click();
  await expect.poll(() => app.logs.length - antes).toBe(2);

  expect(await estadoDaTela(app)).toEqual(preenchido);
  expect(await app.marcador()).toBe("conta");
  const [primeiro, segundo] = app.servicos.login.pedidos.map((p) => p.texto);
  expect(app.servicos.login.pedidos).toHaveLength(2);
  expect(primeiro === segundo, "the same request with or without typed text").toBe(true);
});

test("leaving the account screen and coming back shows both fields empty", async ({ app }) => {
  await abrirConta(app);
  await app.page.getByLabel("Email").fill("cliente@exemplo.com.br");
  await app.page.getByLabel("Senha").fill("qualquer");
  await app.aba("Sacola");
  // Waits until the other screen is in place; otherwise the check for conta below could pass on
  // the screen that has not been left yet.
  await expect.poll(() => app.marcador()).toBe("item-view");
  await app.aba("Conta");
  await expect.poll(() => app.marcador()).toBe("conta");
  await expect(app.page.getByLabel("Email")).toHaveValue("");
  await expect(app.page.getByLabel("Senha")).toHaveValue("");
});

test("the signed-in screen shows the profile and two switches that start off", async ({ app }) => {
  await abrirContaLogado(app);
  // marcador gives an empty string both when the marker element is absent and when it has no text.
  expect(await app.marcador()).toBe("");
  const area = app.page.locator(".main-container");
  for (const texto of [
    "Usuário Teste",
    "Data da Última compra:",
    "13/01/2021",
    "Valor da Última compra:",
    "R$ 150,56",
  ]) {
    await expect(area.getByText(texto, { exact: true })).toBeVisible();
  }
  const foto = area.getByRole("img", { name: "Foto do perfil" });
  // Compares the attribute as it is written, not the address that the browser resolves from it.
  await expect(foto).toHaveAttribute("src", "img/perfil.jpg");
  await expect(foto).toHaveCSS("border-radius", "50%");
  await expect(foto).toHaveCSS("object-fit", "cover");

  const notificacoes = area.getByRole("switch", { name: "Receber Notificações" });
  const informativo = area.getByRole("switch", { name: "Receber informativo por email" });
  await expect(notificacoes).not.toBeChecked();
  await expect(informativo).not.toBeChecked();
  const logs = app.logs.length;
  // Clicks the label's text and not the switch, which also proves that the two are connected.
  await area.getByText("Receber Notificações").click();
  await expect(notificacoes).toBeChecked();
  await expect(informativo).not.toBeChecked();
  expect(app.logs.length).toBe(logs);
  expect(app.servicos.login.pedidos).toHaveLength(0);
});

// Each entry leaves something on the screen that a redraw would lose, a typed address or a switch
// turned on, so that an unwanted effect of going back can be seen.
voltarNaoFazNada([
  {
    nome: "account screen, with an email typed",
    abrir: async (app) => {
      await abrirConta(app);
      await app.page.getByLabel("Email").fill("cliente@exemplo.com.br");
    },
  },
  {
    nome: "signed-in screen, a switch turned on",
    abrir: async (app) => {
      await abrirContaLogado(app);
      await app.page.getByRole("switch", { name: "Receber Notificações" }).check();
    },
  },
]);

/**
 * A shopper's walk through the built app in WebKit, the iPhone's engine, against the sample
 * services: the tabs, the catalogue down to a product and back, the checkout sheet, the card and
 * postal-code fields, the login request; no page error and no policy refusal on the way.
 * Run after a build: npx tsx testes/webkit/passeio.ts (TIVORA_DIST names another build folder).
 * Without WebKitWebDriver it says so in one line and passes.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import { iniciarServicos, PORTAS_LIVRES, type Servicos } from "../../amostra/servicos.ts";
import { type Site, servirSite } from "../../amostra/site.ts";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "../../config/carregar.ts";
import { outraOrigem } from "../outra-origem.ts";
import { acharFerramentas, COMO_INSTALAR, iniciarMotor, type Motor } from "./motor.ts";
import { type Frente, servirComRelatorio } from "./relatorio.ts";
import type { Sessao } from "./webdriver.ts";

const ferramentas = acharFerramentas();
if (typeof ferramentas === "string") {
  process.stdout.write(
    `passeio no WebKit pulado: ${ferramentas} (instale com: ${COMO_INSTALAR})\n`,
  );
  process.exit(0);
}

let motor: Motor;
let servicos: Servicos;
let site: Site;
let frente: Frente;
let b: Sessao;

/**
 * WebKit's driver offers no page events, so the page records its own: uncaught errors, rejected
 * promises and the policy's refusals (Trusted Types among them).
 */
const GRAVAR_FALHAS = `
  if (!window.__falhas) {
    window.__falhas = [];
    const anotar = (texto) => window.__falhas.push(texto);
    window.addEventListener("error", (e) => anotar("erro: " + e.message));
    window.addEventListener("unhandledrejection", (e) => anotar("rejeição: " + String(e.reason)));
    document.addEventListener("securitypolicyviolation", (e) =>
      anotar("recusa: " + e.effectiveDirective + " " + e.blockedURI + " " + e.sample));
  }`;

/** The page's log lines from here on, as the app writes them. */
const LOGS_NA_PAGINA = `
  window.__logs = [];
  if (!window.__logOriginal) {
    window.__logOriginal = console.log;
    console.log = (...valores) => {
      window.__logs.push(valores.join(" "));
      window.__logOriginal(...valores);
    };
  }`;

/** What went wrong in the page so far: its own record, and the policy's reports from the start. */
async function falhas(): Promise<string[]> {
  const registradas = await naPagina<string[]>(
    "window.__falhas || ['a página perdeu o registro de falhas']",
  );
  return [...registradas, ...frente.recusas];
}

/** The value of an expression in the page. */
function naPagina<T>(expressao: string): Promise<T> {
  return b.execute(`return ${expressao}`) as Promise<T>;
}

/** Reads until the value is as expected; the failure names what it stayed at. */
async function ate<T>(ler: () => Promise<T>, esperado: (v: T) => boolean, oQue: string) {
  const limite = Date.now() + 10_000;
  for (;;) {
    const valor = await ler();
    if (esperado(valor)) return;
    if (Date.now() > limite) throw new Error(`${oQue}: ficou em ${JSON.stringify(valor)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const marcador = () =>
  naPagina<string>("document.querySelector('.main-container #loadName')?.textContent ?? ''");

async function emTela(nome: string): Promise<void> {
  await ate(marcador, (m) => m === nome, `a tela ${nome}`);
}

const contar = (seletor: string): Promise<number> =>
  b.execute((s: string) => document.querySelectorAll(s).length, seletor);

/** Resolves once the element and everything in it have stopped moving (slides, fades). */
async function semMovimento(seletor: string): Promise<void> {
  await ate(
    () =>
      b.execute(
        (s: string) =>
          document
            .querySelector(s)
            ?.getAnimations({ subtree: true })
            .filter((a) => a.pending || a.playState === "running").length ?? 0,
        seletor,
      ),
    (emCurso) => emCurso === 0,
    `${seletor} parado`,
  );
}

async function tocar(seletor: string): Promise<void> {
  const alvo = await b.$(seletor);
  await alvo.scrollIntoView({ block: "center" });
  await alvo.waitForClickable({ timeout: 10_000 });
  await alvo.click();
}

async function tocarAba(id: string): Promise<void> {
  await tocar(`#nav-bottom #${id}-btm`);
}

/** The phone's back key, as the container hands it to the page. */
const teclaVoltar = () =>
  b.execute("document.dispatchEvent(new Event('backbutton', { cancelable: true }))");

const textoDe = (seletor: string): Promise<string> =>
  b.execute((s: string) => document.querySelector(s)?.textContent?.trim() ?? "", seletor);

const valorDe = (seletor: string): Promise<string> =>
  b.execute((s: string) => document.querySelector<HTMLInputElement>(s)?.value ?? "", seletor);

async function abrir(): Promise<void> {
  await b.url(frente.url);
  await emTela("inicio");
  await b.execute(GRAVAR_FALHAS);
}

before(async () => {
  servicos = await iniciarServicos(carregarConfiguracao(CAMINHO_AMOSTRA), PORTAS_LIVRES);
  site = await servirSite(process.env.TIVORA_DIST ?? "dist", servicos.configuracao);
  frente = await servirComRelatorio(site.url);
  motor = await iniciarMotor(ferramentas);
  b = motor.navegador;
});

after(async () => {
  await motor?.fechar();
  await frente?.fechar();
  await site?.fechar();
  await servicos?.fechar();
});

test("the home screen opens at a phone's size, Início marked, and every tab shows its screen", async () => {
  await abrir();
  assert.deepEqual(await naPagina("[innerWidth, innerHeight]"), [360, 740]);
  assert.match(await naPagina("document.querySelector('#inicio-btm').className"), /btm-active/);
  for (const [aba, tela] of [
    ["produtos", "departamentos"],
    ["sacola", "item-view"],
    ["conta", "conta"],
    ["inicio", "inicio"],
  ] as const) {
    await tocarAba(aba);
    await emTela(tela);
    assert.match(
      await b.execute((id: string) => document.querySelector(id)?.className ?? "", `#${aba}-btm`),
      /btm-active/,
    );
  }
  await tocarAba("favoritos");
  await ate(
    () => contar(".main-container > *"),
    (n) => n === 0,
    "Favoritos vazio",
  );
  assert.deepEqual(await falhas(), []);
});

test("the catalogue walks down to a product with its pictures, and back with the back key and the browser's back", async () => {
  await abrir();
  await tocarAba("produtos");
  await ate(
    () => contar(".item-departamento"),
    (n) => n > 0,
    "departamentos",
  );
  await tocarPorTexto(".item-departamento", "Cabelos");
  await emTela("subdepartamentos");
  await ate(
    () => contar(".item-subdepartamento"),
    (n) => n > 0,
    "subdepartamentos",
  );
  await tocarPorTexto(".item-subdepartamento", "Shampoo");
  await emTela("produtos");
  await ate(
    () => contar("#row-produtos .item-produto"),
    (n) => n > 0,
    "produtos",
  );
  // the first card's picture, fetched from the media server, is drawn
  await ate(
    () =>
      naPagina<number>(
        "document.querySelector('#row-produtos .item-produto img')?.naturalWidth ?? 0",
      ),
    (largura) => largura > 0,
    "a foto do primeiro produto",
  );
  await tocar("#row-produtos .item-produto");
  await emTela("item-view");
  await ate(
    () => textoDe(".view-produto .descricao-produto-item"),
    (t) => t !== "",
    "o produto",
  );

  for (const tela of ["produtos", "subdepartamentos", "departamentos"]) {
    await teclaVoltar();
    await emTela(tela);
  }
  // down again, and up with the browser's own back, which never leaves the app
  await tocar(".item-departamento");
  await emTela("subdepartamentos");
  await ate(
    () => contar(".item-subdepartamento"),
    (n) => n > 0,
    "subdepartamentos",
  );
  const endereco = await b.getUrl();
  await b.back();
  await emTela("departamentos");
  assert.equal(await b.getUrl(), endereco);
  assert.deepEqual(await falhas(), []);
});

test("the checkout sheet opens over a still page and closes; card and postal-code fields work", async () => {
  await abrir();
  await tocarAba("sacola");
  await emTela("item-view");
  await tocar(".btn-finalizar");
  await ate(
    () => naPagina<boolean>("document.querySelector('#ex-modal-finalizar')?.open ?? false"),
    (aberta) => aberta,
    "a folha aberta",
  );
  // a tap lands where a control is only once the sheet has risen
  await semMovimento("#ex-modal-finalizar");
  // the page behind the sheet is locked: it cannot scroll, only the sheet can
  assert.equal(await naPagina("getComputedStyle(document.body).overflowY"), "hidden");

  await tocar(".add-cartao");
  await ate(
    () => naPagina<boolean>("!document.querySelector('#add-cartao-area').hidden"),
    (v) => v,
    "a área do cartão",
  );
  await semMovimento("#add-cartao-area");
  // typed through the field (the driver's key actions drop a key pressed twice in a row)
  const cartao = await b.$("#cartao-input");
  await cartao.click();
  await cartao.addValue("12ab3");
  await ate(
    () => valorDe("#cartao-input"),
    (v) => v === "123",
    "o número do cartão",
  );

  await ate(
    () => contar("#estado-cobranca option"),
    (n) => n > 1,
    "a lista de estados",
  );
  const cep = await b.$("#cep-cobranca");
  await cep.scrollIntoView({ block: "center" });
  await cep.click();
  await cep.addValue("01001000");
  await (await b.$("#endereco-cobranca")).click();
  await ate(
    () => valorDe("#endereco-cobranca"),
    (v) => v === "Praça da Sé",
    "o endereço do CEP",
  );
  assert.equal(await valorDe("#bairro-cobranca"), "Sé");

  await tocar("#fechar-modal-finalizar");
  await ate(
    () => naPagina<boolean>("document.querySelector('#ex-modal-finalizar')?.open ?? false"),
    (aberta) => !aberta,
    "a folha fechada",
  );
  assert.notEqual(await naPagina("getComputedStyle(document.body).overflowY"), "hidden");
  assert.deepEqual(await falhas(), []);
});

test("Login sends the login request to its service", async () => {
  await abrir();
  await tocarAba("conta");
  await emTela("conta");
  const antes = servicos.login.pedidos.length;
  await tocarPorTexto("button", "Login");
  await ate(
    async () => servicos.login.pedidos.length,
    (n) => n === antes + 1,
    "o pedido de login",
  );
  assert.equal(servicos.login.pedidos.at(-1)?.caminho, "/tivora_iniciar");
  assert.deepEqual(await falhas(), []);
});

test("a redirect of the login within its service carries the body, and one to another origin reaches nothing there", async () => {
  const outra = await outraOrigem();
  try {
    await abrir();
    await tocarAba("conta");
    await emTela("conta");
    for (const [destino, esperados] of [
      ["/tivora_iniciar/v2", 2],
      [outra.url, 1],
    ] as const) {
      servicos.login.redefinir();
      servicos.login.interceptar((pedido) =>
        pedido.caminho === "/tivora_iniciar"
          ? { status: 307, cabecalhos: { Location: destino } }
          : {},
      );
      await b.execute(LOGS_NA_PAGINA);
      await tocarPorTexto("button", "Login");
      await ate(
        () => naPagina<string[]>("window.__logs"),
        (linhas) => linhas.length === 1,
        "a linha do login",
      );
      const [primeiro, segundo] = servicos.login.pedidos;
      assert.equal(servicos.login.pedidos.length, esperados);
      if (segundo) assert.equal(segundo.texto, primeiro?.texto);
    }
    assert.match((await naPagina<string[]>("window.__logs"))[0] ?? "", /^error /);
    assert.deepEqual(outra.pedidos, []);
  } finally {
    servicos.login.redefinir();
    await outra.fechar();
  }
});

async function tocarPorTexto(seletor: string, texto: string): Promise<void> {
  for (const alvo of await b.$$(seletor)) {
    if ((await alvo.getText()).trim().toLowerCase() === texto.toLowerCase()) {
      await alvo.scrollIntoView({ block: "center" });
      await alvo.waitForClickable({ timeout: 10_000 });
      await alvo.click();
      return;
    }
  }
  throw new Error(`nada em ${seletor} diz "${texto}"`);
}

import { json, type PedidoRecebido, type RespostaAmostra } from "../../amostra/servidor.ts";
import { abrirSubdepartamento, registroProduto } from "./catalogo-passos.ts";
import { type App, expect, test } from "./fixture.ts";
import { abrirCartao, abrirSacola } from "./sacola-apoio.ts";

/** Markup of every kind that a page could be made to run or build, with the text around it. */
const MARCACAO =
  '<img src=x id=injetado onerror="window.invadido = 1"><script>window.invadido = 2</script><b id=negrito>Rosto & Corpo</b>';

/** A place where the app shows what a service sent. */
type TextoDeServico = {
  onde: string;
  /** Makes the service answer with `texto` in what this place shows. */
  responder(app: App, texto: string): void;
  /** From a freshly opened app to where the text is shown. */
  chegar(app: App): Promise<void>;
  /** Elements that show the text, and fields whose value holds it. */
  textos?: string[];
  valores?: string[];
};

/**
 * Service texts reach the screen as text: each place shows the markup as written, builds no
 * element from it, runs none of it and opens no dialog.
 */
function textoComoTexto(lugares: readonly TextoDeServico[]): void {
  for (const lugar of lugares) {
    test(`a service text in ${lugar.onde} is shown as text, never built or run`, async ({
      app,
    }) => {
      const dialogos: string[] = [];
      app.page.on("dialog", (d) => {
        dialogos.push(d.message());
        void d.dismiss();
      });
      lugar.responder(app, MARCACAO);
      await lugar.chegar(app);
      for (const seletor of lugar.textos ?? [])
        await expect(app.page.locator(seletor).first()).toHaveText(MARCACAO);
      for (const seletor of lugar.valores ?? [])
        await expect(app.page.locator(seletor)).toHaveValue(MARCACAO);
      await expect(app.page.locator("#injetado, #negrito")).toHaveCount(0);
      expect(await app.page.evaluate(() => "invadido" in window)).toBe(false);
      expect(dialogos).toEqual([]);
    });
  }
}

function responderCatalogo(app: App, porTag: Record<string, unknown[]>): void {
  app.servicos.catalogo.interceptar((pedido) => {
    const [registro] = JSON.parse(pedido.texto) as { tag: string }[];
    const lista = registro && porTag[registro.tag];
    return lista ? json([{ [registro.tag]: lista }]) : undefined;
  });
}

/** The product query answers one product whose description and brand name are `texto`. */
function responderProduto(app: App, texto: string): void {
  responderCatalogo(app, {
    produto: [registroProduto(app, 1, { descricao: texto, marca: `1: ${texto}` })],
  });
}

/** An answer wrapped in the name that the request asked for. */
function embrulhar(pedido: PedidoRecebido, interior: unknown): RespostaAmostra {
  return {
    status: 200,
    cabecalhos: { "Content-Type": "text/javascript; charset=utf-8" },
    corpo: `${pedido.url.searchParams.get("callback")}(${JSON.stringify(interior)});`,
  };
}

textoComoTexto([
  {
    onde: "the department list",
    responder: (app, texto) =>
      responderCatalogo(app, { grupo: [{ codigo: "7", descricao: texto }] }),
    chegar: async (app) => {
      await app.abrir();
      await app.aba("Produtos");
    },
    textos: [".item-departamento"],
  },
  {
    onde: "the sub-department list and its heading",
    responder: (app, texto) =>
      responderCatalogo(app, {
        grupo: [{ codigo: "7", descricao: texto }],
        subgrupo: [{ codigo: "71", descricao: texto }],
      }),
    chegar: async (app) => {
      await app.abrir();
      await app.aba("Produtos");
      await app.page.locator(".item-departamento").first().click();
    },
    textos: [".item-subdepartamento", "#nome-subdepartamento"],
  },
  {
    onde: "a product card",
    responder: responderProduto,
    chegar: async (app) => {
      await app.abrir();
      await abrirSubdepartamento(app, "Cabelos", "Shampoo");
    },
    textos: [".descricao-produto-catalogo", ".nome-marca-catalogo"],
  },
  {
    onde: "the product view",
    responder: responderProduto,
    chegar: async (app) => {
      await app.abrir();
      await abrirSubdepartamento(app, "Cabelos", "Shampoo");
      await app.page.locator("#row-produtos .item-produto").first().click();
    },
    textos: [".view-produto .descricao-produto-item", ".view-produto .nome-marca-item b"],
  },
  {
    onde: "the state and city choices",
    responder: (app, texto) =>
      app.servicos.localidades.interceptar((p) =>
        embrulhar(
          p,
          p.caminho.startsWith("/PUC/Estados/") ? [{ UF: "XX", Estado: texto }] : [texto],
        ),
      ),
    chegar: async (app) => {
      await abrirSacola(app);
      await abrirCartao(app);
      await app.page.locator("#estado-cobranca").selectOption("XX");
    },
    textos: ["#estado-cobranca option:nth-child(2)", "#cidade-cobranca option:nth-child(2)"],
  },
  {
    onde: "the address filled from the postal code",
    responder: (app, texto) =>
      app.servicos.cep.interceptar(() =>
        json({ logradouro: texto, bairro: texto, complemento: texto }),
      ),
    chegar: async (app) => {
      await abrirSacola(app);
      await abrirCartao(app);
      await app.page.locator("#cep-cobranca").pressSequentially("01001000");
      await app.page.locator("#endereco-cobranca").focus();
    },
    valores: ["#endereco-cobranca", "#bairro-cobranca", "#complemento-cobranca"],
  },
]);

import type { RespostaAmostra } from "../../amostra/servidor.ts";
import { type App, criarPortao, expect, test, tratarResposta } from "./fixture.ts";

/**
 * The shared suites of answers that race their screen: one that comes before the page it fills,
 * and one that comes after the shopper moved on. Loads and requests are never cancelled, and an
 * answer writes into what the content area holds when it comes.
 */

/** A catalogue step that loads a screen and sends the query that fills it. */
export type PassoComPagina = {
  /** Names the step in the test's title, e.g. "a tap on a department". */
  passo: string;
  /** The screen page that the step loads; its code is held back. */
  pagina: string;
  /** The screen's marker once its page is placed. */
  marcador: string;
  /** From a freshly opened app up to the moment before the step; resolves with what the step's query holds. */
  ate(app: App): Promise<string>;
  dar(app: App): Promise<void>;
  /** The screen as the answer fills it. */
  conferir(app: App): Promise<void>;
};

export function respostaAntesDaPagina(passos: readonly PassoComPagina[]): void {
  for (const p of passos) {
    test(`${p.passo}: an answer that comes before its page still fills the screen once the page is placed`, async ({
      app,
    }) => {
      const codigo = await app.segurarTela(p.pagina);
      const trecho = await p.ate(app);
      const respondida = app.page.waitForResponse((r) =>
        (r.request().postData() ?? "").includes(trecho),
      );
      await p.dar(app);
      await respondida;
      // the answer came while the page was still on its way
      expect(await app.marcador()).not.toBe(p.marcador);
      codigo.soltar();
      await p.conferir(app);
    });
  }
}

/** A step whose answer is held until the shopper has moved on. */
export type Saida<Antes extends { trecho: string }> = {
  /** The test's title. */
  titulo: string;
  /** From a freshly opened app up to the step; `trecho` names what the held query holds. */
  ate(app: App): Promise<Antes>;
  /** The step, and the shopper's move on once it was taken. */
  dar(app: App, antes: Antes): Promise<void>;
  sair(app: App, antes: Antes): Promise<void>;
  /** The late answer. */
  resposta(app: App): RespostaAmostra;
  /** The screen once the late answer has been handled. */
  conferir(app: App, antes: Antes): Promise<void>;
};

export function respostaDepoisDeSair<Antes extends { trecho: string }>(
  saidas: readonly Saida<Antes>[],
): void {
  for (const s of saidas) {
    test(s.titulo, async ({ app }) => {
      let segurar = "";
      const resposta = criarPortao();
      app.servicos.catalogo.interceptar(async (pedido) => {
        if (!segurar || !pedido.texto.includes(segurar)) return undefined;
        await resposta.passar();
        return s.resposta(app);
      });
      const antes = await s.ate(app);
      segurar = antes.trecho;
      await s.dar(app, antes);
      await s.sair(app, antes);
      // the held query had gone out: its answer comes after the shopper moved on
      await resposta.chegada;
      await tratarResposta(app.page, antes.trecho, async () => resposta.soltar());
      await s.conferir(app, antes);
    });
  }
}

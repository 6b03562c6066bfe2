import { json, type RespostaAmostra } from "../../amostra/servidor.ts";
import { type App, test, tratarResposta } from "./fixture.ts";

type Tag = "grupo" | "subgrupo" | "produto";

/**
 * Answers that a catalogue screen cannot use. `lida`: the answer is read as a list that holds
 * nothing (the continuation runs with it); otherwise the answer is dropped before that.
 */
const RESPOSTAS_INUTEIS: {
  caso: string;
  lida: boolean;
  resposta: (tag: Tag, registro: unknown) => RespostaAmostra;
}[] = [
  {
    caso: "an error status",
    lida: false,
    resposta: () => ({ status: 500, corpo: "erro interno" }),
  },
  { caso: "an unavailable service", lida: false, resposta: () => ({ status: 503, corpo: "fora" }) },
  {
    caso: "a refused credential",
    lida: false,
    resposta: () => ({ status: 401, corpo: "credencial recusada" }),
  },
  {
    caso: "a body that is not JSON",
    lida: false,
    resposta: () => ({ status: 200, corpo: "<html>manutenção</html>" }),
  },
  { caso: "an empty array", lida: false, resposta: () => json([]) },
  {
    caso: "a JSON object instead of an array",
    lida: false,
    resposta: (tag, registro) => json({ [tag]: [registro] }),
  },
  // a connection dropped on a reused socket may be tried once more by the browser itself
  { caso: "a dropped connection", lida: false, resposta: () => ({ derrubar: true }) },
  {
    caso: "an answer record without the list",
    lida: true,
    resposta: () => json([{ status: "ok" }]),
  },
  { caso: "an empty list", lida: true, resposta: (tag) => json([{ [tag]: [] }]) },
  {
    caso: "a list of entries that are no records",
    lida: true,
    resposta: (tag) => json([{ [tag]: [null, 7, "x", [], true] }]),
  },
];

/** A catalogue screen, as the shared suites of answers drive it. */
export type TelaDoCatalogo<Preparo = unknown> = {
  /** Names the family in the tests' titles, e.g. "the department list". */
  nome: string;
  /** What the screen keeps showing, e.g. "CARREGANDO". */
  mantem: string;
  tag: Tag;
  /** What the screen's own query holds, to wait for its answer; its tag unless told. */
  trecho?: string;
  /** Whether a query body is this screen's own (the others are answered as usual). */
  daTela?: (corpo: string) => boolean;
  /** A record this screen could show, for answers that hold it in the wrong shape. */
  registro: (app: App) => unknown;
  /** From the opened app to the moment before the step that sends the screen's query. */
  preparar?: (app: App) => Promise<Preparo>;
  /** The step that sends the screen's query. */
  acao: (app: App) => Promise<unknown>;
  /** Checks, once the answer was handled, that the screen shows what it showed before it. */
  conferir: (app: App, lida: boolean, preparo: Preparo | undefined) => Promise<void>;
};

/** Runs every useless answer against the screen: each must leave it as it was. */
export function respostasInuteis<Preparo>(tela: TelaDoCatalogo<Preparo>): void {
  test.describe(`${tela.nome}: an answer it cannot use keeps ${tela.mantem}`, () => {
    for (const { caso, lida, resposta } of RESPOSTAS_INUTEIS) {
      test(caso, async ({ app }) => {
        const daTela = tela.daTela ?? (() => true);
        const inutil = resposta(tela.tag, tela.registro(app));
        app.servicos.catalogo.interceptar((pedido) =>
          pedido.texto.includes(`"tag":"${tela.tag}"`) && daTela(pedido.texto) ? inutil : undefined,
        );
        await app.abrir();
        const preparo = await tela.preparar?.(app);
        await tratarResposta(app.page, tela.trecho ?? `"tag":"${tela.tag}"`, () => tela.acao(app));
        await tela.conferir(app, lida, preparo);
      });
    }
  });
}

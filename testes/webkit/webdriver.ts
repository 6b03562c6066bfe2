/**
 * The few W3C WebDriver commands the walk uses, spoken to the driver over plain HTTP: a session,
 * its page's address, scripts in the page, elements found by CSS selector, a click, typing and
 * the window's size.
 */

/** The key under which W3C WebDriver names an element in requests and answers. */
const ELEMENTO = "element-6066-11e4-a52e-4f735466cecf";

/** No driver command of the walk takes this long; one that does has hung. */
const PRAZO_DO_COMANDO_MS = 60_000;

/** How long an element is waited for before its absence fails the step. */
const PRAZO_DO_ELEMENTO_MS = 10_000;

export type Elemento = {
  click(): Promise<void>;
  /** Types the text into the element, as keys pressed one after another. */
  addValue(texto: string): Promise<void>;
  getText(): Promise<string>;
  /** Brings the element into view at once, whatever smooth scrolling the page asks for. */
  scrollIntoView(opcoes?: ScrollIntoViewOptions): Promise<void>;
  /** Resolves once a tap at the element's centre would land on it, and it has stopped moving. */
  waitForClickable(opcoes?: { timeout?: number }): Promise<void>;
};

export type Sessao = {
  url(endereco: string): Promise<void>;
  getUrl(): Promise<string>;
  back(): Promise<void>;
  /** Runs a script, or a function's source with the arguments, in the page; gives its value. */
  execute<T = unknown, A extends unknown[] = unknown[]>(
    script: string | ((...args: A) => T),
    ...args: A
  ): Promise<T>;
  /** The first element the selector matches, once there is one. */
  $(seletor: string): Promise<Elemento>;
  $$(seletor: string): Promise<Elemento[]>;
  setWindowRect(x: number, y: number, width: number, height: number): Promise<void>;
  deleteSession(): Promise<void>;
};

type Resposta = { value: unknown };

/** A command the driver refused, with the W3C error code it gave. */
type FalhaDoDriver = Error & { codigo?: string };

async function comando(
  base: string,
  metodo: "GET" | "POST" | "DELETE",
  caminho: string,
  corpo?: unknown,
): Promise<unknown> {
  const resposta = await fetch(`${base}${caminho}`, {
    method: metodo,
    headers: corpo === undefined ? {} : { "content-type": "application/json" },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
    signal: AbortSignal.timeout(PRAZO_DO_COMANDO_MS),
  });
  const { value } = (await resposta.json()) as Resposta;
  if (!resposta.ok) {
    const falha = value as { error?: string; message?: string } | null;
    throw Object.assign(
      new Error(`WebDriver ${metodo} ${caminho}: ${falha?.error} ${falha?.message ?? ""}`),
      { codigo: falha?.error },
    );
  }
  return value;
}

/** Opens a session on the driver at the address with the capabilities asked for. */
export async function novaSessao(
  driver: string,
  capacidades: Record<string, unknown>,
): Promise<Sessao> {
  const criada = (await comando(driver, "POST", "/session", {
    capabilities: { alwaysMatch: capacidades },
  })) as { sessionId: string };
  const base = `${driver}/session/${criada.sessionId}`;
  const pedir = (metodo: "GET" | "POST" | "DELETE", caminho: string, corpo?: unknown) =>
    comando(base, metodo, caminho, corpo);

  const executar = (script: string, args: unknown[]) =>
    pedir("POST", "/execute/sync", { script, args });

  const ids = async (seletor: string) =>
    (
      (await pedir("POST", "/elements", { using: "css selector", value: seletor })) as Record<
        string,
        string
      >[]
    ).map((achado) => achado[ELEMENTO] as string);

  /**
   * The element at that place among the selector's matches. A page that draws it anew (a list
   * filled again) leaves a stale reference: the command then goes to the element now there.
   */
  function elemento(seletor: string, indice: number, primeiroId: string): Elemento {
    let id = primeiroId;
    async function comEle<T>(fazer: (aqui: string, referencia: object) => Promise<T>): Promise<T> {
      try {
        return await fazer(`/element/${id}`, { [ELEMENTO]: id });
      } catch (erro) {
        if ((erro as FalhaDoDriver).codigo !== "stale element reference") throw erro;
        const atual = (await ids(seletor))[indice];
        if (atual === undefined) throw erro;
        id = atual;
        return fazer(`/element/${id}`, { [ELEMENTO]: id });
      }
    }
    // where a tap at the element's centre lands: its box, or nothing when it would miss it
    const noCentro = `
      const alvo = arguments[0];
      if (alvo.disabled) return "";
      alvo.scrollIntoView({ block: "nearest", behavior: "instant" });
      const caixa = alvo.getBoundingClientRect();
      if (caixa.width === 0 || caixa.height === 0) return "";
      const tocado = document.elementFromPoint(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
      return tocado !== null && alvo.contains(tocado) ? JSON.stringify(caixa) : "";`;
    return {
      click: () => comEle((aqui) => pedir("POST", `${aqui}/click`, {})).then(() => undefined),
      addValue: (texto) =>
        comEle((aqui) => pedir("POST", `${aqui}/value`, { text: texto })).then(() => undefined),
      getText: () => comEle((aqui) => pedir("GET", `${aqui}/text`)) as Promise<string>,
      scrollIntoView: (opcoes = {}) =>
        comEle((_, referencia) =>
          executar("arguments[0].scrollIntoView(arguments[1])", [
            referencia,
            { behavior: "instant", ...opcoes },
          ]),
        ).then(() => undefined),
      waitForClickable: async ({ timeout = 10_000 } = {}) => {
        const limite = Date.now() + timeout;
        // a box that moved since the last look (a bar turning sticky after a scroll) may move on
        let antes = "";
        for (;;) {
          const caixa = (await comEle((_, referencia) =>
            executar(noCentro, [referencia]),
          )) as string;
          if (caixa !== "" && caixa === antes) return;
          if (Date.now() > limite) throw new Error(`${seletor} não ficou tocável em ${timeout} ms`);
          antes = caixa;
          await new Promise((r) => setTimeout(r, 50));
        }
      },
    };
  }

  return {
    url: async (endereco) => {
      await pedir("POST", "/url", { url: endereco });
    },
    getUrl: async () => (await pedir("GET", "/url")) as string,
    back: async () => {
      await pedir("POST", "/back", {});
    },
    execute: async <T, A extends unknown[]>(script: string | ((...args: A) => T), ...args: A) =>
      (await executar(
        typeof script === "string" ? script : `return (${script}).apply(null, arguments)`,
        args,
      )) as T,
    $: async (seletor) => {
      const limite = Date.now() + PRAZO_DO_ELEMENTO_MS;
      for (;;) {
        const [primeiro] = await ids(seletor);
        if (primeiro) return elemento(seletor, 0, primeiro);
        if (Date.now() > limite)
          throw new Error(`nada em ${seletor} em ${PRAZO_DO_ELEMENTO_MS} ms`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    $$: async (seletor) => (await ids(seletor)).map((id, i) => elemento(seletor, i, id)),
    setWindowRect: async (x, y, width, height) => {
      await pedir("POST", "/window/rect", { x, y, width, height });
    },
    deleteSession: async () => {
      await pedir("DELETE", "");
    },
  };
}

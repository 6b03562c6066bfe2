/** One owner for what a screen or widget starts: listeners, timers and teardowns, ended together. */
export type Escopo = {
  ouvir<K extends keyof WindowEventMap>(
    alvo: EventTarget,
    tipo: K | string,
    fn: (evento: Event) => void,
    opcoes?: AddEventListenerOptions,
  ): void;
  intervalo(fn: () => void, ms: number): void;
  tempo(fn: () => void, ms: number): void;
  aoLimpar(fn: () => void): void;
  limpar(): void;
  readonly ativo: boolean;
};

export function criarEscopo(): Escopo {
  let ativo = true;
  let finais: (() => void)[] = [];

  function aoLimpar(fn: () => void): void {
    // Once the scope has ended the teardown runs at once, so a listener or timer started late is
    // undone in the same call.
    if (ativo) finais.push(fn);
    else fn();
  }

  const self: Escopo = {
    ouvir(alvo, tipo, fn, opcoes) {
      alvo.addEventListener(tipo, fn, opcoes);
      aoLimpar(() => alvo.removeEventListener(tipo, fn, opcoes));
    },
    intervalo(fn, ms) {
      const id = setInterval(fn, ms);
      aoLimpar(() => clearInterval(id));
    },
    tempo(fn, ms) {
      const id = setTimeout(fn, ms);
      aoLimpar(() => clearTimeout(id));
    },
    aoLimpar,
    limpar() {
      if (!ativo) return;
      // Flipped before the teardowns run, so a nested limpar returns at once and a teardown
      // registered meanwhile runs immediately instead of being lost.
      ativo = false;
      const lista = finais;
      finais = [];
      // Last registered ends first: A, B, C are undone as C, B, A.
      for (const fn of lista.reverse()) fn();
    },
    get ativo() {
      return ativo;
    },
  };
  return self;
}

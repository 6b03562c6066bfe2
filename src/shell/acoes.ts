import { log } from "../plataforma/log.ts";

/** A named action: the control that names it and the event that ran it. */
export type Acao = (controle: HTMLElement, evento: Event) => void;

const acoes = new Map<string, Acao>();

/** Which attribute names the action for which event; one delegated listener per event type. */
export const ATRIBUTOS = {
  click: "data-acao",
  focusout: "data-acao-blur",
  change: "data-acao-change",
  input: "data-acao-input",
  keydown: "data-acao-keydown",
  keypress: "data-acao-keypress",
  keyup: "data-acao-keyup",
  beforeinput: "data-acao-beforeinput",
} as const;

export function definirAcao(nome: string, acao: Acao): void {
  const atual = acoes.get(nome);
  if (atual && atual !== acao) {
    // two functions under one name is a programming error
    const mensagem = `ação "${nome}" definida duas vezes`;
    if (import.meta.env.DEV) throw new Error(mensagem);
    log(mensagem);
  }
  acoes.set(nome, acao);
}

export function definirAcoes(tabela: Readonly<Record<string, Acao>>): void {
  for (const [nome, acao] of Object.entries(tabela)) definirAcao(nome, acao);
}

/** Runs the action by name; a name that nothing defines does nothing. */
export function executarAcao(nome: string, controle: HTMLElement, evento: Event): void {
  acoes.get(nome)?.(controle, evento);
}

export function ligarAcoes(raiz: Document = document): void {
  for (const [tipo, atributo] of Object.entries(ATRIBUTOS)) {
    raiz.addEventListener(tipo, (evento) => {
      const alvo = evento.target;
      if (!(alvo instanceof Element)) return;
      const controle = alvo.closest<HTMLElement>(`[${atributo}]`);
      if (!controle) return;
      if (tipo === "click" && controle instanceof HTMLAnchorElement) evento.preventDefault();
      executarAcao(controle.getAttribute(atributo) ?? "", controle, evento);
    });
  }
}

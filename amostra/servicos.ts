import type { Configuracao } from "../config/esquema.ts";
import { iniciarCatalogo } from "./catalogo.ts";
import { iniciarCep } from "./cep.ts";
import { iniciarLocalidades } from "./localidades.ts";
import { iniciarLogin } from "./login.ts";
import { iniciarMidias } from "./midias.ts";
import type { ServicoAmostra } from "./servidor.ts";

export type Portas = {
  catalogo: number;
  midias: number;
  login: number;
  cep: number;
  localidades: number;
};

export const PORTAS_FIXAS: Portas = {
  catalogo: 4101,
  midias: 4102,
  login: 4103,
  cep: 4104,
  localidades: 4105,
};
export const PORTAS_LIVRES: Portas = { catalogo: 0, midias: 0, login: 0, cep: 0, localidades: 0 };

/** The app's own dev server, next to the sample services. */
export const PORTA_DO_APP = 5173;

type NomeDePorta = keyof Portas | "app";

/** The environment variable that moves each server of `npm start` to another port. */
export const VARIAVEIS_DE_PORTA: Record<NomeDePorta, string> = {
  catalogo: "TIVORA_PORTA_CATALOGO",
  midias: "TIVORA_PORTA_MIDIAS",
  login: "TIVORA_PORTA_LOGIN",
  cep: "TIVORA_PORTA_CEP",
  localidades: "TIVORA_PORTA_LOCALIDADES",
  app: "TIVORA_PORTA_APP",
};

/**
 * The ports of `npm start`: the fixed ones, each replaced by its environment variable when set.
 * A value that is not a port (1 to 65535) stops with one line naming the variable.
 */
export function portasDoAmbiente(ambiente: Record<string, string | undefined>): {
  servicos: Portas;
  app: number;
} {
  const ler = (nome: NomeDePorta, padrao: number): number => {
    const variavel = VARIAVEIS_DE_PORTA[nome];
    const valor = ambiente[variavel]?.trim();
    if (!valor) return padrao;
    const porta = /^\d{1,5}$/.test(valor) ? Number(valor) : Number.NaN;
    if (!(porta >= 1 && porta <= 65535)) {
      throw new Error(`${variavel}: "${valor}" não é uma porta (um número de 1 a 65535)`);
    }
    return porta;
  };
  const servicos = { ...PORTAS_FIXAS };
  for (const nome of Object.keys(servicos) as (keyof Portas)[]) {
    servicos[nome] = ler(nome, PORTAS_FIXAS[nome]);
  }
  return { servicos, app: ler("app", PORTA_DO_APP) };
}

/**
 * The one line that `npm start` prints for a port that is taken, naming the server and the
 * variable that moves it; undefined for any other fault.
 */
export function linhaDePortaEmUso(
  erro: unknown,
  portas: { servicos: Portas; app: number },
): string | undefined {
  const { code, port, message } = (erro ?? {}) as {
    code?: string;
    port?: number;
    message?: string;
  };
  const porta =
    code === "EADDRINUSE" ? port : Number(/^Port (\d+) is already in use/.exec(message ?? "")?.[1]);
  if (!porta) return undefined;
  const nome = (Object.keys(portas.servicos) as (keyof Portas)[]).find(
    (n) => portas.servicos[n] === porta,
  );
  const quem = nome ? `serviço de amostra ${nome}` : porta === portas.app ? "app" : "servidor";
  const variavel = VARIAVEIS_DE_PORTA[nome ?? "app"];
  return `porta ${porta} em uso: ${quem} (escolha outra com ${variavel}=…)`;
}

export type Servicos = {
  catalogo: ServicoAmostra;
  midias: ServicoAmostra;
  login: ServicoAmostra;
  cep: ServicoAmostra;
  localidades: ServicoAmostra;
  /** The app's settings, pointed at these services. */
  configuracao: Configuracao;
  todos: ServicoAmostra[];
  redefinir(): void;
  fechar(): Promise<void>;
};

/** The app's settings for sample services at these addresses (origins on loopback). */
function configuracaoDosServicos(
  base: Configuracao,
  urls: Record<keyof Portas, string>,
): Configuracao {
  return {
    ...base,
    url_buscar: `${urls.catalogo}/rest/tivora_buscar`,
    url_iniciar: `${urls.login}/tivora_iniciar`,
    origens_midias: [urls.midias],
    url_cep: urls.cep,
    url_localidades: urls.localidades,
  };
}

/** The app's settings for the sample services of `npm start` on these ports. */
export function configuracaoNasPortas(base: Configuracao, portas: Portas): Configuracao {
  const urls = Object.fromEntries(
    Object.entries(portas).map(([nome, porta]) => [nome, `http://127.0.0.1:${porta}`]),
  ) as Record<keyof Portas, string>;
  return configuracaoDosServicos(base, urls);
}

/** Starts every sample service on loopback, with the settings that the app needs to reach them. */
export async function iniciarServicos(base: Configuracao, portas: Portas): Promise<Servicos> {
  const midias = await iniciarMidias(portas.midias, base);
  const catalogo = await iniciarCatalogo(portas.catalogo, base, () => midias.url);
  const login = await iniciarLogin(portas.login, base);
  const cep = await iniciarCep(portas.cep, base);
  const localidades = await iniciarLocalidades(portas.localidades, base);
  const configuracao = configuracaoDosServicos(base, {
    catalogo: catalogo.url,
    midias: midias.url,
    login: login.url,
    cep: cep.url,
    localidades: localidades.url,
  });
  const todos = [catalogo, midias, login, cep, localidades];
  return {
    catalogo,
    midias,
    login,
    cep,
    localidades,
    configuracao,
    todos,
    redefinir: () => {
      for (const s of todos) s.redefinir();
    },
    fechar: async () => {
      await Promise.all(todos.map((s) => s.fechar()));
    },
  };
}

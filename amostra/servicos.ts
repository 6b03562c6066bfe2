import { createServer } from "node:net";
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
 * The port that the variable names, or `padrao` where it is unset. A value that is not a port
 * (1 to 65535) stops with one line naming the variable.
 */
export function lerPorta(
  ambiente: Record<string, string | undefined>,
  variavel: string,
  padrao: number,
): number {
  const valor = ambiente[variavel]?.trim();
  if (!valor) return padrao;
  const porta = /^\d{1,5}$/.test(valor) ? Number(valor) : Number.NaN;
  if (!(porta >= 1 && porta <= 65535)) {
    throw new Error(`${variavel}: "${valor}" não é uma porta (um número de 1 a 65535)`);
  }
  return porta;
}

/** The ports of `npm start`: the fixed ones, each replaced by its environment variable when set. */
export function portasDoAmbiente(ambiente: Record<string, string | undefined>): {
  servicos: Portas;
  app: number;
} {
  const servicos = { ...PORTAS_FIXAS };
  for (const nome of Object.keys(servicos) as (keyof Portas)[]) {
    servicos[nome] = lerPorta(ambiente, VARIAVEIS_DE_PORTA[nome], PORTAS_FIXAS[nome]);
  }
  return { servicos, app: lerPorta(ambiente, VARIAVEIS_DE_PORTA.app, PORTA_DO_APP) };
}

/** One server of `npm start`: what it is, its port, and the variable that moves it. */
export type Servidor = { quem: string; porta: number; variavel: string };

/** The sample services and the app, as `npm start` names them in its lines. */
export function servidoresDasPortas(portas: { servicos: Portas; app: number }): Servidor[] {
  return [
    ...(Object.keys(portas.servicos) as (keyof Portas)[]).map((nome) => ({
      quem: `serviço de amostra ${nome}`,
      porta: portas.servicos[nome],
      variavel: VARIAVEIS_DE_PORTA[nome],
    })),
    { quem: "app", porta: portas.app, variavel: VARIAVEIS_DE_PORTA.app },
  ];
}

/** The line for two servers given one port, naming both variables; undefined when none is. */
export function linhaDePortaRepetida(servidores: readonly Servidor[]): string | undefined {
  for (const [i, a] of servidores.entries()) {
    const b = servidores.slice(i + 1).find((s) => s.porta === a.porta);
    if (b) {
      return `porta ${a.porta} dada a dois servidores: ${a.quem} (${a.variavel}) e ${b.quem} (${b.variavel}); escolha outra com uma das duas variáveis`;
    }
  }
  return undefined;
}

/** Why the port cannot be listened on on loopback now (a system error code), or "" if it can. */
function escutaNaPorta(porta: number): Promise<string> {
  const servidor = createServer();
  return new Promise((pronto) => {
    servidor.once("error", (e: NodeJS.ErrnoException) => pronto(e.code ?? e.message));
    servidor.listen({ port: porta, host: "127.0.0.1", exclusive: true }, () =>
      servidor.close(() => pronto("")),
    );
  });
}

const MOTIVOS: Record<string, string> = {
  EADDRINUSE: "em uso por outro programa",
  EACCES: "sem permissão para escutar nela",
};

/**
 * The line for the first server whose port another program holds (or that cannot be listened
 * on), naming the variable that moves it; undefined when every port is free. Each port is taken
 * and given back at once: nothing is started.
 */
export async function linhaDePortaOcupada(
  servidores: readonly Servidor[],
): Promise<string | undefined> {
  const motivos = await Promise.all(servidores.map((s) => escutaNaPorta(s.porta)));
  const i = motivos.findIndex(Boolean);
  const servidor = servidores[i];
  if (!servidor) return undefined;
  const motivo = MOTIVOS[motivos[i] as string] ?? motivos[i];
  return `porta ${servidor.porta} ${motivo}: ${servidor.quem} (escolha outra com ${servidor.variavel}=…)`;
}

/**
 * The one line that `npm start` prints for a port found taken as a server starts (after the
 * check above, by a program that came in between), naming the server and the variable that
 * moves it; undefined for any other fault.
 */
export function linhaDePortaEmUso(
  erro: unknown,
  servidores: readonly Servidor[],
): string | undefined {
  const { code, port, message } = (erro ?? {}) as {
    code?: string;
    port?: number;
    message?: string;
  };
  const porta =
    code === "EADDRINUSE" ? port : Number(/^Port (\d+) is already in use/.exec(message ?? "")?.[1]);
  const servidor = servidores.find((s) => s.porta === porta);
  if (!servidor) return undefined;
  return `porta ${servidor.porta} em uso por outro programa: ${servidor.quem} (escolha outra com ${servidor.variavel}=…)`;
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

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

/** Starts every sample service on loopback, with the settings that the app needs to reach them. */
export async function iniciarServicos(base: Configuracao, portas: Portas): Promise<Servicos> {
  const midias = await iniciarMidias(portas.midias, base);
  const catalogo = await iniciarCatalogo(portas.catalogo, base, () => midias.url);
  const login = await iniciarLogin(portas.login, base);
  const cep = await iniciarCep(portas.cep, base);
  const localidades = await iniciarLocalidades(portas.localidades, base);
  const configuracao: Configuracao = {
    ...base,
    url_buscar: `${catalogo.url}/rest/tivora_buscar`,
    url_iniciar: `${login.url}/tivora_iniciar`,
    url_cep: cep.url,
    url_localidades: localidades.url,
  };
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

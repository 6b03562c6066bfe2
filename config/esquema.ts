/** The app's settings: one JSON object whose members are these names. */
export type Credencial = { usuario: string; senha: string };

export type Configuracao = {
  url_buscar: string;
  url_iniciar: string;
  credencial_servico: Credencial;
  credencial_midias: Credencial;
  url_cep: string;
  url_localidades: string;
  empresa_id: number;
  codigo_marca: string;
  login: string;
  senha: string;
  token: string;
  aparelho: string;
  so: string;
  latitude: string;
  longitude: string;
  versao: string;
};

export type ErroConfiguracao = Error & { configuracao: true };

function erro(nome: string, motivo: string): ErroConfiguracao {
  return Object.assign(new Error(`configuração inválida: ${nome}: ${motivo}`), {
    configuracao: true as const,
  });
}

const LOOPBACK = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/;

/** https everywhere; plain http only to this machine, for the sample services and tests. */
export function enderecoAceito(endereco: string): boolean {
  let url: URL;
  try {
    url = new URL(endereco);
  } catch {
    return false;
  }
  if (url.protocol === "https:") return true;
  return url.protocol === "http:" && LOOPBACK.test(url.hostname);
}

function texto(bruto: Record<string, unknown>, nome: string, vazioPermitido = true): string {
  const valor = bruto[nome];
  if (valor === undefined) throw erro(nome, "falta no arquivo");
  if (typeof valor !== "string") throw erro(nome, "deve ser um texto");
  if (!vazioPermitido && valor === "") throw erro(nome, "não pode ser vazio");
  return valor;
}

function endereco(bruto: Record<string, unknown>, nome: string, caminhoFinal?: string): string {
  const valor = texto(bruto, nome, false);
  if (!enderecoAceito(valor)) {
    throw erro(nome, "deve ser um endereço https: (http: só para 127.0.0.1 ou localhost)");
  }
  const url = new URL(valor);
  if (caminhoFinal && !url.pathname.endsWith(caminhoFinal)) {
    throw erro(nome, `o caminho deve terminar em "${caminhoFinal}"`);
  }
  if (url.search || url.hash) throw erro(nome, "não pode ter consulta nem fragmento");
  return valor;
}

function credencial(bruto: Record<string, unknown>, nome: string): Credencial {
  const valor = bruto[nome];
  if (valor === undefined) throw erro(nome, "falta no arquivo");
  if (typeof valor !== "object" || valor === null) {
    throw erro(nome, 'deve ser um objeto {"usuario": "…", "senha": "…"}');
  }
  const c = valor as Record<string, unknown>;
  if (typeof c.usuario !== "string" || c.usuario === "") {
    throw erro(nome, "usuario deve ser um texto não vazio");
  }
  if (c.usuario.includes(":")) throw erro(nome, 'usuario não pode conter ":"');
  if (typeof c.senha !== "string") throw erro(nome, "senha deve ser um texto");
  return { usuario: c.usuario, senha: c.senha };
}

function inteiro(bruto: Record<string, unknown>, nome: string): number {
  const valor = bruto[nome];
  if (valor === undefined) throw erro(nome, "falta no arquivo");
  if (typeof valor !== "number" || !Number.isSafeInteger(valor)) {
    throw erro(nome, "deve ser um número inteiro");
  }
  return valor;
}

function cpf(bruto: Record<string, unknown>, nome: string): string {
  const valor = texto(bruto, nome);
  if (!/^\d{11}$/.test(valor)) throw erro(nome, "deve ter 11 dígitos, sem pontos nem hífen");
  return valor;
}

const NOMES = [
  "url_buscar",
  "url_iniciar",
  "credencial_servico",
  "credencial_midias",
  "url_cep",
  "url_localidades",
  "empresa_id",
  "codigo_marca",
  "login",
  "senha",
  "token",
  "aparelho",
  "so",
  "latitude",
  "longitude",
  "versao",
] as const satisfies readonly (keyof Configuracao)[];

/** Checks a settings object; throws one error whose message names the setting and the fault. */
export function validarConfiguracao(entrada: unknown): Configuracao {
  if (typeof entrada !== "object" || entrada === null || Array.isArray(entrada)) {
    throw erro("(arquivo)", "deve conter um objeto JSON");
  }
  const bruto = entrada as Record<string, unknown>;
  for (const nome of Object.keys(bruto)) {
    if (!(NOMES as readonly string[]).includes(nome)) throw erro(nome, "configuração desconhecida");
  }
  const opcional = (nome: "latitude" | "longitude") =>
    bruto[nome] === undefined ? "" : texto(bruto, nome);
  return {
    url_buscar: endereco(bruto, "url_buscar", "/rest/tivora_buscar"),
    url_iniciar: endereco(bruto, "url_iniciar", "/tivora_iniciar"),
    credencial_servico: credencial(bruto, "credencial_servico"),
    credencial_midias: credencial(bruto, "credencial_midias"),
    url_cep: endereco(bruto, "url_cep"),
    url_localidades: endereco(bruto, "url_localidades"),
    empresa_id: inteiro(bruto, "empresa_id"),
    codigo_marca: texto(bruto, "codigo_marca", false),
    login: cpf(bruto, "login"),
    senha: texto(bruto, "senha"),
    token: texto(bruto, "token"),
    aparelho: texto(bruto, "aparelho"),
    so: texto(bruto, "so"),
    latitude: opcional("latitude"),
    longitude: opcional("longitude"),
    versao: texto(bruto, "versao", false),
  };
}

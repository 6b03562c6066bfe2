/** The relay's settings, read from environment variables (or an edge platform's bindings). */

/** One upstream photo: the relay's route and the media server's address for it. */
export type Rota = {
  /** The relay's path before the bar code, for example "/foto". */
  prefixo: string;
  /** The media server's address with `{ean}` where the bar code goes. */
  modelo: string;
};

export type ConfiguracaoRelay = {
  rotas: Rota[];
  usuario: string;
  senha: string;
  /** Time limit for the whole upstream exchange, in milliseconds. */
  limiteMs: number;
  /** Largest picture passed on, in bytes. */
  tamanhoMaximo: number;
  /** max-age of the Cache-Control sent with a picture, in seconds. */
  maxAge: number;
  /** max-age of a missing picture's 404, in seconds; 0 sends it no-store. */
  maxAge404: number;
  /** How long a cache may serve a picture past max-age while it asks again, in seconds. */
  staleWhileRevalidate: number;
  /** How long a cache may serve a picture past max-age while the relay fails, in seconds. */
  staleIfError: number;
  porta: number;
  endereco: string;
  /** Processes of the start command sharing the port (Node's cluster); 1 runs it in one. */
  processos: number;
  /** Node's limits on client connections; an edge platform keeps its own. */
  conexoes: {
    /** Time a client has to send its request's headers, in milliseconds. */
    cabecalhosMs: number;
    /** Time a client has to send its whole request, in milliseconds. */
    pedidoMs: number;
    /** Time an idle kept-alive client connection stays open, in milliseconds. */
    ociosaMs: number;
    /** Time a client has to take an answer that the relay has started sending, in milliseconds. */
    envioMs: number;
    /** Client connections one process holds at once; past it a new one is closed. */
    maximo: number;
    /** Sockets one process opens to each media server; past it requests wait for one. */
    socketsNaOrigem: number;
  };
};

export const ROTAS = [
  { prefixo: "/foto", variavel: "RELAY_URL_FOTO" },
  { prefixo: "/miniatura", variavel: "RELAY_URL_MINIATURA" },
] as const;

const NOMES = [
  ...ROTAS.map((r) => r.variavel),
  "RELAY_USUARIO",
  "RELAY_SENHA",
  "RELAY_LIMITE_MS",
  "RELAY_TAMANHO_MAXIMO",
  "RELAY_MAX_AGE",
  "RELAY_MAX_AGE_404",
  "RELAY_STALE_WHILE_REVALIDATE",
  "RELAY_STALE_IF_ERROR",
  "RELAY_PORTA",
  "RELAY_ENDERECO",
  "RELAY_PROCESSOS",
  "RELAY_TEMPO_CABECALHOS_MS",
  "RELAY_TEMPO_PEDIDO_MS",
  "RELAY_CONEXAO_OCIOSA_MS",
  "RELAY_TEMPO_ENVIO_MS",
  "RELAY_MAX_CONEXOES",
  "RELAY_MAX_SOCKETS_ORIGEM",
];

const LOOPBACK = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/;

function erro(nome: string, motivo: string): Error {
  return new Error(`configuração do relay inválida: ${nome}: ${motivo}`);
}

type Ambiente = Record<string, unknown>;

function texto(ambiente: Ambiente, nome: string): string | undefined {
  const valor = ambiente[nome];
  if (valor === undefined) return undefined;
  if (typeof valor !== "string") throw erro(nome, "deve ser um texto");
  return valor;
}

function obrigatorio(ambiente: Ambiente, nome: string): string {
  const valor = texto(ambiente, nome);
  if (valor === undefined) throw erro(nome, "não definida");
  return valor;
}

function inteiro(ambiente: Ambiente, nome: string, padrao: number, min: number, max: number) {
  const valor = texto(ambiente, nome);
  if (valor === undefined || valor === "") return padrao;
  if (!/^\d+$/.test(valor) || Number(valor) < min || Number(valor) > max) {
    throw erro(nome, `deve ser um número inteiro de ${min} a ${max}`);
  }
  return Number(valor);
}

/** https everywhere; plain http only to this machine; `{ean}` in the path or query, never the host. */
function modelo(ambiente: Ambiente, nome: string): string {
  const valor = obrigatorio(ambiente, nome);
  if (!valor.includes("{ean}")) throw erro(nome, "deve conter {ean} onde vai o código de barras");
  let a: URL;
  let b: URL;
  try {
    a = new URL(valor.replaceAll("{ean}", "00000000"));
    b = new URL(valor.replaceAll("{ean}", "11111111"));
  } catch {
    throw erro(nome, "não é um endereço válido");
  }
  if (a.protocol !== "https:" && !(a.protocol === "http:" && LOOPBACK.test(a.hostname))) {
    throw erro(nome, "deve ser um endereço https: (http: só para 127.0.0.1 ou localhost)");
  }
  if (a.origin !== b.origin) throw erro(nome, "{ean} só pode estar no caminho ou na consulta");
  if (a.username || a.password) {
    throw erro(nome, "não pode levar credencial; use RELAY_USUARIO e RELAY_SENHA");
  }
  if (a.hash) throw erro(nome, "não pode ter fragmento");
  return valor;
}

/** Checks the settings; throws one error whose message names the setting and the fault. */
export function lerConfiguracaoRelay(ambiente: Ambiente): ConfiguracaoRelay {
  for (const nome of Object.keys(ambiente)) {
    if (nome.startsWith("RELAY_") && !NOMES.includes(nome)) {
      throw erro(nome, "configuração desconhecida");
    }
  }
  const rotas = ROTAS.map((r) => ({ prefixo: r.prefixo, modelo: modelo(ambiente, r.variavel) }));
  const usuario = obrigatorio(ambiente, "RELAY_USUARIO");
  if (usuario === "") throw erro("RELAY_USUARIO", "não pode ser vazio");
  if (usuario.includes(":")) throw erro("RELAY_USUARIO", 'não pode conter ":"');
  const senha = obrigatorio(ambiente, "RELAY_SENHA");
  const endereco = texto(ambiente, "RELAY_ENDERECO") || "127.0.0.1";
  if (!/^[\w.:[\]-]+$/.test(endereco)) throw erro("RELAY_ENDERECO", "não é um endereço de rede");
  const ano = 31_536_000;
  return {
    rotas,
    usuario,
    senha,
    limiteMs: inteiro(ambiente, "RELAY_LIMITE_MS", 10_000, 1, 600_000),
    // a picture is held whole before it goes on, so the cap also bounds a request's memory
    tamanhoMaximo: inteiro(ambiente, "RELAY_TAMANHO_MAXIMO", 2 * 1024 * 1024, 1, 256 * 1024 ** 2),
    maxAge: inteiro(ambiente, "RELAY_MAX_AGE", 86_400, 0, ano),
    maxAge404: inteiro(ambiente, "RELAY_MAX_AGE_404", 300, 0, ano),
    staleWhileRevalidate: inteiro(ambiente, "RELAY_STALE_WHILE_REVALIDATE", 86_400, 0, ano),
    staleIfError: inteiro(ambiente, "RELAY_STALE_IF_ERROR", 604_800, 0, ano),
    porta: inteiro(ambiente, "RELAY_PORTA", 8787, 0, 65_535),
    endereco,
    processos: inteiro(ambiente, "RELAY_PROCESSOS", 1, 1, 256),
    conexoes: limitesDeConexao(ambiente),
  };
}

function limitesDeConexao(ambiente: Ambiente): ConfiguracaoRelay["conexoes"] {
  const pedidoMs = inteiro(ambiente, "RELAY_TEMPO_PEDIDO_MS", 15_000, 1, 600_000);
  const cabecalhosMs = inteiro(ambiente, "RELAY_TEMPO_CABECALHOS_MS", 10_000, 1, 600_000);
  // Node refuses a header limit longer than the whole request's
  if (cabecalhosMs > pedidoMs) {
    throw erro("RELAY_TEMPO_CABECALHOS_MS", "não pode passar de RELAY_TEMPO_PEDIDO_MS");
  }
  return {
    cabecalhosMs,
    pedidoMs,
    ociosaMs: inteiro(ambiente, "RELAY_CONEXAO_OCIOSA_MS", 5000, 1, 600_000),
    envioMs: inteiro(ambiente, "RELAY_TEMPO_ENVIO_MS", 30_000, 1, 600_000),
    maximo: inteiro(ambiente, "RELAY_MAX_CONEXOES", 4096, 1, 1_000_000),
    socketsNaOrigem: inteiro(ambiente, "RELAY_MAX_SOCKETS_ORIGEM", 256, 1, 100_000),
  };
}

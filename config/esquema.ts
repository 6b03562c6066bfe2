import * as v from "valibot";
import { enderecoAceito, temCredencial } from "../src/comum/endereco.ts";

/** The app's settings: one JSON object whose members are the names below and no others. */

const OBJETO = "deve conter um objeto JSON";
const TEXTO = "deve ser um texto";
const VAZIO = "não pode ser vazio";

const texto = v.string(TEXTO);
const textoCheio = v.pipe(v.string(TEXTO), v.nonEmpty(VAZIO));

const HTTPS = "deve ser um endereço https: (http: só para 127.0.0.1 ou localhost)";
// fetch refuses an address with a user or password in it: nothing would ever be sent
const SEM_CREDENCIAL = "não pode ter usuário nem senha no endereço";
// the address parser drops blanks around an address, so the build would keep a value that no
// request sends as written
const SEM_BRANCOS = "não pode ter espaços em volta";
const semBrancos = (valor: string) => valor === valor.trim();

/** An address's scheme, user, host and port as written: the port is the first group. */
const AUTORIDADE =
  /^[a-z][a-z\d+.-]*:\/\/(?:[^@/?#]*@)?(?:\[[^\]]*\]|[^:/?#@]*)(?::([^/?#@]*))?(?:[/?#]|$)/i;

/** The port as written after the host, if the address writes one. */
function portaEscrita(valor: string): string | undefined {
  return AUTORIDADE.exec(valor)?.[1];
}

/** No port, or a number from 1 to 65535: the address parser refuses more, and 0 names no server. */
function portaAceita(valor: string): boolean {
  const porta = portaEscrita(valor);
  return !porta || (/^\d+$/.test(porta) && Number(porta) >= 1 && Number(porta) <= 65535);
}

const PORTA = (issue: { input: unknown }) =>
  `"${portaEscrita(String(issue.input))}" não é uma porta (um número de 1 a 65535)`;

function endereco(caminhoFinal?: string) {
  return v.pipe(
    textoCheio,
    v.check(semBrancos, SEM_BRANCOS),
    v.check(portaAceita, PORTA),
    v.check(enderecoAceito, HTTPS),
    v.check((valor) => !temCredencial(valor), SEM_CREDENCIAL),
    v.check(
      (valor) => !caminhoFinal || new URL(valor).pathname.endsWith(caminhoFinal),
      `o caminho deve terminar em "${caminhoFinal}"`,
    ),
    v.check((valor) => {
      const url = new URL(valor);
      return !url.search && !url.hash;
    }, "não pode ter consulta nem fragmento"),
  );
}

/** An origin of a media server, written as `URL.origin` writes it ("/" at the end is taken). */
const origem = v.pipe(
  textoCheio,
  v.check(semBrancos, SEM_BRANCOS),
  v.check(portaAceita, PORTA),
  v.check(enderecoAceito, HTTPS),
  v.check((valor) => !temCredencial(valor), SEM_CREDENCIAL),
  v.check((valor) => {
    const url = new URL(valor);
    return url.pathname === "/" && !url.search && !url.hash;
  }, "deve ser só a origem, sem caminho, consulta nem fragmento"),
  v.transform((valor) => new URL(valor).origin),
);

const origens = v.pipe(
  v.array(origem, "deve ser uma lista de origens"),
  v.minLength(1, "deve ter ao menos uma origem"),
);

const USUARIO = "usuario deve ser um texto não vazio";
const SENHA = "senha deve ser um texto";

const credencial = v.object(
  {
    usuario: v.pipe(
      v.string(USUARIO),
      v.nonEmpty(USUARIO),
      v.excludes(":", 'usuario não pode conter ":"'),
    ),
    senha: v.string(SENHA),
  },
  // a credential that is not an object, or that leaves one of its two members out
  (issue) =>
    issue.expected === '"usuario"'
      ? USUARIO
      : issue.expected === '"senha"'
        ? SENHA
        : 'deve ser um objeto {"usuario": "…", "senha": "…"}',
);

const INTEIRO = "deve ser um número inteiro";

const ESQUEMA = v.strictObject(
  {
    url_buscar: endereco("/rest/tivora_buscar"),
    url_iniciar: endereco("/tivora_iniciar"),
    credencial_servico: credencial,
    credencial_midias: credencial,
    origens_midias: origens,
    url_cep: endereco(),
    url_localidades: endereco(),
    empresa_id: v.pipe(v.number(INTEIRO), v.safeInteger(INTEIRO)),
    codigo_marca: textoCheio,
    login: v.pipe(texto, v.regex(/^\d{11}$/, "deve ter 11 dígitos, sem pontos nem hífen")),
    senha: texto,
    token: texto,
    aparelho: texto,
    so: texto,
    latitude: v.optional(texto, ""),
    longitude: v.optional(texto, ""),
    versao: textoCheio,
  },
  // the file itself, a missing setting, or one that is not known
  (issue) =>
    issue.expected === "never"
      ? "configuração desconhecida"
      : issue.path
        ? "falta no arquivo"
        : OBJETO,
);

export type Configuracao = v.InferOutput<typeof ESQUEMA>;
export type Credencial = v.InferOutput<typeof credencial>;

export type ErroConfiguracao = Error & { configuracao: true };

function erro(nome: string, motivo: string): ErroConfiguracao {
  return Object.assign(new Error(`configuração inválida: ${nome}: ${motivo}`), {
    configuracao: true as const,
  });
}

/**
 * Checks a settings object; throws one error whose message names the setting and the fault.
 * An unknown name is reported before any other fault, then the settings in the order above.
 */
export function validarConfiguracao(entrada: unknown): Configuracao {
  if (Array.isArray(entrada)) throw erro("(arquivo)", OBJETO);
  const resultado = v.safeParse(ESQUEMA, entrada, { abortPipeEarly: true });
  if (resultado.success) return resultado.output;
  const falhas = resultado.issues;
  const falha = falhas.find((f) => f.expected === "never") ?? falhas[0];
  const nome = falha.path?.[0]?.key;
  // a fault in one entry of a list says which entry, counted from 1
  const indice = falha.path?.[1]?.key;
  const motivo =
    typeof indice === "number" ? `entrada ${indice + 1}: ${falha.message}` : falha.message;
  throw erro(typeof nome === "string" ? nome : "(arquivo)", motivo);
}

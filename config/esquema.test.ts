import { describe, expect, it } from "vitest";
import amostra from "./amostra.json" with { type: "json" };
import { validarConfiguracao } from "./esquema.ts";

describe("settings", () => {
  it("accepts the sample services' settings and fills left-out coordinates with empty text", () => {
    const { latitude: _l, longitude: _o, ...sem } = amostra;
    const configuracao = validarConfiguracao(sem);
    expect(configuracao.latitude).toBe("");
    expect(configuracao.empresa_id).toBe(2);
  });

  it.each([
    ["url_buscar", "https://c.exemplo.com.br/tivora_buscar", "url_buscar"],
    ["url_buscar", "http://catalogo.exemplo.com.br/rest/tivora_buscar", "url_buscar"],
    ["url_iniciar", "https://l.exemplo.com.br/outro", "url_iniciar"],
    ["url_cep", "ftp://cep.exemplo.com.br", "url_cep"],
    ["login", "123.456.789-09", "login"],
    ["login", "1234567890", "login"],
    ["empresa_id", "2", "empresa_id"],
    ["empresa_id", 2.5, "empresa_id"],
    ["credencial_midias", "usuario:senha", "credencial_midias"],
    ["desconhecida", 1, "desconhecida"],
  ])("refuses %s = %j, naming the setting", (nome, valor, nomeado) => {
    expect(() => validarConfiguracao({ ...amostra, [nome]: valor })).toThrow(
      new RegExp(`^configuração inválida: ${nomeado}: `),
    );
  });

  const SEM_LOGIN = Object.fromEntries(Object.entries(amostra).filter(([n]) => n !== "login"));

  it.each([
    ["a list", [amostra], "(arquivo): deve conter um objeto JSON"],
    ["null", null, "(arquivo): deve conter um objeto JSON"],
    ["a text", "amostra", "(arquivo): deve conter um objeto JSON"],
    ["no login", SEM_LOGIN, "login: falta no arquivo"],
    [
      "an unknown name beside a missing one",
      { ...SEM_LOGIN, logon: "1" },
      "logon: configuração desconhecida",
    ],
    ["an empty brand code", { ...amostra, codigo_marca: "" }, "codigo_marca: não pode ser vazio"],
    ["a numeric token", { ...amostra, token: 5 }, "token: deve ser um texto"],
    ["a numeric latitude", { ...amostra, latitude: -23.5 }, "latitude: deve ser um texto"],
    ["an empty version", { ...amostra, versao: "" }, "versao: não pode ser vazio"],
    [
      "an address to another machine over http",
      { ...amostra, url_localidades: "http://10.0.0.2/x" },
      "url_localidades: deve ser um endereço https: (http: só para 127.0.0.1 ou localhost)",
    ],
    [
      "a text that is no address",
      { ...amostra, url_cep: "cep" },
      "url_cep: deve ser um endereço https: (http: só para 127.0.0.1 ou localhost)",
    ],
    [
      "a login address on another path",
      { ...amostra, url_iniciar: "https://l.exemplo.com.br/outro" },
      'url_iniciar: o caminho deve terminar em "/tivora_iniciar"',
    ],
    [
      "an address with a query",
      { ...amostra, url_cep: "https://cep.exemplo.com.br/?x=1" },
      "url_cep: não pode ter consulta nem fragmento",
    ],
    [
      "a fractional company",
      { ...amostra, empresa_id: 2.5 },
      "empresa_id: deve ser um número inteiro",
    ],
    [
      "a CPF with dots",
      { ...amostra, login: "123.456.789-09" },
      "login: deve ter 11 dígitos, sem pontos nem hífen",
    ],
    [
      "a credential as text",
      { ...amostra, credencial_servico: "u:s" },
      'credencial_servico: deve ser um objeto {"usuario": "…", "senha": "…"}',
    ],
    [
      "a credential without a user",
      { ...amostra, credencial_midias: { senha: "s" } },
      "credencial_midias: usuario deve ser um texto não vazio",
    ],
    [
      "a credential with an empty user",
      { ...amostra, credencial_midias: { usuario: "", senha: "s" } },
      "credencial_midias: usuario deve ser um texto não vazio",
    ],
    [
      "a user with a colon",
      { ...amostra, credencial_midias: { usuario: "a:b", senha: "s" } },
      'credencial_midias: usuario não pode conter ":"',
    ],
    [
      "a credential without a password",
      { ...amostra, credencial_servico: { usuario: "u" } },
      "credencial_servico: senha deve ser um texto",
    ],
  ])("reports %s in one line that names the setting and the fault", (_caso, entrada, linha) => {
    expect(() => validarConfiguracao(entrada)).toThrow(
      expect.objectContaining({ message: `configuração inválida: ${linha}` }),
    );
  });

  it("keeps only the user and password of a credential", () => {
    const configuracao = validarConfiguracao({
      ...amostra,
      credencial_servico: { usuario: "u", senha: "", extra: 1 },
    });
    expect(configuracao.credencial_servico).toEqual({ usuario: "u", senha: "" });
  });

  it("takes plain http only to this machine", () => {
    expect(() =>
      validarConfiguracao({ ...amostra, url_cep: "http://localhost:4104" }),
    ).not.toThrow();
  });
});

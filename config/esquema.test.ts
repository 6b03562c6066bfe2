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

  it("takes plain http only to this machine", () => {
    expect(() =>
      validarConfiguracao({ ...amostra, url_cep: "http://localhost:4104" }),
    ).not.toThrow();
  });
});

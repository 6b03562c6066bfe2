/*
 * Builds the policy's meta tag from validated settings and compares single directives with exact
 * source lists, so an extra source fails as surely as a missing one. The settings pass through
 * validarConfiguracao first, as the policy expects origins in the form that it leaves them.
 */
import { describe, expect, it } from "vitest";
import amostra from "./amostra.json" with { type: "json" };
import { validarConfiguracao } from "./esquema.ts";
import exemplo from "./exemplo.json" with { type: "json" };
import { politicaSeguranca } from "./plugin-vite.ts";

function diretivas(
  configuracao: unknown,
  desenvolvimento = false,
  conteiner = false,
): Map<string, string[]> {
  const meta = politicaSeguranca(validarConfiguracao(configuracao), desenvolvimento, conteiner);
  // The policy quotes its keywords with single quotes, so the first double quote closes the
  // attribute.
  const conteudo = /content="([^"]*)"/.exec(meta)?.[1] ?? "";
  return new Map(
    conteudo.split("; ").map((d) => {
      // The first word is the directive's name and the rest its sources: "trusted-types tivora
      // default" gives the key trusted-types with tivora and default.
      const [nome = "", ...fontes] = d.split(" ");
      return [nome, fontes];
    }),
  );
}

describe("the shell page's policy", () => {
  it("lets requests go only to the settings' services and media servers", () => {
    // The addresses ending in "/" show that only origins reach the policy, and port 8443 shows
    // that a port which is not the default is kept.
    const politica = diretivas({
      ...exemplo,
      url_cep: "https://cep.exemplo.com.br/",
      origens_midias: ["https://midias.exemplo.com.br/", "https://fotos.exemplo.com.br:8443"],
    });
    expect(politica.get("connect-src")).toEqual([
      "'self'",
      "https://catalogo.exemplo.com.br",
      "https://login.exemplo.com.br",
      "https://cep.exemplo.com.br",
      "https://localidades.exemplo.com.br",
      "https://midias.exemplo.com.br",
      "https://fotos.exemplo.com.br:8443",
    ]);
    // a picture named elsewhere is still shown: it carries no credential
    expect(politica.get("img-src")).toEqual([
      "'self'",
      "data:",
      "https://midias.exemplo.com.br",
      "https://fotos.exemplo.com.br:8443",
      "https:",
    ]);
  });

  it("names exactly the loopback hosts that the settings take, on any port, for the samples", () => {
    const politica = diretivas(amostra);
    const locais = ["http://127.0.0.1:*", "http://localhost:*"];
    // The loopback sources come last here because this is not the dev server, which would add its
    // ws: sources after them in connect-src.
    expect(politica.get("connect-src")?.slice(-2)).toEqual(locais);
    expect(politica.get("img-src")?.slice(-2)).toEqual(locais);
  });

  it.each([
    ["the web build", false, false, ["tivora"]],
    ["the dev server", true, false, ["tivora"]],
    [
      "the container build, whose plugin loader takes the default policy",
      false,
      true,
      ["tivora", "default"],
    ],
  ])("requires Trusted Types in %s", (_, desenvolvimento, conteiner, politicas) => {
    const politica = diretivas(amostra, desenvolvimento, conteiner);
    expect(politica.get("require-trusted-types-for")).toEqual(["'script'"]);
    expect(politica.get("trusted-types")).toEqual(politicas);
  });
});

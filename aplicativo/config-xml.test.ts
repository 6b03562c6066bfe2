/*
 * Checks the network block and version that `configXmlDasConfiguracoes` writes into config.xml,
 * working on strings alone, so the template on disk is never changed. The sample settings stand
 * for a development build on loopback http, and `EM_HTTPS` for one whose services all use https.
 * `acessos` and `textoPlano` pull the values under test out of the resulting XML.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import amostra from "../config/amostra.json" with { type: "json" };
import { validarConfiguracao } from "../config/esquema.ts";
import { configXmlDasConfiguracoes, versaoDoAplicativo } from "./config-xml.ts";

const XML = readFileSync(new URL("./config.xml", import.meta.url), "utf8");

const EM_HTTPS = {
  ...amostra,
  url_buscar: "https://servicos.exemplo.com.br/rest/tivora_buscar",
  url_iniciar: "https://servicos.exemplo.com.br/tivora_iniciar",
  url_cep: "https://cep.exemplo.com.br",
  url_localidades: "https://localidades.exemplo.com.br:8443/v1",
  origens_midias: ["https://midias.exemplo.com.br", "https://servicos.exemplo.com.br"],
};

function acessos(xml: string): string[] {
  // Keeps document order and repeats, so comparing the whole list also catches a duplicated or
  // misplaced origin.
  return [...xml.matchAll(/<access origin="([^"]+)"/g)].map((m) => m[1] ?? "");
}

function textoPlano(xml: string): string | undefined {
  // Gives undefined when the attribute is missing, so expecting "false" also demands that it was
  // written.
  return xml.match(/android:usesCleartextTraffic="([a-z]+)"/)?.[1];
}

describe("config.xml from the settings", () => {
  it("leaves the template's block empty, for every preparation to fill from its settings", () => {
    // The four spaces matter: the replacement starts at the beginning of the marker's line and
    // writes that indentation back itself.
    expect(XML).toMatch(/\n {4}<!-- tivora:servicos -->\n {4}<!-- \/tivora:servicos -->\n/);
    const xml = configXmlDasConfiguracoes(XML, validarConfiguracao(amostra));
    expect(acessos(xml)).toEqual([
      "http://127.0.0.1:4101",
      "http://127.0.0.1:4103",
      "http://127.0.0.1:4104",
      "http://127.0.0.1:4105",
      "http://127.0.0.1:4102",
    ]);
    expect(textoPlano(xml)).toBe("true");
  });

  it("lets https services and media servers through by origin, each once, and refuses plain http on Android", () => {
    const xml = configXmlDasConfiguracoes(
      XML,
      validarConfiguracao({ ...EM_HTTPS, versao: "2.13.0" }),
    );
    // Six addresses give four origins: the search, start and second media addresses share one,
    // `/v1` is dropped and port 8443 stays.
    expect(acessos(xml)).toEqual([
      "https://servicos.exemplo.com.br",
      "https://cep.exemplo.com.br",
      "https://localidades.exemplo.com.br:8443",
      "https://midias.exemplo.com.br",
    ]);
    expect(textoPlano(xml)).toBe("false");
    expect(xml).toMatch(/<widget id="br\.com\.tivora\.cosmeticos" version="2\.13\.0"/);
    // a preparation from it again gives the same file
    expect(
      configXmlDasConfiguracoes(xml, validarConfiguracao({ ...EM_HTTPS, versao: "2.13.0" })),
    ).toBe(xml);
  });

  it("allows plain http on Android as soon as one setting names a loopback http service", () => {
    const xml = configXmlDasConfiguracoes(
      XML,
      validarConfiguracao({ ...EM_HTTPS, url_cep: "http://localhost:4104" }),
    );
    expect(acessos(xml)).toContain("http://localhost:4104");
    expect(textoPlano(xml)).toBe("true");
  });

  it("keeps everything outside its block as written", () => {
    const xml = configXmlDasConfiguracoes(XML, validarConfiguracao(EM_HTTPS));
    // The version attribute lies outside the block and is rewritten from `versao`, so this
    // equality also needs the template and the sample settings to carry the same version.
    const fora = (x: string) =>
      x.replace(/<!-- tivora:servicos -->[\s\S]*<!-- \/tivora:servicos -->/, "");
    expect(fora(xml)).toBe(fora(XML));
  });

  // Without markers the first search gives -1; with two blocks, a second opening marker turns up
  // after the first. Both stop before anything is replaced.
  it.each([
    ["no block", XML.replace(/<!-- \/?tivora:servicos -->/g, "")],
    [
      "two blocks",
      XML.replace("</widget>", "<!-- tivora:servicos --><!-- /tivora:servicos --></widget>"),
    ],
  ])("stops with one line on a config.xml with %s", (_caso, xml) => {
    expect(() => configXmlDasConfiguracoes(xml, validarConfiguracao(amostra))).toThrow(
      /^aplicativo\/config\.xml: /,
    );
  });
});

describe("the app's version", () => {
  it.each(["1.0.4", "0.0.1", "10.2.30"])("takes %s", (versao) => {
    expect(versaoDoAplicativo(versao)).toBe(versao);
  });

  // Each breaks the pattern in its own way: "1.0" lacks a number, "01.0.4" has a leading zero,
  // "1.0.100" has three digits where two are the limit, and the last ends in a space.
  it.each(["1.0", "v1.0.4", "1.0.4-beta", "01.0.4", "1.0.100", "", "1.0.4 "])(
    "refuses %j, which the stores' build numbers cannot carry",
    (versao) => {
      expect(() => versaoDoAplicativo(versao)).toThrow(/^aplicativo: versao /);
    },
  );
});

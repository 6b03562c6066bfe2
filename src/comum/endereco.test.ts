import { describe, expect, it } from "vitest";
import { enderecoDeFigura, enderecoDeMidia, juntarEndereco } from "./endereco.ts";

const ORIGENS = ["https://midias.tivora.com.br", "http://127.0.0.1:4102"];

describe("media request addresses", () => {
  it.each([
    ["https://midias.tivora.com.br/p/1.jpg", "the media origin"],
    ["https://MIDIAS.tivora.com.br:443/p/1.jpg", "the media origin, written otherwise"],
    ["http://127.0.0.1:4102/produtos/1.svg", "the sample media server"],
  ])("%s (%s) gets the credential", (endereco) => {
    expect(enderecoDeMidia(endereco, ORIGENS)).toBe(endereco);
  });

  it.each([
    ["https://evil.invalid/x.png", "another https host", true],
    ["https://midias.tivora.com.br.evil.invalid/x.png", "a look-alike host", true],
    ["https://evil.invalid/midias.tivora.com.br/x.png", "the media host in the path", true],
    ["https://127.0.0.1.evil.invalid/x.png", "a look-alike of the loopback", true],
    ["http://evil.invalid#@127.0.0.1:4102/x.png", "a fragment before the @", false],
    ["http://127.0.0.1:4102@evil.invalid/x.png", "the media origin as user-info", false],
    ["https://u:p@midias.tivora.com.br/x.png", "user-info on the media host", false],
    ["https://midias.tivora.com.br:8443/x.png", "another port", true],
    ["http://midias.tivora.com.br/x.png", "plain http to the media host", false],
    ["http://127.0.0.1:4103/x.png", "another loopback port", true],
    ["http://localhost:4102/x.png", "localhost for 127.0.0.1", true],
    ["http://[::1]:4102/x.png", "the IPv6 loopback", false],
    ["//midias.tivora.com.br/x.png", "a scheme-relative address", false],
    ["javascript:alert(1)", "a script address", false],
    ["data:image/png;base64,AA==", "a data address", false],
    ["", "no address", false],
  ])("%s (%s) gets no credential", (endereco, _caso, figura) => {
    expect(enderecoDeMidia(endereco, ORIGENS)).toBeNull();
    // the picture itself is still shown wherever it may be loaded, without the credential
    expect(enderecoDeFigura(endereco)).toBe(figura ? endereco : null);
  });
});

describe("base addresses", () => {
  it.each([
    [
      "https://cep.exemplo.com.br",
      "/ws/01001000/json/",
      "https://cep.exemplo.com.br/ws/01001000/json/",
    ],
    [
      "https://cep.exemplo.com.br/",
      "/ws/01001000/json/",
      "https://cep.exemplo.com.br/ws/01001000/json/",
    ],
    [
      "https://l.exemplo.com.br/api//",
      "/PUC/Estados/BR/0/10000?callback=a&_=1",
      "https://l.exemplo.com.br/api/PUC/Estados/BR/0/10000?callback=a&_=1",
    ],
    [
      "http://127.0.0.1:4105",
      "/PUC/Cidades/SP/BR/0/10000",
      "http://127.0.0.1:4105/PUC/Cidades/SP/BR/0/10000",
    ],
  ])("%s and %s join without a double /", (base, caminho, junto) => {
    expect(juntarEndereco(base, caminho)).toBe(junto);
  });
});

import { describe, expect, it } from "vitest";
import { lerConfiguracaoRelay } from "./configuracao.ts";

const valido = {
  RELAY_URL_FOTO: "https://midias.exemplo/fotos/{ean}.jpg",
  RELAY_URL_MINIATURA: "https://midias.exemplo/fotos/{ean}_p.jpg",
  RELAY_USUARIO: "relay",
  RELAY_SENHA: "segredo-das-midias",
};

describe("relay settings", () => {
  it("takes the defaults: 10 s, 2 MB, a day of caching, 5 minutes for a 404, loopback, 15 s for a request, 30 s to send", () => {
    expect(lerConfiguracaoRelay({ ...valido, PATH: "/bin" })).toEqual({
      rotas: [
        { prefixo: "/foto", modelo: valido.RELAY_URL_FOTO },
        { prefixo: "/miniatura", modelo: valido.RELAY_URL_MINIATURA },
      ],
      usuario: "relay",
      senha: "segredo-das-midias",
      limiteMs: 10_000,
      tamanhoMaximo: 2 * 1024 * 1024,
      maxAge: 86_400,
      maxAge404: 300,
      staleWhileRevalidate: 86_400,
      staleIfError: 604_800,
      porta: 8787,
      endereco: "127.0.0.1",
      processos: 1,
      conexoes: {
        cabecalhosMs: 10_000,
        pedidoMs: 15_000,
        ociosaMs: 5000,
        envioMs: 30_000,
        maximo: 4096,
        socketsNaOrigem: 256,
      },
    });
  });

  it.each([
    ["RELAY_URL_FOTO", undefined],
    ["RELAY_URL_FOTO", "https://midias.exemplo/fotos/foto.jpg"],
    ["RELAY_URL_FOTO", "http://midias.exemplo/fotos/{ean}.jpg"],
    ["RELAY_URL_FOTO", "ftp://midias.exemplo/{ean}"],
    ["RELAY_URL_FOTO", "https://{ean}.midias.exemplo/foto.jpg"],
    ["RELAY_URL_FOTO", "https://relay:segredo-das-midias@midias.exemplo/{ean}.jpg"],
    ["RELAY_URL_FOTO", "https://midias.exemplo/{ean}.jpg#x"],
    ["RELAY_URL_MINIATURA", "não é endereço {ean}"],
    ["RELAY_USUARIO", undefined],
    ["RELAY_USUARIO", ""],
    ["RELAY_USUARIO", "re:lay"],
    ["RELAY_SENHA", undefined],
    ["RELAY_LIMITE_MS", "0"],
    ["RELAY_LIMITE_MS", "10s"],
    ["RELAY_TAMANHO_MAXIMO", "-1"],
    ["RELAY_MAX_AGE", "1.5"],
    ["RELAY_PORTA", "70000"],
    ["RELAY_ENDERECO", "0.0.0.0 ; x"],
    ["RELAY_PROCESSOS", "0"],
    ["RELAY_STALE_IF_ERROR", "uma semana"],
    ["RELAY_TEMPO_CABECALHOS_MS", "20000"],
    ["RELAY_MAX_CONEXOES", "0"],
    ["RELAY_LIMITE", "5000"],
  ])("refuses %s = %j with one line naming it, never showing the password", (nome, valor) => {
    let mensagem = "";
    try {
      lerConfiguracaoRelay({ ...valido, [nome]: valor });
    } catch (e) {
      mensagem = (e as Error).message;
    }
    expect(mensagem).toMatch(new RegExp(`^configuração do relay inválida: ${nome}: [^\\n]+$`));
    expect(mensagem).not.toContain("segredo-das-midias");
  });

  it("takes plain http to this machine and an empty password", () => {
    const configuracao = lerConfiguracaoRelay({
      ...valido,
      RELAY_URL_FOTO: "http://127.0.0.1:4102/produtos/{ean}.svg",
      RELAY_URL_MINIATURA: "http://localhost:4102/produtos/{ean}_p.svg?tamanho=p",
      RELAY_SENHA: "",
      RELAY_MAX_AGE: "0",
    });
    expect(configuracao.senha).toBe("");
    expect(configuracao.maxAge).toBe(0);
  });
});

import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import type { Configuracao } from "../../config/esquema.ts";
import {
  ascii_to_hexa,
  causaSemSegredos,
  codificarCorpo,
  corpoDoLogin,
  registroLogin,
  textoDoCorpo,
} from "./evts.ts";

// the settings block of the shell page does not exist here
vi.mock("../configuracao.ts", () => ({ configuracao: {} }));

const AJUSTES: Configuracao = {
  url_buscar: "https://lojas.exemplo/rest/tivora_buscar",
  url_iniciar: "https://lojas.exemplo/tivora_iniciar",
  credencial_servico: { usuario: "app", senha: "segredo-do-servico" },
  credencial_midias: { usuario: "midias", senha: "outro" },
  origens_midias: ["https://midias.exemplo"],
  url_cep: "https://cep.exemplo",
  url_localidades: "https://localidades.exemplo",
  empresa_id: 2,
  codigo_marca: "1801",
  login: "52998224725",
  senha: "abc123",
  token: `${"a".repeat(22)}:${"b-1".repeat(46)}bb`,
  aparelho: "samsung SM-A105M",
  so: "Android SDK 29",
  latitude: "",
  longitude: "",
  versao: "1.0.4",
};

function textoDe(ajustes: Partial<Configuracao>): string {
  return textoDoCorpo(registroLogin({ ...AJUSTES, ...ajustes }));
}

describe("hexadecimal text of the login body", () => {
  it.each([
    ["abc", "616263"],
    ["{", "7b"],
    ['"', "22"],
    ["0", "30"],
    ["\n", "a"],
    ["ç", "e7"],
    ["Ā", "100"],
    ["€", "20ac"],
    ["\u{1F600}", "d83dde00"],
    ["", ""],
  ])("%j gives %s", (texto, hexa) => {
    expect(ascii_to_hexa(texto)).toBe(hexa);
  });

  it("gives two digits for every printable ASCII character", () => {
    const texto = textoDe({});
    expect(ascii_to_hexa(texto)).toHaveLength(texto.length * 2);
  });
});

describe("login body", () => {
  it("holds the nine members in order, compact, with empty values still sent", () => {
    expect(textoDe({})).toBe(
      '{"empresa_id":2,"login":"52998224725","senha":"abc123","latitude":"","longitude":"",' +
        `"aparelho":"samsung SM-A105M","so":"Android SDK 29","token":"${AJUSTES.token}","versao":"1.0.4"}`,
    );
  });

  it("escapes a quotation mark and a backslash in the password before the hexadecimal step", () => {
    const texto = textoDe({ senha: 'a"b\\c' });
    expect(texto).toContain('"senha":"a\\"b\\\\c"');
    expect(ascii_to_hexa(texto)).toContain(ascii_to_hexa('"a\\"b\\\\c"'));
    expect(ascii_to_hexa('\\"')).toBe("5c22");
    expect(JSON.parse(texto).senha).toBe('a"b\\c');
  });

  it.each([
    ["a control character", "a\tb", '"a\\tb"'],
    ["a letter outside ASCII", "sé", '"s\\u00e9"'],
    ["a character beyond the basic plane", "\u{1F600}", '"\\ud83d\\ude00"'],
    ["a lone surrogate", "\ud800x", '"\\ud800x"'],
    ["the delete character", "\u007f", '"\\u007f"'],
  ])("writes %s as a JSON escape, so every unit gives two digits", (_caso, senha, forma) => {
    const texto = textoDe({ senha });
    expect(texto).toContain(`"senha":${forma}`);
    expect(ascii_to_hexa(texto)).toHaveLength(texto.length * 2);
    expect(JSON.parse(texto).senha).toBe(senha);
  });

  it("writes empresa_id as a bare number", () => {
    expect(textoDe({ empresa_id: 37 })).toMatch(/^\{"empresa_id":37,"login":/);
  });
});

describe("request body", () => {
  it.each([
    ["abc", "NjE2MjYz"],
    ['{"empresa_id":2', "N2IyMjY1NmQ3MDcyNjU3MzYxNWY2OTY0MjIzYTMy"],
    ["a", "NjE="],
    ["ab", "NjE2Mg=="],
  ])("encodes %s as %s", (texto, corpo) => {
    expect(codificarCorpo(texto)).toBe(corpo);
  });

  it.each([
    ["the default settings", {}],
    ["a long password", { senha: "x".repeat(101) }],
    ["a location", { latitude: "-23.5505", longitude: "-46.6333" }],
  ])("with %s begins with the same 40 characters and has 4 for every 3 digits", (_c, ajustes) => {
    const corpo = corpoDoLogin({ ...AJUSTES, ...ajustes });
    const hexa = ascii_to_hexa(textoDe(ajustes));
    expect(corpo.slice(0, 40)).toBe("N2IyMjY1NmQ3MDcyNjU3MzYxNWY2OTY0MjIzYTMy");
    expect(corpo).toHaveLength(Math.ceil(hexa.length / 3) * 4);
    expect(corpo).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(atob(corpo)).toBe(hexa);
  });
});

describe("the two encoding steps", () => {
  /** Runs per property. */
  const EXECUCOES = 1000;
  // any UTF-16 text, lone surrogates and control characters included
  const texto = fc.string({ unit: "binary", maxLength: 40 });
  const ajustes = fc.record({
    empresa_id: fc.integer({ min: -1e9, max: 1e9 }),
    login: fc.stringMatching(/^\d{11}$/),
    senha: texto,
    latitude: texto,
    longitude: texto,
    aparelho: texto,
    so: texto,
    token: texto,
    versao: texto,
  });

  /** The service's reading: Base64 to text, two hexadecimal digits to one unit, then JSON. */
  function decodificar(corpo: string): unknown {
    const hexa = atob(corpo);
    expect(hexa).toMatch(/^([0-9a-f]{2})*$/);
    const unidades = hexa.match(/../g) ?? [];
    return JSON.parse(String.fromCharCode(...unidades.map((par) => Number.parseInt(par, 16))));
  }

  it("decoding the body gives the login record back, each unit of its text two digits", () => {
    fc.assert(
      fc.property(ajustes, (valores) => {
        const c = { ...AJUSTES, ...valores };
        const textoDoRegistro = textoDoCorpo(registroLogin(c));
        expect(ascii_to_hexa(textoDoRegistro)).toHaveLength(textoDoRegistro.length * 2);
        expect(decodificar(corpoDoLogin(c))).toEqual(registroLogin(c));
      }),
      { numRuns: EXECUCOES },
    );
  });
});

describe("cause of a failed login request", () => {
  it("keeps the message and takes out every value of the request", () => {
    const erro = new TypeError(
      "Request cannot be constructed from a URL that includes credentials: https://cliente7:abc123@lojas.exemplo/tivora_iniciar",
    );
    expect(causaSemSegredos(erro, ["abc123", "cliente7"])).toBe(
      "Request cannot be constructed from a URL that includes credentials: https://…:…@lojas.exemplo/tivora_iniciar",
    );
  });

  it.each([
    ["shorter first", ["abc", "abc123"]],
    ["longer first", ["abc123", "abc"]],
  ])(
    "takes a secret out whole when a shorter one begins it, whatever their order (%s)",
    (_o, valores) => {
      const erro = new TypeError("https://cliente:abc123@lojas.exemplo/?t=abc");
      expect(causaSemSegredos(erro, valores)).toBe("https://cliente:…@lojas.exemplo/?t=…");
    },
  );

  it.each([
    [new TypeError("Failed to fetch"), "Failed to fetch"],
    ["offline", "offline"],
  ])("logs %s as %s", (erro, causa) => {
    expect(causaSemSegredos(erro, ["abc123"])).toBe(causa);
  });
});

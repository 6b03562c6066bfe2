/*
 * Exercises the settings validator from two sides: hand-picked inputs that pin down the error text
 * and the returned values, and generated inputs that probe the same rules at random. Both sides
 * build a new object by spreading an accepted one and then putting a single member over it, so a
 * reported fault can be traced to that member. The hand-picked cases therefore rest on the sample
 * file being valid: if it stops passing, they may fail with a message about some unrelated
 * setting.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import amostra from "./amostra.json" with { type: "json" };
import { validarConfiguracao } from "./esquema.ts";

describe("settings", () => {
  it("accepts the sample services' settings and fills left-out coordinates with empty text", () => {
    // Both coordinates are taken out whether or not the sample carries them, so the empty texts
    // expected below can only come from the schema's defaults.
    const { latitude: _l, longitude: _o, ...sem } = amostra;
    const configuracao = validarConfiguracao(sem);
    expect(configuracao.latitude).toBe("");
    expect(configuracao.empresa_id).toBe(2);
  });

  // The last column is the name expected in the message. The final row adds a member instead of
  // replacing one, which exercises the refusal of unknown names.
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
    // The pattern is anchored at the start, so the name must directly follow the prefix; the
    // wording after it is left to the table of full messages below.
    expect(() => validarConfiguracao({ ...amostra, [nome]: valor })).toThrow(
      new RegExp(`^configuração inválida: ${nomeado}: `),
    );
  });

  // The key itself is removed, not set to undefined, because the "falta no arquivo" message
  // belongs to the object's check for absent members, not to the text check of the login.
  const SEM_LOGIN = Object.fromEntries(Object.entries(amostra).filter(([n]) => n !== "login"));

  // Several rows also fix the order of the checks. With both an unknown name and a missing login,
  // the unknown name wins. Port 99999 must be reported as a bad port although the address as a
  // whole is unusable too, so the port check has to run before the address is parsed. List entries
  // count from 1: in the row with two media origins the fault sits at index 1 and is reported as
  // "entrada 2".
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
      "an address whose port is out of range",
      { ...amostra, url_cep: "http://127.0.0.1:99999" },
      'url_cep: "99999" não é uma porta (um número de 1 a 65535)',
    ],
    [
      "an address on port 0",
      { ...amostra, url_buscar: "https://catalogo.exemplo.com.br:0/rest/tivora_buscar" },
      'url_buscar: "0" não é uma porta (um número de 1 a 65535)',
    ],
    [
      "a media origin whose port is no number",
      { ...amostra, origens_midias: ["https://[::1]:4l02"] },
      'origens_midias: entrada 1: "4l02" não é uma porta (um número de 1 a 65535)',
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
      "an address with a user and password",
      { ...amostra, url_buscar: "https://u:pw@catalogo.exemplo.com.br/rest/tivora_buscar" },
      "url_buscar: não pode ter usuário nem senha no endereço",
    ],
    [
      "an address with a user alone",
      { ...amostra, url_cep: "https://u@cep.exemplo.com.br" },
      "url_cep: não pode ter usuário nem senha no endereço",
    ],
    [
      "the IPv6 loopback, which the shell page's policy cannot name",
      { ...amostra, url_cep: "http://[::1]:4104" },
      "url_cep: deve ser um endereço https: (http: só para 127.0.0.1 ou localhost)",
    ],
    [
      "another loopback address than 127.0.0.1",
      { ...amostra, url_localidades: "http://127.0.0.2:4105" },
      "url_localidades: deve ser um endereço https: (http: só para 127.0.0.1 ou localhost)",
    ],
    [
      "no media origin",
      { ...amostra, origens_midias: [] },
      "origens_midias: deve ter ao menos uma origem",
    ],
    [
      "media origins as one text",
      { ...amostra, origens_midias: "https://m.exemplo.com.br" },
      "origens_midias: deve ser uma lista de origens",
    ],
    [
      "a media origin with a path",
      {
        ...amostra,
        origens_midias: ["https://m.exemplo.com.br", "https://n.exemplo.com.br/fotos"],
      },
      "origens_midias: entrada 2: deve ser só a origem, sem caminho, consulta nem fragmento",
    ],
    [
      "a media origin over http to another machine",
      { ...amostra, origens_midias: ["http://m.exemplo.com.br"] },
      "origens_midias: entrada 1: deve ser um endereço https: (http: só para 127.0.0.1 ou localhost)",
    ],
    [
      "a media origin with a user",
      { ...amostra, origens_midias: ["https://u@m.exemplo.com.br"] },
      "origens_midias: entrada 1: não pode ter usuário nem senha no endereço",
    ],
    [
      "an address with blanks around it",
      { ...amostra, url_cep: " https://cep.exemplo.com.br " },
      "url_cep: não pode ter espaços em volta",
    ],
    [
      "a media origin with a line break after it",
      { ...amostra, origens_midias: ["https://m.exemplo.com.br\n"] },
      "origens_midias: entrada 1: não pode ter espaços em volta",
    ],
    [
      "a credential without a password",
      { ...amostra, credencial_servico: { usuario: "u" } },
      "credencial_servico: senha deve ser um texto",
    ],
  ])("reports %s in one line that names the setting and the fault", (_caso, entrada, linha) => {
    // The whole message is compared. A plain string given to toThrow would also match as a part of
    // a longer message, and a pattern would need its parentheses, braces and dots escaped.
    expect(() => validarConfiguracao(entrada)).toThrow(
      expect.objectContaining({ message: `configuração inválida: ${linha}` }),
    );
  });

  // A credential treats extra members differently from the settings object around it: they are
  // dropped silently, where an unknown setting is an error. The empty password also shows that
  // only the user must be non-empty.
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

  it("takes a base address with a trailing / and a media origin as URL.origin writes it", () => {
    const configuracao = validarConfiguracao({
      ...amostra,
      url_cep: "https://cep.exemplo.com.br/",
      url_localidades: "https://l.exemplo.com.br/api/",
      origens_midias: [
        "https://M.Exemplo.com.br/",
        "https://m.exemplo.com.br:443",
        "http://localhost:4102",
      ],
    });
    // Base addresses come back exactly as written, trailing slash included, so code that joins a
    // path to them has to cope with both forms.
    expect(configuracao.url_cep).toBe("https://cep.exemplo.com.br/");
    // Origins are rewritten: the host goes to lower case, the final slash goes, and 443 goes as
    // the default port of https, while 4102 stays. The first two entries end up equal and both
    // remain, since the list is not deduplicated.
    expect(configuracao.origens_midias).toEqual([
      "https://m.exemplo.com.br",
      "https://m.exemplo.com.br",
      "http://localhost:4102",
    ]);
  });
});

describe("settings, over generated files", () => {
  /** Runs per property. */
  const EXECUCOES = 1000;
  // Starting at 1 keeps 0 out, which the validator refuses and which the truthiness tests below
  // would silently turn into "no port".
  const porta = fc.option(fc.integer({ min: 1, max: 65535 }), { nil: undefined });
  // The scheme is tied to the host: https goes with generated domains, http only with the two
  // names of this machine that the validator takes.
  const origem = fc.oneof(
    fc.tuple(fc.domain(), porta).map(([h, p]) => `https://${h}${p ? `:${p}` : ""}`),
    fc
      .tuple(fc.constantFrom("127.0.0.1", "localhost"), porta)
      .map(([h, p]) => `http://${h}${p ? `:${p}` : ""}`),
  );
  // Gives "" for no segments and "/a/b" for two, so it can be put straight after an origin and
  // before a required path ending.
  const caminho = fc
    .array(fc.webSegment(), { maxLength: 3 })
    .map((s) => s.map((p) => `/${p}`).join(""));
  const base = fc
    .tuple(origem, caminho, fc.boolean())
    .map(([o, c, barra]) => `${o}${c}${barra ? "/" : ""}`);
  const texto = fc.string();
  const cheio = fc.string({ minLength: 1 });
  // A colon is filtered out of the user alone; the password may hold one, or be empty.
  const credencial = fc.record({
    usuario: cheio.filter((u) => !u.includes(":")),
    senha: texto,
  });
  // Each generator has to stay inside what the schema accepts. If a rule there is tightened,
  // narrow the matching generator too, or both properties below start to fail on inputs meant to
  // be valid.
  const obrigatorios = fc.record({
    url_buscar: fc.tuple(origem, caminho).map(([o, c]) => `${o}${c}/rest/tivora_buscar`),
    url_iniciar: fc.tuple(origem, caminho).map(([o, c]) => `${o}${c}/tivora_iniciar`),
    credencial_servico: credencial,
    credencial_midias: credencial,
    origens_midias: fc.array(
      fc.tuple(origem, fc.boolean()).map(([o, barra]) => (barra ? `${o}/` : o)),
      { minLength: 1, maxLength: 3 },
    ),
    url_cep: base,
    url_localidades: base,
    empresa_id: fc.integer(),
    codigo_marca: cheio,
    login: fc.stringMatching(/^\d{11}$/),
    senha: texto,
    token: texto,
    aparelho: texto,
    so: texto,
    versao: cheio,
  });
  // the coordinates may be left out
  const coordenadas = fc.record({ latitude: texto, longitude: texto }, { requiredKeys: [] });
  // The two records share no keys, so the spread loses nothing; either coordinate may be absent on
  // its own.
  const valido = fc.tuple(obrigatorios, coordenadas).map(([a, b]) => ({ ...a, ...b }));

  // Each value must be wrong whatever the other settings hold, and a new setting needs a row here
  // to be covered. Some are near misses: 1e300 is a whole number but beyond the safe integers, and
  // a search address ending in "/" no longer ends in the required path.
  const ERRADOS: Record<string, unknown[]> = {
    url_buscar: [
      "http://10.0.0.1/rest/tivora_buscar",
      "https://u:p@c.exemplo/rest/tivora_buscar",
      "https://c.exemplo/rest/tivora_buscar/",
      5,
    ],
    url_iniciar: ["https://l.exemplo/tivora_iniciar?x=1", "ftp://l.exemplo/tivora_iniciar", ""],
    credencial_servico: ["u:s", { usuario: "", senha: "" }, { usuario: "a:b", senha: "" }],
    credencial_midias: [{ usuario: "u" }, null, []],
    origens_midias: [[], "https://m.exemplo", ["https://m.exemplo/x"], ["http://[::1]:1"], [5]],
    url_cep: [
      " https://cep.exemplo",
      "https://cep.exemplo\t",
      "http://[::1]:4104",
      "https://u@cep.exemplo",
      "cep",
      "https://cep.exemplo/#x",
    ],
    url_localidades: ["http://127.0.0.2", null, ["https://l.exemplo"]],
    empresa_id: ["2", 2.5, 1e300, null],
    codigo_marca: ["", 1801],
    login: ["123", 52998224725, "5299822472a"],
    senha: [1, null],
    token: [{}, 0],
    aparelho: [false],
    so: [29],
    latitude: [-23.5],
    longitude: [null],
    versao: ["", 1.04],
  };

  it("a valid file stays valid", () => {
    fc.assert(
      fc.property(valido, (entrada) => {
        expect(() => validarConfiguracao(entrada)).not.toThrow();
      }),
      { numRuns: EXECUCOES },
    );
  });

  it("one changed field gives exactly one error line, naming that field", () => {
    // The name is drawn first and its wrong value second, so a setting with six bad values is
    // picked no more often than one with a single value.
    const mudanca = fc
      .constantFrom(...Object.keys(ERRADOS))
      .chain((nome) => fc.tuple(fc.constant(nome), fc.constantFrom(...(ERRADOS[nome] ?? []))));
    fc.assert(
      fc.property(valido, mudanca, (entrada, [nome, errado]) => {
        // The wrong value is spread last so that it replaces the generated one, or adds a
        // coordinate that was left out. Since [^\n]+ must reach the end of the message, a second
        // line would fail the match.
        expect(() => validarConfiguracao({ ...entrada, [nome]: errado })).toThrow(
          new RegExp(`^configuração inválida: ${nome}: [^\n]+$`),
        );
      }),
      { numRuns: EXECUCOES },
    );
  });
});

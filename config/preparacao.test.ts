/*
 * Checks which settings may become a release of the app, and what a refused or an accepted
 * preparation leaves on disk. The first group calls the release check directly, on variations of
 * one set of settings that passes. The second builds settings from environment variables, then
 * runs the real npm and README commands as child processes. Its last two tests work in the same
 * project folder, at a path relative to the working directory: one plants a project there and
 * expects it gone, the next has a new one prepared.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { comandoDoReadme } from "../testes/readme.ts";
import amostraJson from "./amostra.json" with { type: "json" };
import { validarConfiguracao } from "./esquema.ts";
import exemploJson from "./exemplo.json" with { type: "json" };
import { PASTA_DO_CONTEINER } from "./plugin-vite.ts";
import { configuracaoDaPreparacao, falhaDeLancamento } from "./preparacao.ts";

/**
 * Both shipped configurations are handed to the release check as the ones whose users, passwords
 * and logins may not ship. This one is also the expected result of a preparation with no variables
 * set.
 */
const amostra = validarConfiguracao(amostraJson);
const exemplo = validarConfiguracao(exemploJson);

/**
 * The spread fills in the settings that a release does not constrain. Every address and credential
 * the check looks at is replaced below, so the unchanged object passes and each case fails only
 * for its own change. It stays unvalidated because cases are merged into it and it is also written
 * out as a settings file.
 */
const PRODUCAO = {
  ...amostraJson,
  url_buscar: "https://servicos.tivora.com.br/rest/tivora_buscar",
  url_iniciar: "https://servicos.tivora.com.br/tivora_iniciar",
  url_cep: "https://cep.exemplo.com.br",
  url_localidades: "https://localidades.exemplo.com.br/v1",
  origens_midias: ["https://midias.tivora.com.br"],
  credencial_servico: { usuario: "app", senha: "s3gr3d0" },
  credencial_midias: { usuario: "midias", senha: "0utr0" },
  login: "11144477735",
  senha: "da-instalacao",
};

/**
 * The merge is shallow: a case that changes one half of a credential must give the whole object,
 * both usuario and senha.
 */
function falha(mudanca: Record<string, unknown>): string | undefined {
  return falhaDeLancamento(validarConfiguracao({ ...PRODUCAO, ...mudanca }), amostra, exemplo);
}

describe("a release preparation", () => {
  it("takes https services of the retailer and credentials of its own", () => {
    expect(falha({})).toBeUndefined();
  });

  it.each([
    [
      { url_buscar: "http://127.0.0.1:4101/rest/tivora_buscar" },
      "lançamento: url_buscar: http://127.0.0.1:4101 usa http; um lançamento só fala https",
    ],
    [
      { url_cep: "http://localhost:4104" },
      "lançamento: url_cep: http://localhost:4104 usa http; um lançamento só fala https",
    ],
    [
      { url_iniciar: "https://localhost/tivora_iniciar" },
      "lançamento: url_iniciar: https://localhost é o próprio aparelho; um lançamento fala com os serviços do varejista",
    ],
    [
      { url_localidades: "https://127.0.0.2:8443" },
      "lançamento: url_localidades: https://127.0.0.2:8443 é o próprio aparelho; um lançamento fala com os serviços do varejista",
    ],
    [
      { origens_midias: ["https://midias.tivora.com.br", "https://[::1]:4102"] },
      "lançamento: origens_midias (entrada 2): https://[::1]:4102 é o próprio aparelho; um lançamento fala com os serviços do varejista",
    ],
    [
      { url_cep: "https://app.localhost" },
      "lançamento: url_cep: https://app.localhost é o próprio aparelho; um lançamento fala com os serviços do varejista",
    ],
    [
      { url_iniciar: "https://localhost./tivora_iniciar" },
      "lançamento: url_iniciar: https://localhost. é o próprio aparelho; um lançamento fala com os serviços do varejista",
    ],
    [
      { url_cep: "https://127.0.0.1.:8443" },
      "lançamento: url_cep: https://127.0.0.1:8443 é o próprio aparelho; um lançamento fala com os serviços do varejista",
    ],
    [
      { origens_midias: ["https://app.localhost.."] },
      "lançamento: origens_midias (entrada 1): https://app.localhost.. é o próprio aparelho; um lançamento fala com os serviços do varejista",
    ],
    [
      { credencial_servico: amostraJson.credencial_servico },
      "lançamento: credencial_servico: o usuario é o da configuração de amostra",
    ],
    [
      { credencial_servico: { usuario: "app", senha: amostraJson.credencial_servico.senha } },
      "lançamento: credencial_servico: a senha é a da configuração de amostra",
    ],
    [
      { credencial_midias: { usuario: "midias", senha: exemploJson.credencial_midias.senha } },
      "lançamento: credencial_midias: a senha é a da configuração de amostra",
    ],
    [
      { credencial_midias: { usuario: amostraJson.credencial_midias.usuario, senha: "0utr0" } },
      "lançamento: credencial_midias: o usuario é o da configuração de amostra",
    ],
    [{ login: amostraJson.login }, "lançamento: login: é o do cliente de amostra"],
    [{ senha: amostraJson.senha }, "lançamento: senha: é a do cliente de amostra"],
    [{ senha: exemploJson.senha }, "lançamento: senha: é a do cliente de amostra"],
  ])("refuses %j with one line naming the setting", (mudanca, linha) => {
    expect(falha(mudanca)).toBe(linha);
  });

  it("refuses the sample services' settings themselves, naming the first setting at fault", () => {
    // Compared with itself, the sample matches on every credential too; url_buscar is still the
    // one named because addresses are checked before credentials and it is the first address.
    expect(falhaDeLancamento(amostra, amostra, exemplo)).toMatch(/^lançamento: url_buscar: /);
  });
});

describe("the settings of a preparation", () => {
  it("are the sample services' on the ports of npm start, each moved by its variable", () => {
    // With false no release check runs, so plain http on the loopback is accepted. Login and
    // localidades have no variable here and keep ports 4103 and 4105.
    const configuracao = configuracaoDaPreparacao(
      { TIVORA_PORTA_CATALOGO: "4201", TIVORA_PORTA_MIDIAS: "4202", TIVORA_PORTA_CEP: "4204" },
      false,
    );
    expect(configuracao).toMatchObject({
      url_buscar: "http://127.0.0.1:4201/rest/tivora_buscar",
      url_iniciar: "http://127.0.0.1:4103/tivora_iniciar",
      origens_midias: ["http://127.0.0.1:4202"],
      url_cep: "http://127.0.0.1:4204",
      url_localidades: "http://127.0.0.1:4105",
    });
    // Ties the default ports to those written in amostra.json: changing one without the other
    // fails here.
    expect(configuracaoDaPreparacao({}, false)).toEqual(amostra);
  });

  it("stop on a port that is no port, naming the variable", () => {
    // The value has a letter o where a zero would be; a lenient parse such as parseInt would take
    // it as port 41.
    expect(() => configuracaoDaPreparacao({ TIVORA_PORTA_LOGIN: "41o3" }, false)).toThrow(
      /^TIVORA_PORTA_LOGIN: /,
    );
  });

  it("npm run app:preparar -- --release from the sample settings stops with one line, before it prepares anything", () => {
    const ambiente: Record<string, string | undefined> = { ...process.env };
    // A settings file named in the developer's own shell would otherwise take the place of the
    // sample settings. The deletion is made on a copy, so process.env keeps its value for other
    // tests.
    delete ambiente.TIVORA_SETTINGS;
    // Output is compared whole, so --silent keeps npm's own lines out of it. The bare -- passes
    // --release on to the script instead of to npm.
    const preparo = spawnSync("npm", ["run", "--silent", "app:preparar", "--", "--release"], {
      encoding: "utf8",
      env: ambiente,
    });
    expect([preparo.status, preparo.stdout, preparo.stderr]).toEqual([
      1,
      "",
      "lançamento: url_buscar: http://127.0.0.1:4101 usa http; um lançamento só fala https\n",
    ]);
  }, 30_000);

  it("the README's release preparation, refused, leaves no project prepared before it to build", () => {
    // what an earlier development preparation left: a project that Cordova would build
    mkdirSync(join(PASTA_DO_CONTEINER, "www"), { recursive: true });
    // This is the real project folder, so a project already prepared there is overwritten here and
    // gone once the test passes.
    writeFileSync(join(PASTA_DO_CONTEINER, "config.xml"), "<widget />");
    writeFileSync(join(PASTA_DO_CONTEINER, "www", "index.html"), amostraJson.senha);
    const pasta = mkdtempSync(join(tmpdir(), "tivora-lancamento-"));
    const arquivo = join(pasta, "producao.json");
    // The address is https, so it gets past the protocol check and is stopped by the loopback
    // check, trailing dot and all.
    writeFileSync(arquivo, JSON.stringify({ ...PRODUCAO, url_cep: "https://localhost." }));
    try {
      const comando = comandoDoReadme("TIVORA_SETTINGS=").replace(
        "/caminho/producao.json",
        arquivo,
      );
      const preparo = spawnSync("sh", ["-c", comando], { encoding: "utf8" });
      expect([preparo.status, preparo.stderr]).toEqual([
        1,
        "lançamento: url_cep: https://localhost. é o próprio aparelho; um lançamento fala com os serviços do varejista\n",
      ]);
      // The exit status alone is not enough: a project left from before could still be built by
      // hand after the refusal.
      expect(existsSync(PASTA_DO_CONTEINER)).toBe(false);
    } finally {
      rmSync(pasta, { recursive: true, force: true });
    }
  }, 30_000);

  it("the README's release preparation of settings that can ship prepares a project that its release build takes", () => {
    const pasta = mkdtempSync(join(tmpdir(), "tivora-lancamento-"));
    const arquivo = join(pasta, "producao.json");
    writeFileSync(arquivo, JSON.stringify(PRODUCAO));
    try {
      const comando = comandoDoReadme("TIVORA_SETTINGS=").replace(
        "/caminho/producao.json",
        arquivo,
      );
      const preparo = spawnSync("sh", ["-c", comando], { encoding: "utf8" });
      expect([preparo.status, preparo.stderr]).toEqual([0, ""]);
      const ler = (caminho: string) => readFileSync(join(PASTA_DO_CONTEINER, caminho), "utf8");
      expect(JSON.parse(ler("preparacao.json"))).toEqual({ lancamento: true });
      expect(ler("config.xml")).toContain('android:usesCleartextTraffic="false"');
      // The settings are embedded in the shell page as JSON text, so the address can be looked for
      // as it is written.
      expect(ler("www/index.html")).toContain(PRODUCAO.url_buscar);
      expect(ler("www/index.html")).not.toContain(amostraJson.senha);
      // the release build goes past the project's hook, to the Android SDK, which this machine
      // lacks (an empty ANDROID_HOME stops it there on any machine)
      const construcao = spawnSync(
        "sh",
        [
          "-c",
          `${comandoDoReadme("cd aplicativo/preparado")} && ${comandoDoReadme("npx cordova build android --release")}`,
        ],
        { encoding: "utf8", env: { ...process.env, ANDROID_HOME: pasta, ANDROID_SDK_ROOT: pasta } },
      );
      // A failure is expected, but the status does not tell where the build stopped; the next two
      // checks rule out the refusal of a development project and require the SDK's absence as the
      // cause.
      expect(construcao.status).not.toBe(0);
      expect(construcao.stderr).not.toContain("preparado para desenvolvimento");
      expect(`${construcao.stdout}${construcao.stderr}`).toContain("Android SDK");
    } finally {
      // Only the temporary settings folder is removed; the prepared project stays in place after
      // the test.
      rmSync(pasta, { recursive: true, force: true });
    }
  }, 120_000);
});

import { readFileSync } from "node:fs";
import { Miniflare } from "miniflare";
import { parse } from "smol-toml";
import { describe, expect, it } from "vitest";
import { CREDENCIAL, EAN } from "./apoio-testes.ts";
import { empacotarParaBorda } from "./construir.ts";
import { suiteDeDefeitos } from "./suite-de-defeitos.ts";

type Implantacao = {
  main: string;
  compatibility_date: string;
  compatibility_flags?: string[];
  vars: Record<string, string>;
};

const ARQUIVO_DA_IMPLANTACAO = new URL("./wrangler.toml", import.meta.url);
const implantacao = parse(readFileSync(ARQUIVO_DA_IMPLANTACAO, "utf8")) as unknown as Implantacao;
const script = await empacotarParaBorda(new URL(implantacao.main, ARQUIVO_DA_IMPLANTACAO).pathname);

/** The edge export inside workerd, deployed as the shipped configuration deploys it. */
async function iniciarNaBorda(ambiente: Record<string, string>) {
  const borda = new Miniflare({
    modules: true,
    script,
    compatibilityDate: implantacao.compatibility_date,
    compatibilityFlags: implantacao.compatibility_flags ?? [],
    // the deployment's settings, with the test's media server and credential (its secrets)
    bindings: { ...implantacao.vars, ...ambiente },
    // workerd's own account of a broken media server's bytes would only crowd the test output
    handleRuntimeStdio: (saida, erros) => {
      saida.resume();
      erros.resume();
    },
  });
  const url = await borda.ready;
  return {
    pedir: (caminho: string, init?: RequestInit) => fetch(new URL(caminho, url), init),
    fechar: () => borda.dispose(),
  };
}

describe("the edge export in workerd", () => {
  suiteDeDefeitos(iniciarNaBorda);

  it("ships settings as text bindings and no credential, which is a secret", () => {
    expect(Object.keys(implantacao.vars).filter((n) => !n.startsWith("RELAY_"))).toEqual([]);
    for (const valor of Object.values(implantacao.vars)) expect(typeof valor).toBe("string");
    expect(implantacao.vars).not.toHaveProperty("RELAY_USUARIO");
    expect(implantacao.vars).not.toHaveProperty("RELAY_SENHA");
  });

  it("refuses to run on faulty bindings with a 500 of its own", async () => {
    const borda = await iniciarNaBorda({ RELAY_USUARIO: CREDENCIAL.usuario });
    try {
      const resposta = await borda.pedir(`/foto/${EAN}`);
      expect(resposta.status).toBe(500);
      expect(resposta.headers.get("cache-control")).toBe("no-store");
      expect(await resposta.text()).toBe("relay mal configurado");
    } finally {
      await borda.fechar();
    }
  });
});

import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { figuraDoProduto } from "../amostra/midias.ts";
import type { ServicoAmostra } from "../amostra/servidor.ts";
import { ambienteDoRelay, EAN, iniciarMidiasDeTeste } from "./apoio-testes.ts";
import { empacotarParaNode } from "./construir.ts";

let midias: ServicoAmostra;
const pasta = mkdtempSync(join(tmpdir(), "relay-empacotado-"));

beforeAll(async () => {
  midias = await iniciarMidiasDeTeste();
});
afterAll(async () => {
  await midias.fechar();
  rmSync(pasta, { recursive: true, force: true });
});

it("serves photos from its one bundled file, run by plain node in a folder with no package", async () => {
  const arquivo = await empacotarParaNode(join(pasta, "relay.mjs"));
  const filho: ChildProcess = spawn(process.execPath, [arquivo], {
    cwd: pasta,
    env: { PATH: process.env.PATH ?? "", ...ambienteDoRelay(midias) },
    stdio: ["ignore", "ignore", "pipe"],
  });
  const fim = once(filho, "exit");
  let erros = "";
  filho.stderr?.setEncoding("utf8");
  const url = await new Promise<string | undefined>((pronto) => {
    filho.stderr?.on("data", (p: string) => {
      erros += p;
      const achado = /relay de fotos: (http:\/\/\S+)/.exec(erros);
      if (achado) pronto(achado[1]);
    });
    void fim.then(() => pronto(undefined));
  });
  expect(url, erros).toBeDefined();
  const resposta = await fetch(`${url}/foto/${EAN}`);
  expect(resposta.status).toBe(200);
  expect(await resposta.text()).toBe(figuraDoProduto(EAN));
  filho.kill("SIGTERM");
  expect(await fim).toEqual([0, null]);
});

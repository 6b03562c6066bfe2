import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer } from "vite";
import {
  iniciarServicos,
  linhaDePortaEmUso,
  portasDoAmbiente,
  type Servicos,
} from "../amostra/servicos.ts";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "../config/carregar.ts";
import { iniciarRelayDeAmostra } from "../relay/de-amostra.ts";

/**
 * Starts the sample services and the app's dev server, and prints the address to open. The
 * ports are the fixed ones unless the environment moves them (TIVORA_PORTA_CATALOGO, …).
 */
let portas: ReturnType<typeof portasDoAmbiente>;
try {
  portas = portasDoAmbiente(process.env);
} catch (e) {
  console.error((e as Error).message);
  process.exit(1);
}

let pastaTemporaria = "";
// the settings folder goes however the process ends: a failure, a signal, the close's deadline
process.on("exit", () => {
  if (pastaTemporaria) rmSync(pastaTemporaria, { recursive: true, force: true });
});

function falhar(erro: unknown): never {
  console.error(linhaDePortaEmUso(erro, portas) ?? erro);
  process.exit(1);
}

const amostra = carregarConfiguracao(CAMINHO_AMOSTRA);
const servicos: Servicos = await iniciarServicos(amostra, portas.servicos).catch(falhar);
for (const s of servicos.todos) console.log(`serviço de amostra ${s.nome}: ${s.url}`);
const relay = await iniciarRelayDeAmostra(
  servicos.midias.url,
  amostra.credencial_midias,
  process.env,
).catch((e: Error) => falhar(e.message));
console.log(
  `relay de fotos: ${relay.url} (/foto/<código de barras>, /miniatura/<código de barras>)`,
);

// Without settings of their own, the app speaks to these services, wherever they listen.
if (!process.env.TIVORA_SETTINGS) {
  pastaTemporaria = mkdtempSync(join(tmpdir(), "tivora-"));
  process.env.TIVORA_SETTINGS = join(pastaTemporaria, "amostra.json");
  writeFileSync(process.env.TIVORA_SETTINGS, JSON.stringify(servicos.configuracao));
}

const servidor = await createServer({
  configFile: new URL("../vite.config.ts", import.meta.url).pathname,
  server: { port: portas.app },
}).catch(falhar);
await servidor.listen().catch(falhar);
const endereco = servidor.resolvedUrls?.local[0] ?? `http://127.0.0.1:${portas.app}/`;
console.log(
  `\nTivora Cosméticos: abra ${endereco} (numa janela de celular, por exemplo 360×740)\n`,
);

/** A server that does not close by then (an open connection, a hung close) is cut off. */
const PRAZO_DE_FECHAR_MS = 3000;
let encerrando = false;

/**
 * Ctrl-C in a terminal reaches this process and npm alike, and npm passes it on: the second
 * signal finds the close under way. Every server closes, and the process ends either way.
 */
async function encerrar() {
  if (encerrando) return;
  encerrando = true;
  setTimeout(() => process.exit(0), PRAZO_DE_FECHAR_MS).unref();
  await Promise.allSettled([servidor.close(), relay.fechar(), servicos.fechar()]);
  process.exit(0);
}
// `npm start` runs this file in node itself (`exec` in its script), so the signals sent to npm's
// PID reach this process, where a shell in between would drop them or die without passing them
process.on("SIGINT", encerrar);
process.on("SIGTERM", encerrar);

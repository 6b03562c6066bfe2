import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer } from "vite";
import {
  iniciarServicos,
  lerPorta,
  linhaDePortaEmUso,
  linhaDePortaOcupada,
  linhaDePortaRepetida,
  portasDoAmbiente,
  type Servicos,
  type Servidor,
  servidoresDasPortas,
} from "../amostra/servicos.ts";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "../config/carregar.ts";
import type { Configuracao } from "../config/esquema.ts";
import { iniciarRelayDeAmostra, PORTA_DO_RELAY } from "../relay/de-amostra.ts";

/**
 * Starts the sample services, the photo relay and the app's dev server, and prints the address
 * to open. The ports are the fixed ones unless the environment moves them
 * (TIVORA_PORTA_CATALOGO, …, RELAY_PORTA). Every setting and every port is read and checked
 * before anything starts: a fault is then the one line printed, before any address, and the
 * exit is non-zero. Each server's address is printed once it listens.
 */

let pastaTemporaria = "";
// the settings folder goes however the process ends: a failure, a signal, the close's deadline
process.on("exit", () => {
  if (pastaTemporaria) rmSync(pastaTemporaria, { recursive: true, force: true });
});

function falhar(linha: string): never {
  console.error(linha);
  process.exit(1);
}

let portas: ReturnType<typeof portasDoAmbiente>;
let portaDoRelay: number;
let amostra: Configuracao;
try {
  portas = portasDoAmbiente(process.env);
  portaDoRelay = lerPorta(process.env, "RELAY_PORTA", PORTA_DO_RELAY);
  amostra = carregarConfiguracao(CAMINHO_AMOSTRA);
  // the app's own settings, which its dev server reads as it starts
  if (process.env.TIVORA_SETTINGS) carregarConfiguracao(process.env.TIVORA_SETTINGS);
} catch (e) {
  falhar((e as Error).message);
}
const servidores: Servidor[] = [
  ...servidoresDasPortas(portas),
  { quem: "relay de fotos", porta: portaDoRelay, variavel: "RELAY_PORTA" },
];
const falhaDasPortas = linhaDePortaRepetida(servidores) ?? (await linhaDePortaOcupada(servidores));
if (falhaDasPortas) falhar(falhaDasPortas);

/** A start fault: a port taken since the check, in the same line; anything else as it is. */
function falhaAoIniciar(erro: unknown): never {
  falhar(linhaDePortaEmUso(erro, servidores) ?? String((erro as Error)?.message ?? erro));
}

const servicos: Servicos = await iniciarServicos(amostra, portas.servicos).catch(falhaAoIniciar);
for (const s of servicos.todos) console.log(`serviço de amostra ${s.nome}: ${s.url}`);
const relay = await iniciarRelayDeAmostra(servicos.midias.url, amostra.credencial_midias, {
  RELAY_PORTA: String(portaDoRelay),
}).catch(falhaAoIniciar);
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
}).catch(falhaAoIniciar);
await servidor.listen().catch(falhaAoIniciar);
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

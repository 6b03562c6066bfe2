/**
 * Image relay: autocannon on loopback against the sample media server directly and through the
 * relay, at 1, 10 and 100 connections (requests per second, p50 and p99 latency), the relay's
 * memory after 20,000 requests against after 1,000 (heap after a full collection, and resident
 * size, also after 40,000), and its cold start (spawn of `npm run relay`'s command to the first
 * health answer), with the machine's load. The media server and the relay each run in a process of their own, autocannon in this one; the
 * relay is measured in one process and in several sharing its port (RELAY_PROCESSOS).
 * Run: npm run bench:relay (BENCH_SEGUNDOS sets the length of each run, 10 by default;
 * BENCH_PROCESSOS the relay's processes in the second set, 4 by default).
 */
import { type ChildProcess, fork } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { availableParallelism, loadavg } from "node:os";
import { fileURLToPath } from "node:url";
import { iniciarMidias } from "../amostra/midias.ts";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "../config/carregar.ts";

const ESTE_ARQUIVO = fileURLToPath(import.meta.url);
const SERVIDOR_DO_RELAY = fileURLToPath(new URL("../relay/servidor.ts", import.meta.url));
const SEGUNDOS = Number(process.env.BENCH_SEGUNDOS ?? 10);
const CONEXOES = [1, 10, 100];
const PROCESSOS = Number(process.env.BENCH_PROCESSOS ?? 4);
const EAN = "7891234567895";
const amostra = carregarConfiguracao(CAMINHO_AMOSTRA);
const { usuario, senha } = amostra.credencial_midias;

type Memoria = { heap: number; rss: number };

type ResultadoAutocannon = {
  requests: { average: number };
  latency: { p50: number; p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
};
const autocannon = createRequire(import.meta.url)("autocannon") as (
  opcoes: Record<string, unknown>,
) => Promise<ResultadoAutocannon>;

/** Loaded into the relay's process: answers the parent's memory question after a full collection. */
const SONDA_DE_MEMORIA = `data:text/javascript,${encodeURIComponent(
  `process.on("message", (m) => {
    if (m !== "memoria") return;
    globalThis.gc(); globalThis.gc();
    const { heapUsed, rss } = process.memoryUsage();
    process.send({ heap: heapUsed, rss });
  });`,
)}`;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

// --- the benchmark -------------------------------------------------------------------------

function esperarMensagem<T>(filho: ChildProcess, filtro: (m: unknown) => boolean): Promise<T> {
  return new Promise((pronto, falha) => {
    const ao = (m: unknown) => {
      if (!filtro(m)) return;
      filho.off("message", ao);
      pronto(m as T);
    };
    filho.on("message", ao);
    filho.once("exit", (codigo) => falha(new Error(`processo terminou (${codigo})`)));
  });
}

async function iniciarMidiasAParte(): Promise<{ filho: ChildProcess; url: string }> {
  const filho = fork(ESTE_ARQUIVO, ["--midias"], {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
  const { url } = await esperarMensagem<{ url: string }>(
    filho,
    (m) => !!(m as { url?: string }).url,
  );
  return { filho, url };
}

/** The relay's start command in a process of its own; cold start = spawn to first health 200. */
async function iniciarRelayAParte(urlMidias: string, processos: number) {
  const inicio = performance.now();
  const filho = fork(SERVIDOR_DO_RELAY, [], {
    execArgv: ["--import", "tsx", "--expose-gc", "--import", SONDA_DE_MEMORIA],
    env: {
      PATH: process.env.PATH ?? "",
      RELAY_URL_FOTO: `${urlMidias}/produtos/{ean}.svg`,
      RELAY_URL_MINIATURA: `${urlMidias}/produtos/{ean}_p.svg`,
      RELAY_USUARIO: usuario,
      RELAY_SENHA: senha,
      RELAY_PORTA: "0",
      RELAY_PROCESSOS: String(processos),
    },
    stdio: ["ignore", "ignore", "pipe", "ipc"],
  });
  let saida = "";
  filho.stderr?.setEncoding("utf8");
  const url = await new Promise<string>((pronto, falha) => {
    filho.stderr?.on("data", (p: string) => {
      saida += p;
      const achado = /relay de fotos: (http:\/\/\S+)/.exec(saida);
      if (achado?.[1]) pronto(achado[1]);
    });
    filho.once("exit", () => falha(new Error(`o relay não iniciou:\n${saida}`)));
  });
  for (;;) {
    const resposta = await fetch(`${url}/saude`).catch(() => undefined);
    if (resposta?.status === 200) break;
    await new Promise((r) => setTimeout(r, 5));
  }
  const partidaMs = performance.now() - inicio;
  const memoria = async (): Promise<Memoria> => {
    const resposta = esperarMensagem<Memoria>(filho, (m) => !!(m as Memoria).heap);
    filho.send("memoria");
    return resposta;
  };
  return { filho, url, partidaMs, memoria };
}

type Rodada = { rps: number; p50: number; p99: number; falhas: number };

async function rodar(url: string, opcoes: { connections: number } & Record<string, unknown>) {
  const resultado = await autocannon({
    url,
    headers: { authorization: `Basic ${Buffer.from(`${usuario}:${senha}`).toString("base64")}` },
    ...opcoes,
  });
  return {
    rps: resultado.requests.average,
    p50: resultado.latency.p50,
    p99: resultado.latency.p99,
    falhas: resultado.errors + resultado.timeouts + resultado.non2xx,
  } satisfies Rodada;
}

type Linha = { conexoes: number; direto: Rodada; um: Rodada; varios: Rodada };

const pct = (r: Rodada, d: Rodada) => `${((r.rps / d.rps) * 100).toFixed(0)} %`;
const lat = (r: Rodada) => `${r.p50} / ${r.p99} ms`;

async function principal(): Promise<void> {
  const midias = await iniciarMidiasAParte();
  const um = await iniciarRelayAParte(midias.url, 1);
  const direto = `${midias.url}/produtos/${EAN}.svg`;
  const viaUm = `${um.url}/foto/${EAN}`;

  await rodar(viaUm, { connections: 10, amount: 1000 });
  const depoisDeMil = await um.memoria();
  await rodar(viaUm, { connections: 10, amount: 19_000 });
  const depoisDeVinteMil = await um.memoria();
  // a third point tells a warming process from a growing one
  await rodar(viaUm, { connections: 10, amount: 20_000 });
  const depoisDeQuarentaMil = await um.memoria();

  const varios = await iniciarRelayAParte(midias.url, PROCESSOS);
  const viaVarios = `${varios.url}/foto/${EAN}`;
  // everything warmed up before the measured runs
  for (const url of [direto, viaUm, viaVarios]) await rodar(url, { connections: 10, duration: 2 });
  const linhas: Linha[] = [];
  for (const conexoes of CONEXOES) {
    const d = await rodar(direto, { connections: conexoes, duration: SEGUNDOS });
    const r1 = await rodar(viaUm, { connections: conexoes, duration: SEGUNDOS });
    const rn = await rodar(viaVarios, { connections: conexoes, duration: SEGUNDOS });
    linhas.push({ conexoes, direto: d, um: r1, varios: rn });
  }
  for (const filho of [um.filho, varios.filho, midias.filho]) filho.kill("SIGTERM");

  const carga = loadavg().map((c) => c.toFixed(2));
  console.log(
    `\nRelay de fotos contra o servidor de mídias direto (${SEGUNDOS} s por rodada; ` +
      `carga da máquina ${carga.join(", ")} com ${availableParallelism()} núcleos)\n`,
  );
  console.log(
    `| conexões | direto req/s | direto p50 / p99 | relay, 1 processo req/s | p50 / p99 | relay, ${PROCESSOS} processos req/s | p50 / p99 | falhas |`,
  );
  console.log("| ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: |");
  for (const { conexoes, direto: d, um: r1, varios: rn } of linhas) {
    console.log(
      `| ${conexoes} | ${d.rps.toFixed(0)} | ${lat(d)} | ${r1.rps.toFixed(0)} (${pct(r1, d)}) | ${lat(r1)} | ` +
        `${rn.rps.toFixed(0)} (${pct(rn, d)}) | ${lat(rn)} | ${d.falhas + r1.falhas + rn.falhas} |`,
    );
  }
  const heap = depoisDeVinteMil.heap / depoisDeMil.heap - 1;
  const rss = depoisDeVinteMil.rss / depoisDeMil.rss - 1;
  console.log(
    `\nmemória do relay (1 processo): heap ${mb(depoisDeMil.heap)} após 1.000 pedidos, ` +
      `${mb(depoisDeVinteMil.heap)} após 20.000 (${(heap * 100).toFixed(1)} %); ` +
      `residente ${mb(depoisDeMil.rss)} → ${mb(depoisDeVinteMil.rss)} (${(rss * 100).toFixed(1)} %), ` +
      `${mb(depoisDeQuarentaMil.rss)} após 40.000 (${((depoisDeQuarentaMil.rss / depoisDeVinteMil.rss - 1) * 100).toFixed(1)} % sobre 20.000)`,
  );
  console.log(
    `partida a frio (processo criado até a primeira resposta de /saude): ${um.partidaMs.toFixed(0)} ms com 1 processo, ` +
      `${varios.partidaMs.toFixed(0)} ms com ${PROCESSOS}`,
  );

  const cem = linhas.find((l) => l.conexoes === 100);
  const metas = (r: Rodada | undefined, d: Rodada | undefined) =>
    !!r && !!d && r.rps >= 0.7 * d.rps && r.p99 < 2 * Math.max(d.p99, 1);
  console.log("");
  for (const [nome, r] of [
    ["1 processo", cem?.um],
    [`${PROCESSOS} processos`, cem?.varios],
  ] as const) {
    const ok = metas(r, cem?.direto);
    console.log(
      `${ok ? "✓" : "✗"} relay, ${nome}: ≥ 70 % da vazão direta e p99 < 2× a 100 conexões`,
    );
  }
  console.log(`${Math.abs(heap) <= 0.1 ? "✓" : "✗"} memória estável (heap dentro de 10 %)`);

  mkdirSync(new URL("./resultados/", import.meta.url), { recursive: true });
  writeFileSync(
    new URL("./resultados/relay.json", import.meta.url),
    JSON.stringify(
      {
        segundos: SEGUNDOS,
        processos: PROCESSOS,
        linhas,
        carga: loadavg(),
        depoisDeMil,
        depoisDeVinteMil,
        depoisDeQuarentaMil,
        partidaMs: { um: um.partidaMs, varios: varios.partidaMs },
      },
      null,
      2,
    ),
  );
  process.exit(0);
}

// --- this file as the media server's process, or as the benchmark ---

if (process.argv[2] === "--midias") {
  // idle connections stay 5 s, as on most media servers, so the relay can keep its own
  const midias = await iniciarMidias(0, amostra, 5000);
  // the sample server keeps every request for tests; a benchmark must not let that grow
  setInterval(() => midias.redefinir(), 500).unref();
  process.send?.({ url: midias.url });
} else {
  await principal();
}

/**
 * Image relay: load on loopback against the media server directly, through the relay in one
 * process and in several (RELAY_PROCESSOS), through the least Node proxy doing the same job
 * (relay-proxy-minimo.ts: the floor of what Node pays), and through nginx as a reverse proxy
 * adding the same credential, at 1, 10 and 100 connections, in interleaved rounds: requests per
 * second, p50 and p99 latency, and the CPU time each front spends per request (every thread of
 * its processes, the collector's included). Then the cost goals, the relay's memory after 20,000
 * requests against after 1,000, and its cold start. The load comes from wrk where it is installed
 * (autocannon otherwise, or with BENCH_CARGA=autocannon). The relay measured is the bundle that
 * `tivora-relay` runs. The media server is nginx serving the pictures as files, so it is not the
 * limit, or where nginx is missing the sample media server in several processes (and the nginx
 * proxy is left out, with one line saying so).
 * Run: npm run bench:relay. BENCH_SEGUNDOS sets the length of each run (5 by default),
 * BENCH_RODADAS the rounds (3), BENCH_PROCESSOS the relay's processes and nginx's workers (4);
 * BENCH_PERFIL=1 also writes a CPU profile of the one-process relay at 100 connections, prints
 * where its time goes, and what it and the least proxy allocate per request; BENCH_SEM_NGINX=1
 * runs it as where nginx is missing.
 */
import { type ChildProcess, fork, spawn, spawnSync } from "node:child_process";
import cluster from "node:cluster";
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { figuraDoProduto, iniciarMidias } from "../amostra/midias.ts";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "../config/carregar.ts";
import { empacotarParaNode } from "../relay/construir.ts";
import { iniciarNginx, type Nginx, nginxInstalado } from "./relay-nginx.ts";
import { resumirPerfil } from "./relay-perfil.ts";

const ESTE_ARQUIVO = fileURLToPath(import.meta.url);
const SEGUNDOS = Number(process.env.BENCH_SEGUNDOS ?? 5);
const RODADAS = Number(process.env.BENCH_RODADAS ?? 3);
const PROCESSOS = Number(process.env.BENCH_PROCESSOS ?? 4);
const PERFIL = process.env.BENCH_PERFIL === "1";
const CONEXOES = [1, 10, 100];
const EAN = "7891234567895";
const amostra = carregarConfiguracao(CAMINHO_AMOSTRA);
const { usuario, senha } = amostra.credencial_midias;
const BASIC = `Basic ${Buffer.from(`${usuario}:${senha}`).toString("base64")}`;
const LIMITE_MS = 10_000;
const PASTA = join(tmpdir(), `bench-relay-${process.pid}`);

type Memoria = { heap: number; rss: number };

type ResultadoAutocannon = {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
};
const autocannon = createRequire(import.meta.url)("autocannon") as (
  opcoes: Record<string, unknown>,
) => Promise<ResultadoAutocannon>;

/**
 * Loaded into each Node front's process: answers the parent's memory question after a full
 * collection, and samples what the process allocates between two messages (V8's sampling heap
 * profiler, with the objects already collected counted, so the sum is all that was allocated).
 */
const SONDA_DE_MEMORIA = `data:text/javascript,${encodeURIComponent(
  `import { Session } from "node:inspector";
  let sessao;
  const post = (m, p) => new Promise((ok, nok) => sessao.post(m, p, (e, r) => (e ? nok(e) : ok(r))));
  process.on("message", async (m) => {
    if (m === "memoria") {
      globalThis.gc(); globalThis.gc();
      const { heapUsed, rss } = process.memoryUsage();
      process.send({ heap: heapUsed, rss });
    } else if (m === "alocacoes:inicio") {
      sessao = new Session();
      sessao.connect();
      await post("HeapProfiler.enable");
      await post("HeapProfiler.startSampling", { samplingInterval: 256,
        includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
      process.send({ alocacoes: "medindo" });
    } else if (m === "alocacoes:fim") {
      const { profile } = await post("HeapProfiler.stopSampling");
      sessao.disconnect();
      const porFuncao = new Map();
      let total = 0;
      const andar = (no) => {
        const f = no.callFrame;
        const onde = f.url ? " " + f.url.replace(/^.*\\//, "") + ":" + (f.lineNumber + 1) : "";
        const nome = (f.functionName || "(anônima)") + onde;
        total += no.selfSize;
        porFuncao.set(nome, (porFuncao.get(nome) ?? 0) + no.selfSize);
        for (const filho of no.children) andar(filho);
      };
      andar(profile.head);
      const topo = [...porFuncao].sort((a, b) => b[1] - a[1]).slice(0, 12);
      process.send({ alocacoes: { total, topo } });
    }
  });`,
)}`;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const TIQUES_POR_SEGUNDO = 100;

/** CPU seconds used so far by a process and every process under it (Linux's /proc). */
function cpuDaArvore(raiz: number): number {
  const pais = new Map<number, number>();
  const tiques = new Map<number, number>();
  for (const nome of readdirSync("/proc")) {
    if (!/^\d+$/.test(nome)) continue;
    try {
      const stat = readFileSync(`/proc/${nome}/stat`, "utf8");
      const campos = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      pais.set(Number(nome), Number(campos[1]));
      tiques.set(Number(nome), Number(campos[11]) + Number(campos[12]));
    } catch {
      // the process ended while being read
    }
  }
  let total = 0;
  for (const [pid, t] of tiques) {
    for (let p: number | undefined = pid; p; p = pais.get(p)) {
      if (p === raiz) {
        total += t;
        break;
      }
    }
  }
  return total / TIQUES_POR_SEGUNDO;
}

// --- the services ---------------------------------------------------------------------------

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

type Servico = { url: string; pid: number; parar(): void };

/** The sample media server in several processes, for a machine without nginx. */
async function iniciarMidiasEmProcessos(): Promise<Servico> {
  const filho = fork(ESTE_ARQUIVO, ["--midias"], {
    execArgv: ["--import", "tsx"],
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
  const { url } = await esperarMensagem<{ url: string }>(
    filho,
    (m) => !!(m as { url?: string }).url,
  );
  return { url, pid: filho.pid ?? 0, parar: () => filho.kill("SIGTERM") };
}

/** nginx serving the pictures as files, with the credential checked, as a fast media server. */
async function iniciarMidiasNginx(): Promise<Nginx> {
  const arquivos = join(PASTA, "midias-arquivos", "produtos");
  mkdirSync(arquivos, { recursive: true });
  writeFileSync(join(arquivos, `${EAN}.svg`), figuraDoProduto(EAN));
  writeFileSync(join(PASTA, "midias.htpasswd"), `${usuario}:{PLAIN}${senha}\n`);
  return iniciarNginx(join(PASTA, "midias"), PROCESSOS, (porta) => [
    `server { listen 127.0.0.1:${porta}; keepalive_requests 1000000;`,
    `  root ${join(PASTA, "midias-arquivos")}; default_type image/svg+xml; access_log off;`,
    `  auth_basic midias; auth_basic_user_file ${join(PASTA, "midias.htpasswd")}; }`,
  ]);
}

/** nginx as the reverse proxy a retailer might put in the relay's place, adding the credential. */
function iniciarProxyNginx(urlMidias: string): Promise<Nginx> {
  const { host } = new URL(urlMidias);
  return iniciarNginx(join(PASTA, "proxy"), PROCESSOS, (porta) => [
    `upstream midias { server ${host}; keepalive 256; }`,
    `server { listen 127.0.0.1:${porta}; keepalive_requests 1000000;`,
    `  access_log ${join(PASTA, "proxy", "acesso.log")} combined buffer=64k;`,
    '  location ~ "^/foto/([0-9]{8,14})$" {',
    "    proxy_pass http://midias/produtos/$1.svg; proxy_http_version 1.1;",
    `    proxy_set_header Connection ""; proxy_set_header Authorization "${BASIC}"; } }`,
  ]);
}

/** The least Node proxy, bundled as the relay is, so both run on plain node. */
async function empacotarProxyMinimo(): Promise<string> {
  const saida = join(PASTA, "proxy-minimo.mjs");
  await build({
    entryPoints: [fileURLToPath(new URL("./relay-proxy-minimo.ts", import.meta.url))],
    outfile: saida,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    logLevel: "warning",
  });
  return saida;
}

const ambienteDoRelay = (urlMidias: string, processos: number) => ({
  RELAY_URL_FOTO: `${urlMidias}/produtos/{ean}.svg`,
  RELAY_URL_MINIATURA: `${urlMidias}/produtos/{ean}_p.svg`,
  RELAY_USUARIO: usuario,
  RELAY_SENHA: senha,
  RELAY_PORTA: "0",
  RELAY_PROCESSOS: String(processos),
  RELAY_LIMITE_MS: String(LIMITE_MS),
});

const ambienteDoProxy = (urlMidias: string) => ({
  PROXY_ORIGEM: `${urlMidias}/produtos/`,
  PROXY_AUTORIZACAO: BASIC,
});

/** The bundled relay in a process of its own; cold start = spawn to first health 200. */
function iniciarRelayAParte(pacote: string, urlMidias: string, processos: number, perfil = "") {
  return iniciarNodeAParte(pacote, ambienteDoRelay(urlMidias, processos), perfil);
}

/** A Node front (the relay or the least proxy) in a process of its own, once it answers. */
async function iniciarNodeAParte(
  arquivo: string,
  ambiente: Record<string, string>,
  perfil = "",
  saude = "/saude",
) {
  const inicio = performance.now();
  const filho = fork(arquivo, [], {
    execArgv: [
      "--expose-gc",
      "--import",
      SONDA_DE_MEMORIA,
      ...(perfil ? ["--cpu-prof", `--cpu-prof-dir=${perfil}`] : []),
    ],
    env: { PATH: process.env.PATH ?? "", ...ambiente },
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
    const resposta = await fetch(`${url}${saude}`).catch(() => undefined);
    if (resposta?.status === 200) break;
    await new Promise((r) => setTimeout(r, 5));
  }
  const partidaMs = performance.now() - inicio;
  const memoria = async (): Promise<Memoria> => {
    // each request's deadline timer lives out the time limit (10 s), so it is waited out first
    await new Promise((r) => setTimeout(r, LIMITE_MS + 500));
    const resposta = esperarMensagem<Memoria>(filho, (m) => !!(m as Memoria).heap);
    filho.send("memoria");
    return resposta;
  };
  const parar = () =>
    new Promise<void>((pronto) => {
      filho.once("exit", () => pronto());
      filho.kill("SIGTERM");
    });
  type Alocacoes = { total: number; topo: [string, number][] };
  const alocacoes = async (medir: () => Promise<number>) => {
    const comecou = esperarMensagem(
      filho,
      (m) => (m as { alocacoes?: unknown }).alocacoes === "medindo",
    );
    filho.send("alocacoes:inicio");
    await comecou;
    const pedidos = await medir();
    const resultado = esperarMensagem<{ alocacoes: Alocacoes }>(
      filho,
      (m) => typeof (m as { alocacoes?: unknown }).alocacoes === "object",
    );
    filho.send("alocacoes:fim");
    return { ...(await resultado).alocacoes, pedidos };
  };
  return { filho, url, partidaMs, memoria, alocacoes, parar, pid: filho.pid ?? 0 };
}

// --- the runs -------------------------------------------------------------------------------

type Rodada = { rps: number; p50: number; p99: number; falhas: number; cpuPorPedidoUs?: number };

const COM_WRK =
  process.env.BENCH_CARGA !== "autocannon" &&
  spawnSync("wrk", ["--version"], { stdio: "ignore" }).error === undefined;

/** wrk's time with its unit, in milliseconds. */
function milissegundos(texto: string | undefined): number {
  const achado = /^([\d.]+)(us|ms|s)$/.exec(texto ?? "");
  if (!achado) return Number.NaN;
  const fator = { us: 0.001, ms: 1, s: 1000 }[achado[2] as "us" | "ms" | "s"];
  return Number(achado[1]) * fator;
}

/** One run of wrk (C, threads of its own, so the generator is not the limit), read from its report. */
async function rodarWrk(url: string, conexoes: number, segundos: number) {
  const filho = spawn(
    "wrk",
    [
      `-t${Math.min(conexoes, 4)}`,
      `-c${conexoes}`,
      `-d${segundos}s`,
      "--latency",
      "-H",
      `authorization: ${BASIC}`,
      url,
    ],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  let saida = "";
  filho.stdout.setEncoding("utf8").on("data", (p: string) => (saida += p));
  await new Promise((pronto) => filho.once("exit", pronto));
  const total = Number(/(\d+) requests in/.exec(saida)?.[1] ?? 0);
  const naoOk = Number(/Non-2xx or 3xx responses: (\d+)/.exec(saida)?.[1] ?? 0);
  const erros = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(saida);
  const falhasDeSocket = erros ? erros.slice(1).reduce((s, n) => s + Number(n), 0) : 0;
  return {
    total,
    rodada: {
      rps: Number(/Requests\/sec:\s+([\d.]+)/.exec(saida)?.[1] ?? 0),
      p50: milissegundos(/ 50%\s+(\S+)/.exec(saida)?.[1]),
      p99: milissegundos(/ 99%\s+(\S+)/.exec(saida)?.[1]),
      falhas: naoOk + falhasDeSocket,
    } satisfies Rodada,
  };
}

async function rodar(url: string, opcoes: { connections: number } & Record<string, unknown>) {
  const resultado = await autocannon({
    url,
    headers: { authorization: BASIC },
    // one generator thread would itself be the limit at 100 connections
    workers: opcoes.connections >= 100 ? 4 : undefined,
    ...opcoes,
  });
  return {
    resultado,
    rodada: {
      rps: resultado.requests.average,
      p50: resultado.latency.p50,
      p99: resultado.latency.p99,
      falhas: resultado.errors + resultado.timeouts + resultado.non2xx,
    } satisfies Rodada,
  };
}

/**
 * One measured run, with the CPU time the front (not the media server) spent per request: every
 * thread of every process of the front, its collector's threads included (Linux's /proc).
 */
async function medir(alvo: Alvo, conexoes: number): Promise<Rodada> {
  const antes = alvo.pid ? cpuDaArvore(alvo.pid) : 0;
  const { total, rodada } = COM_WRK
    ? await rodarWrk(alvo.url, conexoes, SEGUNDOS)
    : await rodar(alvo.url, { connections: conexoes, duration: SEGUNDOS }).then((r) => ({
        total: r.resultado.requests.total,
        rodada: r.rodada,
      }));
  if (!alvo.pid) return rodada;
  const cpu = cpuDaArvore(alvo.pid) - antes;
  return { ...rodada, cpuPorPedidoUs: (cpu / Math.max(1, total)) * 1e6 };
}

/** The median round by throughput, so one disturbed round does not move the figure. */
function mediana(rodadas: Rodada[]): Rodada {
  const ordenadas = [...rodadas].sort((a, b) => a.rps - b.rps);
  return ordenadas[Math.floor(ordenadas.length / 2)] as Rodada;
}

type Alvo = { nome: string; url: string; pid: number };

export type Linha = { conexoes: number; resultados: Record<string, Rodada> };

async function medirTudo(alvos: Alvo[]): Promise<Linha[]> {
  for (const alvo of alvos) await medir({ ...alvo, pid: 0 }, 10);
  const linhas: Linha[] = [];
  for (const conexoes of CONEXOES) {
    const rodadas = new Map<string, Rodada[]>(alvos.map((a) => [a.nome, []]));
    for (let i = 0; i < RODADAS; i++) {
      for (const alvo of alvos) rodadas.get(alvo.nome)?.push(await medir(alvo, conexoes));
    }
    linhas.push({
      conexoes,
      resultados: Object.fromEntries([...rodadas].map(([nome, r]) => [nome, mediana(r)])),
    });
  }
  return linhas;
}

// --- the report -----------------------------------------------------------------------------

const ms = (x: number) => (x < 1 ? x.toFixed(3) : x < 10 ? x.toFixed(2) : x.toFixed(1));
const lat = (r: Rodada) => `${ms(r.p50)} / ${ms(r.p99)} ms`;
const cpuTexto = (r: Rodada) =>
  r.cpuPorPedidoUs === undefined ? "" : `${r.cpuPorPedidoUs.toFixed(0)} µs`;

function imprimirTabela(linhas: Linha[], nomes: string[]): void {
  console.log(
    `| conexões | ${nomes.map((n) => `${n} req/s | p50 / p99 | CPU por pedido`).join(" | ")} | falhas |`,
  );
  console.log(`| ---: | ${nomes.map(() => "---: | ---: | ---:").join(" | ")} | ---: |`);
  for (const { conexoes, resultados } of linhas) {
    const direto = resultados.direto;
    const celulas = nomes.map((nome) => {
      const r = resultados[nome] as Rodada;
      const razao = direto && nome !== "direto" ? ` (${(r.rps / direto.rps).toFixed(2)})` : "";
      return `${r.rps.toFixed(0)}${razao} | ${lat(r)} | ${cpuTexto(r)}`;
    });
    const falhas = Object.values(resultados).reduce((soma, r) => soma + r.falhas, 0);
    console.log(`| ${conexoes} | ${celulas.join(" | ")} | ${falhas} |`);
  }
}

type Nomes = { um: string; varios: string; minimo: string; nginx: string };

/**
 * The cost goals: the one-process relay at most 1.5× the least Node proxy's CPU per request at
 * 10 and 100 connections, and at least 0.6× its throughput at 100; nginx beside, for the record.
 */
function imprimirMetas(linhas: Linha[], nomes: Nomes, comNginx: boolean) {
  const meta = (ok: boolean, texto: string) => console.log(`${ok ? "✓" : "✗"} ${texto}`);
  const vezes = (a = 0, b = 0) => `${(a / b).toFixed(2)}×`;
  for (const conexoes of [10, 100]) {
    const r = linhas.find((l) => l.conexoes === conexoes)?.resultados ?? {};
    const [um, minimo, nginx] = [r[nomes.um], r[nomes.minimo], r[nomes.nginx]];
    if (!um?.cpuPorPedidoUs || !minimo?.cpuPorPedidoUs) continue;
    meta(
      um.cpuPorPedidoUs <= 1.5 * minimo.cpuPorPedidoUs,
      `CPU por pedido de ${nomes.um} ≤ 1,5× a do ${nomes.minimo} a ${conexoes} conexões ` +
        `(${cpuTexto(um)} contra ${cpuTexto(minimo)}, ${vezes(um.cpuPorPedidoUs, minimo.cpuPorPedidoUs)})` +
        (nginx?.cpuPorPedidoUs
          ? `; nginx ${cpuTexto(nginx)}, o relay ${vezes(um.cpuPorPedidoUs, nginx.cpuPorPedidoUs)} dele`
          : ""),
    );
  }
  const cem = linhas.find((l) => l.conexoes === 100)?.resultados ?? {};
  const [um, minimo, nginx] = [cem[nomes.um], cem[nomes.minimo], cem[nomes.nginx]];
  if (um && minimo) {
    meta(
      um.rps >= 0.6 * minimo.rps,
      `vazão de ${nomes.um} ≥ 0,6× a do ${nomes.minimo} a 100 conexões ` +
        `(${um.rps.toFixed(0)} contra ${minimo.rps.toFixed(0)} req/s, ${vezes(um.rps, minimo.rps)})` +
        (nginx ? `; nginx ${nginx.rps.toFixed(0)} req/s com ${PROCESSOS} processos` : ""),
    );
  }
  if (!comNginx) console.log("(sem nginx: o proxy nginx fica de fora da comparação)");
}

async function medirMemoria(relay: Awaited<ReturnType<typeof iniciarRelayAParte>>) {
  const url = `${relay.url}/foto/${EAN}`;
  await rodar(url, { connections: 10, amount: 1000 });
  const mil = await relay.memoria();
  await rodar(url, { connections: 10, amount: 19_000 });
  const vinteMil = await relay.memoria();
  // a third point tells a warming process from a growing one
  await rodar(url, { connections: 10, amount: 20_000 });
  const quarentaMil = await relay.memoria();
  const aquecendo = vinteMil.heap / mil.heap - 1;
  const crescendo = quarentaMil.heap / vinteMil.heap - 1;
  const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
  console.log(
    `\nmemória do relay (1 processo), heap após uma coleta completa: ${mb(mil.heap)} após 1.000 pedidos, ` +
      `${mb(vinteMil.heap)} após 20.000 (${pct(aquecendo)}), ${mb(quarentaMil.heap)} após 40.000 ` +
      `(${pct(crescendo)} sobre 20.000); residente ${mb(mil.rss)}, ${mb(vinteMil.rss)}, ${mb(quarentaMil.rss)}`,
  );
  // from 1,000 to 20,000 a process still warms up; a warm one must not grow
  console.log(
    `${crescendo <= 0.1 ? "✓" : "✗"} memória estável (heap de 20.000 a 40.000 sem crescer mais de 10 %)`,
  );
  return { mil, vinteMil, quarentaMil };
}

/** A run of 10 connections for the allocation count; resolves with the requests it made. */
async function pedidosEm(url: string): Promise<number> {
  if (COM_WRK) return (await rodarWrk(url, 10, SEGUNDOS)).total;
  return (await rodar(url, { connections: 10, duration: SEGUNDOS })).resultado.requests.total;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/**
 * Where the one-process relay's time goes under 100 connections (a CPU profile of a bundle left
 * readable), and what it and the least Node proxy allocate per request.
 */
async function perfilar(urlMidias: string, proxyMinimo: string): Promise<void> {
  const pasta = join(PASTA, "perfil");
  const legivel = await empacotarParaNode(join(PASTA, "relay-legivel.mjs"), { legivel: true });
  const relay = await iniciarRelayAParte(legivel, urlMidias, 1, pasta);
  const url = `${relay.url}/foto/${EAN}`;
  if (COM_WRK) await rodarWrk(url, 100, SEGUNDOS);
  else await rodar(url, { connections: 100, duration: SEGUNDOS });
  await relay.parar();
  // allocations counted in a process of their own, so the sampling leaves the CPU profile alone
  const outro = await iniciarRelayAParte(legivel, urlMidias, 1);
  const doRelay = await outro.alocacoes(() => pedidosEm(`${outro.url}/foto/${EAN}`));
  await outro.parar();
  const minimo = await iniciarNodeAParte(
    proxyMinimo,
    ambienteDoProxy(urlMidias),
    "",
    `/foto/${EAN}`,
  );
  const doMinimo = await minimo.alocacoes(() => pedidosEm(`${minimo.url}/foto/${EAN}`));
  await minimo.parar();
  const arquivo = readdirSync(pasta).find((n) => n.endsWith(".cpuprofile"));
  if (arquivo) {
    console.log(`\nperfil do relay (1 processo, 100 conexões), ${join(pasta, arquivo)}:`);
    console.log(resumirPerfil(readFileSync(join(pasta, arquivo), "utf8")));
  }
  for (const [nome, a] of [
    ["relay ×1", doRelay],
    ["proxy Node mínimo", doMinimo],
  ] as const) {
    console.log(
      `\nalocações por pedido de ${nome} (10 conexões, ${a.pedidos} pedidos): ${kb(a.total / a.pedidos)}`,
    );
    for (const [funcao, bytes] of a.topo.slice(0, 8)) {
      console.log(`${kb(bytes / a.pedidos).padStart(9)}  ${funcao}`);
    }
  }
}

async function principal(): Promise<void> {
  mkdirSync(PASTA, { recursive: true });
  const pacote = await empacotarParaNode(join(PASTA, "relay.mjs"));
  const comNginx = process.env.BENCH_SEM_NGINX !== "1" && nginxInstalado();
  const midias: Servico = comNginx ? await iniciarMidiasNginx() : await iniciarMidiasEmProcessos();
  const proxy = comNginx ? await iniciarProxyNginx(midias.url) : undefined;
  if (!proxy) console.log("nginx não está instalado: o benchmark segue sem o proxy nginx");
  const um = await iniciarRelayAParte(pacote, midias.url, 1);
  const memoria = await medirMemoria(um);
  const varios = await iniciarRelayAParte(pacote, midias.url, PROCESSOS);
  const proxyMinimo = await empacotarProxyMinimo();
  const minimo = await iniciarNodeAParte(
    proxyMinimo,
    ambienteDoProxy(midias.url),
    "",
    `/foto/${EAN}`,
  );
  const nomes: Nomes = {
    um: "relay ×1",
    varios: `relay ×${PROCESSOS}`,
    minimo: "proxy Node mínimo",
    nginx: "nginx",
  };
  const alvos: Alvo[] = [
    { nome: "direto", url: `${midias.url}/produtos/${EAN}.svg`, pid: 0 },
    { nome: nomes.um, url: `${um.url}/foto/${EAN}`, pid: um.pid },
    { nome: nomes.minimo, url: `${minimo.url}/foto/${EAN}`, pid: minimo.pid },
    { nome: nomes.varios, url: `${varios.url}/foto/${EAN}`, pid: varios.pid },
    ...(proxy ? [{ nome: nomes.nginx, url: `${proxy.url}/foto/${EAN}`, pid: proxy.pid }] : []),
  ];
  const linhas = await medirTudo(alvos);
  await um.parar();
  await varios.parar();
  await minimo.parar();
  if (PERFIL) await perfilar(midias.url, proxyMinimo);
  proxy?.parar();
  midias.parar();

  const carga = loadavg().map((c) => c.toFixed(2));
  console.log(
    `\nRelay de fotos, o proxy Node mínimo, nginx e o servidor de mídias direto (${comNginx ? "nginx servindo os arquivos" : `amostra em ${PROCESSOS} processos`}; ` +
      `mediana de ${RODADAS} rodadas intercaladas de ${SEGUNDOS} s, carga gerada por ${COM_WRK ? "wrk" : "autocannon"}; carga da máquina ${carga.join(", ")} com ${availableParallelism()} núcleos)\n`,
  );
  imprimirTabela(
    linhas,
    alvos.map((a) => a.nome),
  );
  console.log("");
  imprimirMetas(linhas, nomes, comNginx);
  console.log(
    `partida a frio do pacote (processo criado até a primeira resposta de /saude): ${um.partidaMs.toFixed(0)} ms com 1 processo, ` +
      `${varios.partidaMs.toFixed(0)} ms com ${PROCESSOS}`,
  );

  mkdirSync(new URL("./resultados/", import.meta.url), { recursive: true });
  writeFileSync(
    new URL("./resultados/relay.json", import.meta.url),
    JSON.stringify(
      {
        segundos: SEGUNDOS,
        rodadas: RODADAS,
        processos: PROCESSOS,
        comNginx,
        linhas,
        carga: loadavg(),
        memoria,
        partidaMs: { um: um.partidaMs, varios: varios.partidaMs },
      },
      null,
      2,
    ),
  );
  process.exit(0);
}

// --- this file as the media server's processes, or as the benchmark ---

if (process.argv[2] === "--midias") {
  if (cluster.isPrimary) {
    for (let i = 0; i < PROCESSOS; i++) cluster.fork();
    cluster.once("listening", (_p, { port }) =>
      process.send?.({ url: `http://127.0.0.1:${port}` }),
    );
    process.once("SIGTERM", () => {
      for (const p of Object.values(cluster.workers ?? {})) p?.kill();
      process.exit(0);
    });
  } else {
    // idle connections stay 5 s, as on most media servers, so the relay can keep its own
    const midias = await iniciarMidias(0, amostra, 5000);
    // the sample server keeps every request for tests; a benchmark must not let that grow
    setInterval(() => midias.redefinir(), 500).unref();
  }
} else {
  await principal();
}

/**
 * Chromium performance traces of the first load and of each tab press, at CPU ×4 (LENTIDAO), as
 * the benchmark serves the page (PISO=1: the floor page). For the load: where the main thread
 * spent the time to the first paint and after, and the long tasks. For each tab of ABAS (a comma
 * list of tab ids, all five by default): the time from the press to the next frame by event, and
 * the layouts that script forced, with the script that forced them.
 * Run after a build: npx tsx bench/rastro-abas.ts (TIVORA_DIST names another build folder).
 */

import { type Alvo, abrirPagina, prepararAmbiente, trocarDeAba } from "./ambiente.ts";
import { ABAS } from "./medir-carga.ts";
import {
  type Evento,
  layoutsForcados,
  linhaPrincipal,
  ms,
  porNome,
  rastrear,
  tarefasLongas,
  tempoProprio,
} from "./rastro.ts";

const LENTIDAO = Number(process.env.LENTIDAO ?? 4);
const ESCOLHIDAS = process.env.ABAS?.split(",").filter(Boolean) ?? ABAS.map(([aba]) => aba);
/** Tasks from this long are listed with what filled them (TAREFA_MS; 50 ms, the long ones, by default). */
const TAREFA_US = Number(process.env.TAREFA_MS ?? 50) * 1000;

function imprimirTrecho(titulo: string, linha: Evento[], de: number, ate: number): void {
  const proprio = Number.isFinite(ate)
    ? `, the main thread's own time ${ms(tempoProprio(linha, de, ate))}`
    : "";
  console.log(`\n${titulo}: ${ms(ate - de)}${proprio} (CPU ×${LENTIDAO})`);
  for (const [nome, dur] of porNome(linha, de, ate)) console.log(`  ${nome.padEnd(44)} ${ms(dur)}`);
  for (const t of tarefasLongas(linha, de, ate, TAREFA_US))
    console.log(
      `  task at +${ms(t.inicio - de)}: ${ms(t.dur)} (own ${ms(t.tdur)}) — ${t.maiores.map(([n, d]) => `${n} ${ms(d)}`).join(", ")}`,
    );
  for (const f of layoutsForcados(linha, de, ate))
    console.log(`  forced ${f.nome} at +${ms(f.inicio - de)}: ${ms(f.dur)} — ${f.quem}`);
}

const ambiente = await prepararAmbiente(process.env.TIVORA_DIST ?? "dist");
try {
  const alvo = ambiente.alvos.find((a) => a.lado === (process.env.PISO ? "piso" : "app")) as Alvo;
  const { pagina, fechar } = await abrirPagina(ambiente.navegador, LENTIDAO);
  const carga = await rastrear(ambiente.navegador, pagina, async () => {
    await pagina.goto(alvo.url, { waitUntil: "load" });
    await pagina.waitForLoadState("networkidle");
    await pagina.waitForTimeout(1000);
  });
  const linha = linhaPrincipal(carga);
  const navegacao = carga.find((e) => e.name === "navigationStart" && e.pid === linha[0]?.pid);
  const pintura = carga.find((e) => e.name === "firstContentfulPaint" && e.pid === linha[0]?.pid);
  const inicio = navegacao?.ts ?? linha[0]?.ts ?? 0;
  const fcp = pintura?.ts ?? inicio;
  imprimirTrecho(`${alvo.lado}: navigation → first contentful paint`, linha, inicio, fcp);
  imprimirTrecho(
    `${alvo.lado}: first contentful paint → 1 s after the network rests`,
    linha,
    fcp,
    Number.POSITIVE_INFINITY,
  );
  for (const aba of ESCOLHIDAS) {
    const marcador = ABAS.find(([a]) => a === aba)?.[1] ?? "";
    let tempos = { colocado: 0, quadro: 0 };
    const eventos = await rastrear(ambiente.navegador, pagina, async () => {
      tempos = await trocarDeAba(pagina, aba, marcador);
      await pagina.waitForTimeout(300);
    });
    const principal = linhaPrincipal(eventos);
    const toque = principal.find(
      (e) => e.name === "EventDispatch" && e.args?.data?.type === "click",
    );
    if (!toque) throw new Error(`sem o toque em ${aba} no rastro`);
    imprimirTrecho(
      `${alvo.lado}: ${aba} press → next frame (placed ${tempos.colocado.toFixed(0)} ms, frame ${tempos.quadro.toFixed(0)} ms)`,
      principal,
      toque.ts,
      toque.ts + tempos.quadro * 1000,
    );
    await pagina.waitForLoadState("networkidle");
  }
  await fechar();
} finally {
  await ambiente.fechar();
}

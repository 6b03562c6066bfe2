/**
 * How busy the main thread is while the home screen sits untouched: Chromium's own count of the
 * time its renderer's main thread spent in tasks (the TaskDuration metric), over a still window,
 * on a phone-sized page at 4× CPU throttling. Each round opens the page afresh, waits until it has
 * settled (the carousels started, the pictures in) and then only watches.
 * Run on its own: npx tsx bench/inicio-parado.ts after a build (TIVORA_DIST names another folder).
 */

import type { Browser, Page } from "@playwright/test";
import { prepararAmbiente } from "./ambiente.ts";

export type OpcoesParado = {
  rodadas?: number;
  lentidao?: number;
  /** The still window that is measured. */
  janelaMs?: number;
  /** Settles once the page has done everything it does at start; by default the network rests. */
  pronta?: (pagina: Page) => Promise<void>;
  tela?: { width: number; height: number };
};

export type Parado = {
  /** Busy share of each round's still window, 0 to 1. */
  fracoes: number[];
  /** Busy milliseconds of each round. */
  ocupadoMs: number[];
  mediana: number;
  maximo: number;
};

/** What the app's home screen does at start: its three carousels start near the view or when idle. */
export async function inicioPronto(pagina: Page): Promise<void> {
  for (const id of ["ofertas-semana", "ultimas-buscas", "mais-vendidos"]) {
    await pagina.locator(`#${id} .carrossel-pausa`).waitFor({ state: "attached" });
  }
  await pagina.waitForLoadState("networkidle");
}

function mediana(valores: number[]): number {
  const v = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(v.length / 2);
  return v.length % 2 ? (v[meio] as number) : ((v[meio - 1] as number) + (v[meio] as number)) / 2;
}

async function umaRodada(
  navegador: Browser,
  url: string,
  { lentidao, janelaMs, pronta, tela }: Required<OpcoesParado>,
): Promise<{ fracao: number; ocupadoMs: number }> {
  const contexto = await navegador.newContext({ viewport: tela, locale: "pt-BR" });
  try {
    const pagina = await contexto.newPage();
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: lentidao });
    await pagina.goto(url, { waitUntil: "load" });
    await pronta(pagina);
    // start-up's last tasks (idle-time preparation of the other screens) are over by then
    await pagina.waitForTimeout(1500);
    await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
    const ler = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      const valor = (nome: string) => metrics.find((m) => m.name === nome)?.value ?? Number.NaN;
      return { tarefas: valor("TaskDuration"), agora: valor("Timestamp") };
    };
    const antes = await ler();
    await new Promise((pronto) => setTimeout(pronto, janelaMs));
    const depois = await ler();
    const ocupado = depois.tarefas - antes.tarefas;
    return { fracao: ocupado / (depois.agora - antes.agora), ocupadoMs: ocupado * 1000 };
  } finally {
    await contexto.close();
  }
}

/** The main thread's busy share while the page at `url` sits untouched, round by round. */
export async function medirInicioParado(
  navegador: Browser,
  url: string,
  opcoes: OpcoesParado = {},
): Promise<Parado> {
  const completas: Required<OpcoesParado> = {
    rodadas: 5,
    lentidao: 4,
    janelaMs: 5000,
    pronta: (pagina) => pagina.waitForLoadState("networkidle"),
    tela: { width: 360, height: 740 },
    ...opcoes,
  };
  const fracoes: number[] = [];
  const ocupadoMs: number[] = [];
  for (let i = 0; i < completas.rodadas; i++) {
    const rodada = await umaRodada(navegador, url, completas);
    fracoes.push(rodada.fracao);
    ocupadoMs.push(rodada.ocupadoMs);
  }
  return { fracoes, ocupadoMs, mediana: mediana(fracoes), maximo: Math.max(...fracoes) };
}

function porCento(fracao: number): string {
  return `${(fracao * 100).toFixed(2)} %`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const ambiente = await prepararAmbiente(process.env.TIVORA_DIST ?? "dist");
  try {
    for (const alvo of ambiente.alvos) {
      const medida = await medirInicioParado(
        ambiente.navegador,
        alvo.url,
        alvo.lado === "app" ? { pronta: inicioPronto } : {},
      );
      process.stdout.write(
        `${alvo.lado}: median ${porCento(medida.mediana)}, max ${porCento(medida.maximo)}; rounds ${medida.fracoes.map(porCento).join(", ")} (${medida.ocupadoMs.map((ms) => ms.toFixed(0)).join(", ")} ms)\n`,
      );
    }
  } finally {
    await ambiente.fechar();
  }
}

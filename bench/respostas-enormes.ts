/**
 * Huge product answers: the product grid opened on 20,000 and 45,000 products (PRODUTOS, a
 * comma list) at CPU ×1 (LENTIDAO). For each size it prints:
 * - one opening left to finish: answer to the first cards placed, to every card placed, the
 *   longest main-thread task from the tap on the sub-department on, whether the grid came out
 *   whole and in list order, and how many media requests the media server received;
 * - openings with a tab tap (Conta) at moments of the build (MOMENTOS, ms after the answer):
 *   tap to the tap's handler done, tap to the account screen placed, and how many writes the
 *   left grid received after the tap;
 * - one opening with the back key pressed halfway through the build: press to the
 *   sub-department list placed.
 * Then the department list and the new-card form's state and city lists of 130,000 entries each
 * (ENTRADAS, LISTAS): answer to the first entries and to every entry in the list, the longest
 * task, and the page errors.
 * Run after a build: npx tsx bench/respostas-enormes.ts (TIVORA_DIST names another build folder).
 */

import { chromium, type Page } from "@playwright/test";
import { iniciarServicos, PORTAS_LIVRES, type Servicos } from "../amostra/servicos.ts";
import { json } from "../amostra/servidor.ts";
import { servirSite } from "../amostra/site.ts";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "../config/carregar.ts";
import { acharChromium } from "../scripts/chromium.ts";
import {
  type CasoDeLista,
  type GradeInteira,
  type ListaLonga,
  type Lugar,
  medirGradeInteira,
  medirLista,
  medirToque,
  medirVoltar,
  servirProdutos,
  type ToqueNaConstrucao,
} from "./medir-enormes.ts";

const PLANO = {
  tamanhos: (process.env.PRODUTOS ?? "20000,45000").split(",").filter(Boolean).map(Number),
  lentidao: Number(process.env.LENTIDAO ?? 1),
  momentos: (process.env.MOMENTOS ?? "0,50,150,300,600,1000,1500,2500,4000").split(",").map(Number),
  entradas: Number(process.env.ENTRADAS ?? 130_000),
  /** Which lists: any of department, state, city. */
  listas: (process.env.LISTAS ?? "department,state,city").split(","),
  limiteDaListaMs: Number(process.env.LIMITE_DA_LISTA_MS ?? 120_000),
};

// ---------------------------------------------------------------- the lists' cases

function embrulhado(callback: string | null, valor: unknown) {
  return {
    status: 200,
    cabecalhos: { "Content-Type": "text/javascript; charset=utf-8" },
    corpo: `${callback}(${JSON.stringify(valor)});`,
  };
}

async function abrirCartao(pagina: Page): Promise<void> {
  await pagina.locator("#sacola-btm").click();
  const finalizar = pagina.getByRole("button", { name: "Finalizar Compra" });
  await finalizar.scrollIntoViewIfNeeded();
  await finalizar.click();
  await pagina.getByRole("dialog", { name: "finalizar" }).waitFor();
}

/** The three long lists; the drop-down lists hold a "None" entry more than the answer. */
function casosDeLista(servicos: Servicos, entradas: number): CasoDeLista[] {
  const nomes = Array.from({ length: entradas }, (_, i) => `Localidade ${i + 1}`);
  return [
    {
      nome: "department list",
      seletor: "#lista-view-departamentos",
      trecho: servicos.configuracao.url_buscar,
      alvo: entradas,
      preparar: async () => {
        const grupo = nomes.map((descricao, i) => ({ codigo: String(i + 1), descricao }));
        servicos.catalogo.interceptar((pedido) =>
          pedido.texto.includes('"tag":"grupo"') ? json([{ grupo }]) : undefined,
        );
      },
      agir: (pagina) => pagina.locator("#produtos-btm").click(),
    },
    {
      nome: "state list",
      seletor: "#estado-cobranca",
      trecho: "/PUC/Estados/",
      alvo: entradas + 1,
      preparar: async (pagina) => {
        const estados = nomes.map((Estado, i) => ({ UF: `E${i}`, Estado }));
        servicos.localidades.interceptar((pedido) =>
          pedido.caminho.startsWith("/PUC/Estados/")
            ? embrulhado(pedido.url.searchParams.get("callback"), estados)
            : undefined,
        );
        await abrirCartao(pagina);
      },
      agir: (pagina) => pagina.getByRole("button", { name: "+ Adicionar cartão" }).click(),
    },
    {
      nome: "city list",
      seletor: "#cidade-cobranca",
      trecho: "/PUC/Cidades/",
      alvo: entradas + 1,
      preparar: async (pagina) => {
        servicos.localidades.interceptar((pedido) =>
          pedido.caminho.startsWith("/PUC/Cidades/")
            ? embrulhado(pedido.url.searchParams.get("callback"), nomes)
            : undefined,
        );
        await abrirCartao(pagina);
        await pagina.getByRole("button", { name: "+ Adicionar cartão" }).click();
        await pagina.locator("#estado-cobranca option[value=SP]").waitFor({ state: "attached" });
      },
      agir: async (pagina) => {
        await pagina.locator("#estado-cobranca").selectOption("SP");
      },
    },
  ];
}

// ---------------------------------------------------------------- the report's lines

const ms = (v: number) => (Number.isFinite(v) ? `${Math.round(v)} ms` : "—");

function linhasDaGrade(n: number, bytes: number, g: GradeInteira): string[] {
  return [
    `\n${n} products (${(bytes / 1e6).toFixed(1)} MB answer), CPU ×${PLANO.lentidao}`,
    `  answer → first cards placed ${ms(g.primeira)}, → all placed ${ms(g.todas)}` +
      `, longest task ${ms(g.maisLonga)} (${g.longas} over 50 ms, ${ms(g.longasTotal)} in all)` +
      `, whole and in order: ${g.emOrdem ? "yes" : "NO"}`,
    `  media requests received: ${g.midias} of ${n}`,
  ];
}

function linhasDosToques(toques: ToqueNaConstrucao[]): string[] {
  const pior = (k: "tratado" | "colocada") => Math.max(0, ...toques.map((t) => t[k]));
  return [
    ...toques.map(
      (t) =>
        `  tap at +${ms(t.quando).padStart(7)} (${String(t.cartoes).padStart(5)} cards placed):` +
        ` handled after ${ms(t.tratado).padStart(8)}, account screen placed after ${ms(t.colocada).padStart(8)}` +
        `, writes to the left grid afterwards: ${t.depois}`,
    ),
    `  worst tap: handled after ${ms(pior("tratado"))}, screen placed after ${ms(pior("colocada"))}`,
  ];
}

function linhaDaLista(caso: CasoDeLista, l: ListaLonga): string {
  return (
    `  ${caso.nome}: answer → first entries ${ms(l.primeira)}, → all ${l.terminou ? ms(l.todas) : "never"}` +
    `, longest task ${ms(l.maisLonga)}` +
    `, page errors: ${l.erros.length ? l.erros.join(" | ") : "none"}`
  );
}

// ---------------------------------------------------------------- the run

async function medirGrades(lugar: Lugar): Promise<void> {
  for (const n of PLANO.tamanhos) {
    const bytes = servirProdutos(lugar.servicos, n);
    const inteira = await medirGradeInteira(lugar, n);
    console.log(linhasDaGrade(n, bytes, inteira).join("\n"));
    const toques: ToqueNaConstrucao[] = [];
    for (const momento of PLANO.momentos.filter((m) => m === 0 || m < inteira.todas)) {
      servirProdutos(lugar.servicos, n);
      toques.push(await medirToque(lugar, n, momento, inteira.todas));
    }
    console.log(linhasDosToques(toques).join("\n"));
    servirProdutos(lugar.servicos, n);
    const metade = Math.max(0, inteira.todas / 2);
    const voltar = await medirVoltar(lugar, n, metade);
    console.log(`  back key at +${ms(metade)}: sub-department list placed after ${ms(voltar)}`);
  }
}

async function medirListas(lugar: Lugar): Promise<void> {
  console.log(`\nlists of ${PLANO.entradas} entries, CPU ×${PLANO.lentidao}`);
  const casos = casosDeLista(lugar.servicos, PLANO.entradas).filter((c) =>
    PLANO.listas.includes(c.nome.split(" ")[0] ?? ""),
  );
  for (const caso of casos) {
    console.log(linhaDaLista(caso, await medirLista(lugar, caso, PLANO.limiteDaListaMs)));
  }
}

const servicos = await iniciarServicos(carregarConfiguracao(CAMINHO_AMOSTRA), PORTAS_LIVRES);
const site = await servirSite(process.env.TIVORA_DIST ?? "dist", servicos.configuracao);
const navegador = await chromium.launch({ executablePath: (await acharChromium()).caminho });
try {
  const lugar: Lugar = { navegador, servicos, url: site.url, lentidao: PLANO.lentidao };
  await medirGrades(lugar);
  await medirListas(lugar);
} finally {
  await navegador.close();
  await site.fechar();
  await servicos.fechar();
}

/**
 * Accessibility figures of the built app (a developer's measure, not a test): axe findings per
 * screen and state, and the Tab stops that end hidden behind the fixed bars, at a phone's width
 * and a wide window. npx tsx scripts/medir-acessibilidade.ts
 */
import AxeBuilder from "@axe-core/playwright";
import { chromium, type Page } from "@playwright/test";
import { iniciarServicos, PORTAS_LIVRES } from "../amostra/servicos.ts";
import { servirSite } from "../amostra/site.ts";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "../config/carregar.ts";
import { acharChromium } from "../scripts/chromium.ts";

/**
 * Order matters: the site is served with the settings that the running services hand back, so they
 * must be up first. The last lines of the script close everything in the opposite order.
 */
const servicos = await iniciarServicos(carregarConfiguracao(CAMINHO_AMOSTRA), PORTAS_LIVRES);
const site = await servirSite(process.env.TIVORA_DIST ?? "dist", servicos.configuracao);
const navegador = await chromium.launch({ executablePath: (await acharChromium()).caminho });

/**
 * Resolves after two animation frames. The inner callback runs one frame after the outer one, so
 * the page has had a chance to render once in between.
 */
const quadros = (pagina: Page) =>
  pagina.evaluate(
    () => new Promise((pronto) => requestAnimationFrame(() => requestAnimationFrame(pronto))),
  );

/**
 * Polls scrollY until two readings in a row agree: 0, 120, 200, 200 ends on the fourth. The -1
 * start keeps a page resting at 0 from matching on its first reading, and the 60 turns bound the
 * wait if the scroll never rests.
 */
async function assentar(pagina: Page): Promise<void> {
  let antes = -1;
  for (let i = 0; i < 60; i++) {
    const agora = await pagina.evaluate(() => window.scrollY);
    if (agora === antes) break;
    antes = agora;
    await quadros(pagina);
    await pagina.waitForTimeout(30);
  }
  // A steady scrollY says nothing of transitions that run without scrolling, so this fixed pause
  // follows even when the loop ends at once.
  await pagina.waitForTimeout(650);
}

/**
 * `chegar` gets a freshly loaded home screen in a context of its own, so each state walks its
 * whole path from there and none depends on another having run.
 */
type Estado = { nome: string; chegar(pagina: Page): Promise<void> };

const aba = (pagina: Page, id: string) => pagina.locator(`#${id}`).click();

/**
 * `nome` is more than a label: `semTab` below matches on it, so a renamed state must be renamed
 * there too or its Tab walk changes.
 */
const ESTADOS: Estado[] = [
  { nome: "inicio", chegar: async () => {} },
  {
    nome: "inicio-fixo-pesquisa",
    async chegar(pagina) {
      // "instant" overrides any smooth scrolling in the page's styles, so the pause after it
      // starts with the scroll already done.
      await pagina.evaluate(() => window.scrollTo({ top: 400, behavior: "instant" }));
      await pagina.waitForTimeout(700);
      await pagina.locator(".botao-pesquisa-sticky").click();
      await pagina.waitForTimeout(600);
    },
  },
  {
    nome: "gaveta",
    async chegar(pagina) {
      // `force` skips Playwright's checks that the control is steady and uncovered before the
      // click.
      await pagina.locator(".sidenav-trigger").click({ force: true });
      await pagina.waitForTimeout(500);
    },
  },
  {
    nome: "departamentos",
    async chegar(pagina) {
      await aba(pagina, "produtos-btm");
      // `first()` is needed because a locator that matches several elements makes `waitFor` throw;
      // the first entry showing means the list has been drawn.
      await pagina.locator(".item-departamento").first().waitFor();
    },
  },
  {
    nome: "subdepartamentos",
    async chegar(pagina) {
      await aba(pagina, "produtos-btm");
      await pagina.locator(".item-departamento").first().click();
      await pagina.locator(".item-subdepartamento").first().waitFor();
    },
  },
  {
    nome: "produtos",
    async chegar(pagina) {
      await aba(pagina, "produtos-btm");
      await pagina.locator(".item-departamento").first().click();
      await pagina.locator(".item-subdepartamento").first().click();
      await pagina.locator(".col-produto").first().waitFor();
    },
  },
  {
    nome: "item-produto",
    async chegar(pagina) {
      await aba(pagina, "produtos-btm");
      // No waits between these clicks: each one waits by itself for its target to appear, which
      // covers the time the next list takes to load.
      await pagina.locator(".item-departamento").first().click();
      await pagina.locator(".item-subdepartamento").first().click();
      await pagina.locator(".item-produto").first().click();
      await pagina.locator(".view-produto .preco-item").waitFor();
    },
  },
  {
    nome: "sacola",
    async chegar(pagina) {
      await aba(pagina, "sacola-btm");
      await pagina.locator(".btn-finalizar").waitFor();
    },
  },
  {
    nome: "folha",
    async chegar(pagina) {
      await aba(pagina, "sacola-btm");
      await pagina.locator(".btn-finalizar").click();
      await pagina.waitForTimeout(900);
    },
  },
  {
    nome: "cartao",
    async chegar(pagina) {
      await aba(pagina, "sacola-btm");
      await pagina.locator(".btn-finalizar").click();
      await pagina.waitForTimeout(900);
      await pagina.locator(".add-cartao").click();
      await pagina.waitForTimeout(900);
    },
  },
  {
    nome: "conta",
    async chegar(pagina) {
      await aba(pagina, "conta-btm");
      await pagina.locator(".conta-botao").waitFor();
    },
  },
  {
    nome: "favoritos",
    async chegar(pagina) {
      await aba(pagina, "favoritos-btm");
      await pagina.waitForTimeout(300);
    },
  },
];

/** Tab stops of the screen whose box ends partly or wholly behind a fixed bar or off the window. */
async function paradasEscondidas(pagina: Page) {
  // Keys of the stops already met. Tab runs in a ring, so the first key met again means the round
  // is complete.
  const vistas = new Set<string>();
  let parcial = 0;
  let inteira = 0;
  let total = 0;
  // The cap of 120 presses ends the walk on a page whose focus never comes back to a known stop.
  for (let i = 0; i < 120; i++) {
    await pagina.keyboard.press("Tab");
    await assentar(pagina);
    const r = await pagina.evaluate(() => {
      const foco = document.activeElement as HTMLElement | null;
      // Focus on nothing or on the body is no stop; the caller then presses Tab again without
      // counting it.
      if (!foco || foco === document.body) return null;
      // The path from below the body down to the focused element, with tag, id and position among
      // its siblings. Two buttons with the same text still get different keys, because their
      // positions differ somewhere along the path.
      const caminho: string[] = [];
      for (let e: Element | null = foco; e && e !== document.body; e = e.parentElement)
        caminho.unshift(
          `${e.tagName}${e.id ? `#${e.id}` : ""}:${[...(e.parentElement?.children ?? [])].indexOf(e)}`,
        );
      const caixa = foco.getBoundingClientRect();
      let topo = 0;
      let base = window.innerHeight;
      const modal = foco.closest("dialog[open], [aria-modal='true']");
      // Within an open modal the whole window height counts as free, and the fixed bars are left
      // out of the sum.
      if (!modal) {
        for (const barra of document.querySelectorAll<HTMLElement>(
          "#top-menu-sticky, .input-sticky, #nav-bottom",
        )) {
          // A bar that isn't fixed at this moment scrolls with the page and takes no room from the
          // window, and a bar that holds the focus can't be what hides it.
          if (getComputedStyle(barra).position !== "fixed" || barra.contains(foco)) continue;
          const b = barra.getBoundingClientRect();
          if (b.height === 0) continue;
          // A bar starting in the upper half pushes the free band down, any other pushes its end
          // up. In a 740 px window, a bar from 0 to 56 and one starting at 684 leave 56 to 684
          // free.
          if (b.top < window.innerHeight / 2) topo = Math.max(topo, b.bottom);
          else base = Math.min(base, b.top);
        }
      }
      const chave = caminho.join("/");
      // Half a pixel of tolerance absorbs fractional layout. With `topo` at 56, a box from 40 to
      // 70 is partly hidden, while one from 20 to 56 is both partly and wholly hidden, so the two
      // counts overlap.
      return {
        chave,
        nome: `${foco.tagName} ${(foco.getAttribute("aria-label") ?? foco.textContent ?? "").trim().slice(0, 30)}`,
        parcial: caixa.top < topo - 0.5 || caixa.bottom > base + 0.5,
        inteira: caixa.bottom <= topo + 0.5 || caixa.top >= base - 0.5,
      };
    });
    if (!r) continue;
    if (vistas.has(r.chave)) break;
    vistas.add(r.chave);
    total++;
    if (r.parcial) parcial++;
    if (r.inteira) {
      inteira++;
      console.log(`    escondida: ${r.nome}`);
    }
  }
  return { total, parcial, inteira };
}

/**
 * States by `nome` for which only the axe figures are taken, with no Tab walk.
 */
const semTab = new Set(["gaveta", "folha", "cartao", "favoritos"]);

for (const [largura, altura] of [
  [360, 740],
  [1280, 800],
] as const) {
  console.log(`\n## ${largura}x${altura}`);
  for (const estado of ESTADOS) {
    // A new context starts with empty storage and cookies, so nothing done in one state shows up
    // in the next.
    const contexto = await navegador.newContext({ viewport: { width: largura, height: altura } });
    const pagina = await contexto.newPage();
    await pagina.goto(site.url);
    // "attached" asks only that the element exist in the page, visible or not.
    await pagina.locator(".main-container #loadName").waitFor({ state: "attached" });
    await pagina.waitForTimeout(800);
    await estado.chegar(pagina);
    await pagina.waitForTimeout(400);
    // axe judges the page as it stands, so it has to run before the Tab walk, which moves both
    // focus and scroll.
    const { violations } = await new AxeBuilder({ page: pagina }).analyze();
    const porImpacto: Record<string, number> = {};
    const regras: string[] = [];
    for (const v of violations) {
      // Adds up elements, not rules: two "serious" rules with 3 and 2 elements give {"serious":5},
      // while `regras` keeps them apart. A finding without an impact goes under "?".
      porImpacto[v.impact ?? "?"] = (porImpacto[v.impact ?? "?"] ?? 0) + v.nodes.length;
      regras.push(`${v.id}(${v.impact}:${v.nodes.length})`);
    }
    let tab = "";
    if (!semTab.has(estado.nome)) {
      await pagina.evaluate(() => window.scrollTo({ top: 0, behavior: "instant" }));
      await pagina.waitForTimeout(700);
      // Reaching the state may have left a clicked control focused; after this no element holds
      // the focus when the first Tab is pressed.
      await pagina.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const p = await paradasEscondidas(pagina);
      tab = ` | tab stops ${p.total}, wholly hidden ${p.inteira}, partly hidden ${p.parcial}`;
    }
    console.log(`${estado.nome}: ${JSON.stringify(porImpacto)} ${regras.join(" ")}${tab}`);
    await contexto.close();
  }
}

await navegador.close();
await site.fechar();
await servicos.fechar();

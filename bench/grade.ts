/**
 * What the product grid's benchmarks share: the records of a long answer, their pictures, and
 * the walk to it.
 */
import { readFile } from "node:fs/promises";
import type { Locator, Page } from "@playwright/test";
import { registroDeProduto } from "../amostra/catalogo.ts";
import type { ServicoAmostra } from "../amostra/servidor.ts";

/** `n` product records of one sub-department as the catalogue sends them, pictures on `urlMidias`. */
export function produtosDeTeste(n: number, urlMidias: string) {
  return Array.from({ length: n }, (_, i) =>
    registroDeProduto(
      {
        codigobarra: `789${String(i + 1).padStart(10, "0")}`,
        descricao: `Produto de teste ${i + 1} Hidratante Corporal 200ml`,
        marca: "2104: Flor de Lis",
        preco: 10 + (i % 90) + 0.9,
        subgrupo: "10101",
      },
      urlMidias,
    ),
  );
}

/**
 * Opens the app at `url` and walks to Cabelos' sub-department list; gives back its Shampoo entry,
 * whose tap asks for the grid.
 */
export async function ateOShampoo(pagina: Page, url: string): Promise<Locator> {
  await pagina.goto(url);
  await pagina.locator(".main-container #loadName").waitFor({ state: "attached" });
  await pagina.locator("#produtos-btm").click();
  await pagina.getByRole("button", { name: "Cabelos", exact: true }).click();
  const entrada = pagina.getByRole("button", { name: "Shampoo", exact: true });
  await entrada.waitFor();
  return entrada;
}

/**
 * The grid's pictures: one packaged product picture for every card, decoded off the main thread
 * as a photo is. The sample service's own pictures are drawn SVG, rasterised on the main thread
 * as they arrive, which would fill the frame figures with the sample's cost, not the page's.
 */
const figuraDaGrade = readFile(new URL("../public/img/destaques/0100901.png", import.meta.url));

/** Has the media service answer every product picture with the grid's picture. */
export async function servirFotosDaGrade(midias: ServicoAmostra): Promise<void> {
  const corpo = await figuraDaGrade;
  midias.interceptar((pedido) =>
    pedido.caminho.startsWith("/produtos/")
      ? {
          status: 200,
          cabecalhos: { "Content-Type": "image/png", "Cache-Control": "no-store" },
          corpo,
        }
      : undefined,
  );
}

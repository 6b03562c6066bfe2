import { estadoDaTela } from "./conta-apoio.ts";
import { type App, expect, proximaBatida, test } from "./fixture.ts";

/** A screen where the back key has nothing to walk back to. */
export type TelaSemVolta = {
  /** Names the screen in the test's title, e.g. "home screen". */
  nome: string;
  /** From a fresh page to the screen, as the shopper left it before pressing back. */
  abrir: (app: App) => Promise<void>;
  /** Whether the content area is empty on this screen. */
  vazia?: boolean;
};

type ComNos = Window & { nosAntes?: ChildNode[] };

/**
 * For each screen: the back key's default is refused (the app stays open), and once a beat has
 * passed the content area holds the very same nodes and values, the same tab is marked, no
 * service was asked anything, and the bottom bar still answers.
 */
export function voltarNaoFazNada(telas: TelaSemVolta[]): void {
  for (const { nome, abrir, vazia = false } of telas) {
    test(`back on the ${nome} does nothing and the app stays open`, async ({ app }) => {
      await abrir(app);
      const marcador = await app.marcador();
      const estado = await estadoDaTela(app);
      const aba = await app.page.locator(".btm-active").getAttribute("id");
      const pedidos = app.servicos.todos.map((s) => s.pedidos.length);
      const recusada = await app.page.evaluate(() => {
        (window as ComNos).nosAntes = [
          ...(document.querySelector(".main-container")?.childNodes ?? []),
        ];
        return !document.dispatchEvent(new Event("backbutton", { cancelable: true }));
      });
      expect(recusada, "the key's default is refused").toBe(true);
      await proximaBatida(app.page);
      const nos = await app.page.evaluate(() => {
        const antes = (window as ComNos).nosAntes ?? [];
        const agora = [...(document.querySelector(".main-container")?.childNodes ?? [])];
        return {
          antes: antes.length,
          agora: agora.length,
          mesmos: antes.filter((no, i) => no === agora[i] && no.isConnected).length,
        };
      });
      if (vazia) expect(nos).toEqual({ antes: 0, agora: 0, mesmos: 0 });
      else {
        expect(nos.antes, "the screen has content to keep").toBeGreaterThan(0);
        expect(nos).toEqual({ antes: nos.antes, agora: nos.antes, mesmos: nos.antes });
      }
      expect(await estadoDaTela(app)).toEqual(estado);
      expect(await app.marcador()).toBe(marcador);
      await expect(app.page.locator(".btm-active")).toHaveAttribute("id", aba ?? "");
      expect(app.servicos.todos.map((s) => s.pedidos.length)).toEqual(pedidos);
      await app.aba("Produtos");
      await expect.poll(() => app.marcador()).toBe("departamentos");
    });
  }
}

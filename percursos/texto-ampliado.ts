import type { Page } from "@playwright/test";

/**
 * The phone's own text size, as a shopper sets it. Android hands its font scale to the web view
 * as text zoom, which multiplies every font size while the page's layout widths stay as they
 * are. Desktop Chromium has no such setting, so it is emulated in two parts: every font size of
 * the page's own style sheets given in pixels, plain or computed (`calc()`, `min()` and their
 * kin with a pixel length in them), is multiplied in place, through the CSS object model, as
 * each sheet arrives; and the browser's default sizes, which the form controls and the headings
 * without a size of their own start from, are multiplied through the DevTools protocol
 * (`Page.setFontSizes`). Icons are glyphs of a font, so they grow as on the phone.
 */
export async function ampliarTexto(page: Page, fator: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.enable");
  await cdp.send("Page.setFontSizes", {
    fontSizes: { standard: Math.round(16 * fator), fixed: Math.round(13 * fator) },
  });
  await page.addInitScript((k: number) => {
    const feitas = new WeakSet<CSSStyleSheet>();
    const ampliar = (regras: CSSRuleList): void => {
      for (const regra of regras) {
        if (regra instanceof CSSStyleRule) {
          const tamanho = regra.style.getPropertyValue("font-size");
          const prioridade = regra.style.getPropertyPriority("font-size");
          if (/^[\d.]+px$/.test(tamanho))
            regra.style.setProperty("font-size", `${Number.parseFloat(tamanho) * k}px`, prioridade);
          else if (/^(calc|min|max|clamp)\(/.test(tamanho) && /\dpx/.test(tamanho))
            regra.style.setProperty("font-size", `calc(${tamanho} * ${k})`, prioridade);
        }
        if ("cssRules" in regra) ampliar((regra as CSSGroupingRule).cssRules);
      }
    };
    const varrer = (): void => {
      for (const folha of document.styleSheets) {
        if (feitas.has(folha)) continue;
        try {
          ampliar(folha.cssRules);
          feitas.add(folha);
        } catch {
          // a sheet still loading has no rules to read yet: the next frame takes it
        }
      }
      requestAnimationFrame(varrer);
    };
    varrer();
  }, fator);
}

import type { Page } from "@playwright/test";

export { ampliarTexto } from "../../percursos/texto-ampliado.ts";

export type Falta = {
  tipo:
    | "cortado"
    | "quebra no meio"
    | "sobreposto"
    | "fora da caixa"
    | "fora da janela"
    | "sob a barra";
  onde: string;
};

/**
 * What large text spoils on the screen as it stands, looking at every text run that is drawn:
 * - a text cut by its box (an ellipsis, or a box that hides what does not fit);
 * - a word broken where no hyphen stands, although it would fit a line of its own: this browser
 *   has no hyphenation dictionary, so any such break is a mid-word one (a word wider than a
 *   whole line of its box is the one left to break where it must);
 * - two runs drawn over each other, or a run that leaves the box drawn around it (a border or
 *   a background of its own) or the window;
 * - at the page's end, text left beneath the bottom bar, where no scrolling brings it out;
 * - inside a form control, a value, a list's chosen entry or a placeholder that its box cuts.
 * Text that a scrolling box or a carousel keeps out of view, or that a block skipped far from the
 * window holds, is not drawn; page text running beneath a fixed bar is the bars' design and
 * counts only against the bars' own text; an open modal covers the rest of the page.
 */
export function faltasDoTexto(page: Page): Promise<Falta[]> {
  return page.evaluate(() => {
    const faltas: { tipo: Falta["tipo"]; onde: string }[] = [];
    const nome = (e: Element): string =>
      `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ""}${[...e.classList].map((c) => `.${c}`).join("")}`;
    const cruzam = (a: DOMRect, b: DOMRect): boolean =>
      a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
    const dentro = (a: DOMRect, b: DOMRect): boolean =>
      a.left >= b.left - 0.5 &&
      a.right <= b.right + 0.5 &&
      a.top >= b.top - 0.5 &&
      a.bottom <= b.bottom + 0.5;
    const oculto = (e: Element): boolean => {
      for (let a: Element | null = e; a; a = a.parentElement) {
        const estilo = getComputedStyle(a);
        if (estilo.display === "none" || estilo.opacity === "0") return true;
        if (a.classList.contains("visualmente-oculto")) return true;
      }
      return getComputedStyle(e).visibility !== "visible";
    };
    const faixa = document.createRange();
    const caixaDe = (no: Node, i: number): DOMRect => {
      faixa.setStart(no, i);
      faixa.setEnd(no, i + 1);
      return faixa.getBoundingClientRect();
    };
    /** The width of a line of the element's own block, less its padding. */
    const linhaDe = (e: Element): number => {
      let bloco = e;
      while (bloco.parentElement && getComputedStyle(bloco).display.startsWith("inline"))
        bloco = bloco.parentElement;
      const estilo = getComputedStyle(bloco);
      return (
        bloco.clientWidth -
        Number.parseFloat(estilo.paddingLeft) -
        Number.parseFloat(estilo.paddingRight)
      );
    };
    /** The nearest box drawn around the element: two borders or a background of its own. */
    const molduraDe = (dono: Element): Element | null => {
      for (let e: Element | null = dono; e && e !== document.body; e = e.parentElement) {
        const estilo = getComputedStyle(e);
        const bordas = ["top", "right", "bottom", "left"].filter(
          (lado) =>
            estilo.getPropertyValue(`border-${lado}-style`) !== "none" &&
            Number.parseFloat(estilo.getPropertyValue(`border-${lado}-width`)) > 0,
        ).length;
        if (bordas >= 2 || (e !== dono && estilo.backgroundColor !== "rgba(0, 0, 0, 0)")) return e;
      }
      return null;
    };
    /** The boxes that clip the element's text, and whether each cuts what does not fit. */
    const cortesDe = (dono: Element) => {
      const cortes: { caixa: DOMRect; corta: boolean; quem: Element }[] = [];
      for (let e: Element | null = dono; e && e !== document.body; e = e.parentElement) {
        const estilo = getComputedStyle(e);
        if (estilo.overflowX === "visible" && estilo.overflowY === "visible") continue;
        // a scrolling box or a carousel shows part of its content by design
        const rola = /auto|scroll/.test(estilo.overflowX + estilo.overflowY);
        const carrossel = !!e.closest("[aria-roledescription='carrossel']");
        cortes.push({
          caixa: e.getBoundingClientRect(),
          corta: estilo.textOverflow === "ellipsis" || (!rola && !carrossel),
          quem: e,
        });
      }
      return cortes;
    };

    const barras = [
      ...document.querySelectorAll<HTMLElement>("#top-menu-sticky, .input-sticky, #nav-bottom"),
    ].filter((b) => !b.hidden && getComputedStyle(b).position === "fixed");
    const base = barras.find((b) => b.id === "nav-bottom")?.getBoundingClientRect();
    const rolagem = document.scrollingElement ?? document.documentElement;
    const noFim = rolagem.scrollTop + window.innerHeight >= rolagem.scrollHeight - 1;
    const modal = document.querySelector("dialog:modal");
    type Trecho = { texto: string; dono: Element; barra: Element | null; caixas: DOMRect[] };
    const trechos: Trecho[] = [];
    const andar = document.createTreeWalker(modal ?? document.body, NodeFilter.SHOW_TEXT);
    for (let no = andar.nextNode(); no; no = andar.nextNode()) {
      const texto = no.textContent ?? "";
      const dono = no.parentElement;
      if (!dono || !texto.trim() || oculto(dono)) continue;
      // a block that the web view skips far from the window is not drawn: judged once near it
      if (!dono.checkVisibility({ contentVisibilityAuto: true })) continue;
      const resumo = `${nome(dono)} "${texto.trim().slice(0, 30)}"`;
      const cortes = cortesDe(dono);
      const linha = linhaDe(dono);
      const caixas: DOMRect[] = [];
      for (const palavra of texto.matchAll(/[^ \t\n\r]+/g)) {
        const inicio = palavra.index ?? 0;
        const letras = [...palavra[0]].map((_, i) => caixaDe(no, inicio + i));
        const largura = letras.reduce((soma, r) => soma + r.width, 0);
        letras.forEach((r, i) => {
          if (r.width === 0 || r.height === 0) return;
          const antes = letras[i - 1];
          if (
            antes &&
            r.top > antes.top + r.height / 2 &&
            !/[-\u00ad\u2010/]/.test(palavra[0][i - 1] ?? "") &&
            largura <= linha + 0.5
          )
            faltas.push({ tipo: "quebra no meio", onde: `${nome(dono)} "${palavra[0]}"` });
          const fora = cortes.find((c) => !dentro(r, c.caixa));
          if (fora?.corta)
            faltas.push({ tipo: "cortado", onde: `${resumo} by ${nome(fora.quem)}` });
          else if (!fora) caixas.push(r);
        });
      }
      if (!caixas.length) continue;
      const moldura = molduraDe(dono)?.getBoundingClientRect();
      if (moldura && caixas.some((r) => !dentro(r, moldura)))
        faltas.push({ tipo: "fora da caixa", onde: resumo });
      if (caixas.some((r) => r.left < -0.5 || r.right > window.innerWidth + 0.5))
        faltas.push({ tipo: "fora da janela", onde: resumo });
      const barra = barras.find((b) => b.contains(dono)) ?? null;
      if (!modal && !barra && noFim && base && caixas.some((r) => r.bottom > base.top + 0.5))
        faltas.push({ tipo: "sob a barra", onde: resumo });
      const livres = barra
        ? caixas
        : caixas.filter((r) => !barras.some((b) => cruzam(r, b.getBoundingClientRect())));
      trechos.push({ texto: texto.trim(), dono, barra, caixas: livres });
    }
    for (const [i, a] of trechos.entries())
      for (const b of trechos.slice(i + 1)) {
        if (a.barra !== b.barra && (a.barra || b.barra)) continue;
        if (a.caixas.some((r) => b.caixas.some((s) => cruzam(r, s))))
          faltas.push({
            tipo: "sobreposto",
            onde: `${nome(a.dono)} "${a.texto.slice(0, 25)}" and ${nome(b.dono)} "${b.texto.slice(0, 25)}"`,
          });
      }

    // What a field, a list or a placeholder shows is no text node of the page. A typed value
    // must not run past its field; a list's chosen entry and a placeholder are laid out again in
    // a probe of the control's font, as wide as the room the control gives them (a list keeps
    // some of it for its arrow), and must fit that room in width and height.
    const SETA = 24;
    const px = (valor: string): number => Number.parseFloat(valor) || 0;
    const sonda = document.createElement("div");
    document.body.append(sonda);
    for (const campo of (modal ?? document.body).querySelectorAll<
      HTMLInputElement | HTMLSelectElement
    >("input:not([type='checkbox'], [type='radio']), select")) {
      if (oculto(campo)) continue;
      const lista = campo instanceof HTMLSelectElement;
      const digitado = !lista && campo.value !== "";
      const texto = lista
        ? (campo.selectedOptions[0]?.text ?? "")
        : campo.value || campo.placeholder;
      if (!texto.trim()) continue;
      const onde = `${nome(campo)} "${texto.slice(0, 30)}"`;
      if (digitado) {
        if (campo.scrollWidth > campo.clientWidth + 1) faltas.push({ tipo: "cortado", onde });
        continue;
      }
      const caixa = getComputedStyle(campo);
      const fonte = lista ? caixa : getComputedStyle(campo, "::placeholder");
      const largura =
        campo.clientWidth - px(caixa.paddingLeft) - px(caixa.paddingRight) - (lista ? SETA : 0);
      const altura = campo.clientHeight - px(caixa.paddingTop) - px(caixa.paddingBottom);
      Object.assign(sonda.style, {
        position: "absolute",
        visibility: "hidden",
        left: "0",
        top: "0",
        width: `${largura}px`,
        font: fonte.font,
        // a list lays its entry out at the font's own line height
        lineHeight: lista ? "normal" : fonte.lineHeight,
        letterSpacing: fonte.letterSpacing,
        textTransform: fonte.textTransform,
        whiteSpace: fonte.whiteSpace,
        overflowWrap: fonte.overflowWrap,
      });
      sonda.textContent = texto;
      if (sonda.scrollWidth > largura + 0.5 || sonda.getBoundingClientRect().height > altura + 1)
        faltas.push({ tipo: "cortado", onde });
    }
    sonda.remove();
    return [...new Map(faltas.map((f) => [`${f.tipo} ${f.onde}`, f])).values()];
  });
}

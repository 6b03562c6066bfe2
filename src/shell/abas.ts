import { lerMarcador } from "./area.ts";
import { carregarTela } from "./carregar.ts";
import { anunciar, anunciarAoColocar } from "./foco.ts";

const ABAS = ["produtos-btm", "favoritos-btm", "inicio-btm", "sacola-btm", "conta-btm"] as const;
type Aba = (typeof ABAS)[number];

/** The active mark: on exactly one tab once the bar is placed. */
function marcarAba(aba: Aba): void {
  for (const id of ABAS) {
    const botao = document.getElementById(id);
    if (!botao) continue;
    const ativa = id === aba;
    botao.classList.toggle("btm-active", ativa);
    if (ativa) botao.setAttribute("aria-current", "page");
    else botao.removeAttribute("aria-current");
  }
}

/** The screen pages that the tabs open (Favoritos' is not part of the app). */
export const TELAS_DAS_ABAS = ["departamentos", "favoritos", "inicio", "sacola", "conta"] as const;

function abrirAba(aba: Aba, pagina: (typeof TELAS_DAS_ABAS)[number], nome: string): void {
  marcarAba(aba);
  anunciarAoColocar(carregarTela(pagina, { esvaziarAntes: true }), nome);
}

export const acoesDasAbas = {
  loadProdutos: () => abrirAba("produtos-btm", "departamentos", "Produtos"),
  loadFavoritos: () => abrirAba("favoritos-btm", "favoritos", "Favoritos"),
  loadHome: () => {
    marcarAba("inicio-btm");
    // the home screen already shown stays untouched, its slides going on where they were
    if (lerMarcador() === "inicio") {
      anunciar("Início");
      return;
    }
    anunciarAoColocar(carregarTela("inicio", { esvaziarAntes: true }), "Início");
  },
  loadSacola: () => abrirAba("sacola-btm", "sacola", "Sacola"),
  loadConta: () => abrirAba("conta-btm", "conta", "Conta"),
};

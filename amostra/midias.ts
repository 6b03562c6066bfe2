import type { Configuracao } from "../config/esquema.ts";
import { produtos } from "./dados/catalogo.ts";
import { basicConfere, cabecalho, iniciarServico, texto } from "./servidor.ts";

const CORES = [
  "#c8102e",
  "#8b0d1f",
  "#e2a3b5",
  "#6a4c93",
  "#1982c4",
  "#8ac926",
  "#ff924c",
  "#5c5c5c",
];

function escaparXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A generated product picture: a bottle in the product's colour with its name on the label. */
export function figuraDoProduto(ean: string): string {
  const produto = produtos.find((p) => p.codigobarra === ean);
  const n = [...ean].reduce((s, c) => s + c.charCodeAt(0), 0);
  const cor = CORES[n % CORES.length];
  const rotulo = escaparXml((produto?.descricao ?? "Tivora").split(" ").slice(0, 2).join(" "));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" fill="#fafafa"/>
<rect x="125" y="30" width="50" height="40" rx="6" fill="#333"/>
<rect x="95" y="65" width="110" height="200" rx="26" fill="${cor}"/>
<rect x="105" y="130" width="90" height="70" rx="6" fill="#fff" opacity="0.92"/>
<text x="150" y="160" font-family="sans-serif" font-size="12" text-anchor="middle" fill="#333">${rotulo}</text>
<text x="150" y="182" font-family="sans-serif" font-size="10" text-anchor="middle" fill="#777">${ean}</text>
</svg>`;
}

/** The media server: product pictures; a request that sends a credential must send the right one. */
export function iniciarMidias(porta: number, configuracao: Configuracao) {
  const { usuario, senha } = configuracao.credencial_midias;
  return iniciarServico("midias", porta, (pedido) => {
    if (cabecalho(pedido, "authorization") !== undefined && !basicConfere(pedido, usuario, senha)) {
      return texto("credencial recusada", 401);
    }
    const achado = /^\/produtos\/(\d+)\.svg$/.exec(pedido.caminho);
    if (!achado?.[1]) return texto("não encontrado", 404);
    return {
      status: 200,
      cabecalhos: { "Content-Type": "image/svg+xml", "Cache-Control": "no-store" },
      corpo: figuraDoProduto(achado[1]),
    };
  });
}

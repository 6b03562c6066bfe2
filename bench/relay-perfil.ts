/** Where a V8 CPU profile's time went: the functions with the most time of their own. */

type No = {
  id: number;
  /**
   * V8 counts lineNumber from zero, hence the + 1 where the place is printed.
   */
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
};

/** Whose code a sample ran: the bundle (relay and Hono), Node's own JavaScript, or native work. */
function parteDe(no: No): string {
  const { functionName, url } = no.callFrame;
  if (url.endsWith(".mjs")) return "o pacote do relay (relay e Hono)";
  // An empty url also enters here, having no slash, but fails the inner test and falls through to
  // the checks on functionName.
  if (url.startsWith("node:") || !url.includes("/")) {
    if (url) return "JavaScript do próprio Node (HTTP, sockets, streams)";
  }
  if (functionName === "(idle)") return "ocioso (à espera de rede)";
  if (functionName === "(garbage collector)") return "coleta de lixo";
  return "nativo (escrita e leitura nos sockets, V8)";
}

/**
 * Padding to five characters fits "100.0", so the columns line up: 73 of 1000 gives "  7.3 %".
 */
const pct = (parte: number, total: number) => `${((parte / total) * 100).toFixed(1).padStart(5)} %`;

/**
 * Adds up each node's own samples twice, by part and by function; shares are of all samples, idle
 * included, and linhas caps only the function list.
 */
export function resumirPerfil(texto: string, linhas = 15): string {
  const perfil = JSON.parse(texto) as { nodes: No[] };
  const porFuncao = new Map<string, number>();
  const porParte = new Map<string, number>();
  let total = 0;
  for (const no of perfil.nodes) {
    const amostras = no.hitCount ?? 0;
    total += amostras;
    porParte.set(parteDe(no), (porParte.get(parteDe(no)) ?? 0) + amostras);
    const { functionName, url, lineNumber } = no.callFrame;
    const onde = url ? `${url.replace(/^.*\/(node_modules\/)?/, "")}:${lineNumber + 1}` : "";
    const nome = `${functionName || "(anônima)"} ${onde}`.trim();
    // One function reached through different callers has several nodes, which this key merges.
    porFuncao.set(nome, (porFuncao.get(nome) ?? 0) + amostras);
  }
  const ordem = (mapa: Map<string, number>) => [...mapa].sort((a, b) => b[1] - a[1]);
  return [
    ...ordem(porParte).map(([parte, amostras]) => `${pct(amostras, total)}  ${parte}`),
    "",
    ...ordem(porFuncao)
      .slice(0, linhas)
      .map(([nome, amostras]) => `${pct(amostras, total)}  ${nome}`),
  ].join("\n");
}

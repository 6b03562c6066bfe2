/** One measured figure of the app beside the floor page's. */
export type Figura = { grupo: string; nome: string; unidade: string; app: number; piso: number };

/**
 * Widths in SVG units, left to right: names start at 12, bars run from ROTULO to ROTULO + BARRAS
 * (290 to 760), values start 8 further on, and ratios end at LARGURA - 12. Widening one column
 * means shifting the others.
 */
const LARGURA = 960;
const ROTULO = 290;
const BARRAS = 470;
/**
 * Holds two bars of height 10, at offsets 2 and 13, with 3 units free below them.
 */
const ALTURA_LINHA = 26;
const ALTURA_GRUPO = 30;
const COR_APP = "#8b0d1f";
const COR_PISO = "#9e9e9e";

/**
 * Replaces all four characters in a single pass, so the ampersand of an entity just written is not
 * escaped again.
 */
function escapar(texto: string): string {
  return texto.replace(
    /[<>&"]/g,
    (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;" })[c] ?? c,
  );
}

/**
 * The unit picks the decimals: one for kB and MiB, two for %, three for a unitless figure, none
 * for the rest. So 1234.56 in kB reads "1,234.6 kB", while 12 in count reads just "12".
 */
function valor(v: number, unidade: string): string {
  if (!Number.isFinite(v)) return "—";
  const casas =
    unidade === "kB" || unidade === "MiB" ? 1 : unidade === "" ? 3 : unidade === "%" ? 2 : 0;
  const texto = v.toLocaleString("en", {
    minimumFractionDigits: casas,
    maximumFractionDigits: casas,
  });
  return unidade && unidade !== "count" ? `${texto} ${unidade}` : texto;
}

/** One line of the curve: a side's points, each a count of cards and a time. */
export type Serie = { lado: "app" | "piso"; pontos: [number, number][] };

/**
 * Height the curve takes from the page; its lowest text, the axis caption, sits 234 below the top,
 * so changing the offsets inside must keep within this.
 */
const CURVA_ALTURA = 240;

/**
 * The grid's time against its size, both on logarithmic scales, one line per side, with the line
 * that a cost growing in step with the cards would draw from the app's first point.
 */
function desenharCurva(series: Serie[], titulo: string, topo: number): string {
  // A logarithm needs positive input, and NaN fails both comparisons, so unusable points never
  // reach the axis limits.
  const pontos = series.flatMap((s) => s.pontos).filter(([n, t]) => n > 0 && t > 0);
  if (pontos.length < 2) return "";
  const [x0, x1, y0, y1] = [
    Math.min(...pontos.map(([n]) => n)),
    Math.max(...pontos.map(([n]) => n)),
    Math.min(...pontos.map(([, t]) => t)),
    Math.max(...pontos.map(([, t]) => t)),
  ].map(Math.log10) as [number, number, number, number];
  const esquerda = 70;
  const largura = 520;
  const alto = CURVA_ALTURA - 70;
  const base = topo + 34 + alto;
  // With sizes from 100 to 10,000 the logs run from 2 to 4, so 1000 falls halfway, at 70 + 260 =
  // 330. The fallback to 1 avoids dividing by zero when all points share one size.
  const x = (n: number) => esquerda + ((Math.log10(n) - x0) / (x1 - x0 || 1)) * largura;
  // SVG's y grows downwards, hence the subtraction from the base.
  const y = (t: number) => base - ((Math.log10(t) - y0) / (y1 - y0 || 1)) * alto;
  const partes = [
    `<text x="12" y="${topo + 18}" class="grupo">${escapar(titulo)}</text>`,
    `<line x1="${esquerda}" x2="${esquerda + largura}" y1="${base}" y2="${base}" stroke="#999"/>`,
    `<line x1="${esquerda}" x2="${esquerda}" y1="${base - alto}" y2="${base}" stroke="#999"/>`,
  ];
  // The set gives one label to a size that both sides measured.
  for (const n of new Set(pontos.map(([n]) => n)))
    partes.push(
      `<text x="${x(n).toFixed(1)}" y="${base + 14}" class="v" text-anchor="middle">${n.toLocaleString("en")}</text>`,
    );
  partes.push(
    `<text x="${esquerda + largura / 2}" y="${base + 30}" class="v" text-anchor="middle">cards (log scale)</text>`,
    `<text x="${esquerda - 6}" y="${base - alto + 4}" class="v" text-anchor="end">${escapar(valor(10 ** y1, "ms"))}</text>`,
    `<text x="${esquerda - 6}" y="${base}" class="v" text-anchor="end">${escapar(valor(10 ** y0, "ms"))}</text>`,
  );
  const app = series.find((s) => s.lado === "app")?.pontos[0];
  if (app) {
    const [n, t] = app;
    // The dashed line stops at the largest size or where it would pass the largest time, whichever
    // comes first. From 100 cards at 50 ms with a maximum of 500 ms, it ends at 1000 cards.
    const fim = Math.min(10 ** x1, (10 ** y1 / t) * n);
    partes.push(
      `<line x1="${x(n).toFixed(1)}" y1="${y(t).toFixed(1)}" x2="${x(fim).toFixed(1)}" y2="${y((t * fim) / n).toFixed(1)}" stroke="${COR_APP}" stroke-dasharray="4 4" stroke-opacity="0.5"/>`,
      `<text x="${esquerda + largura + 90}" y="${base - 4}" class="v p">dashed: a cost in step with the cards</text>`,
    );
  }
  for (const serie of series) {
    const cor = serie.lado === "app" ? COR_APP : COR_PISO;
    // Points are joined in the order given, without sorting, so callers list them by rising size.
    const caminho = serie.pontos
      .filter(([n, t]) => n > 0 && t > 0)
      .map(([n, t]) => `${x(n).toFixed(1)},${y(t).toFixed(1)}`);
    partes.push(
      `<polyline points="${caminho.join(" ")}" fill="none" stroke="${cor}" stroke-width="2"/>`,
      ...serie.pontos.map(
        ([n, t]) =>
          `<circle cx="${x(n).toFixed(1)}" cy="${y(t).toFixed(1)}" r="3" fill="${cor}"/><text x="${(x(n) + 6).toFixed(1)}" y="${(y(t) - 6).toFixed(1)}" class="v${serie.lado === "piso" ? " p" : ""}">${escapar(valor(t, "ms"))}</text>`,
      ),
    );
  }
  return partes.join("\n");
}

/**
 * The figures as one picture: the grid's curve first where it was measured, then per figure,
 * the app's bar above the floor's, both on the scale
 * of the larger of the two, with the values and the ratio beside them.
 */
export function desenhar(
  figuras: Figura[],
  titulo: string,
  curva?: { titulo: string; series: Serie[] },
): string {
  const partes: string[] = [];
  // The first free height below the title and legend; from here on y moves down past each block
  // drawn.
  let y = 56;
  const desenhada = curva ? desenharCurva(curva.series, curva.titulo, y) : "";
  if (desenhada) {
    partes.push(desenhada);
    y += CURVA_ALTURA;
  }
  let grupo = "";
  for (const f of figuras) {
    // A heading appears when the group changes from the previous figure, so figures of one group
    // must be adjacent.
    if (f.grupo !== grupo) {
      grupo = f.grupo;
      y += 8;
      partes.push(
        `<text x="12" y="${y + 18}" class="grupo">${escapar(grupo)}</text>`,
        `<line x1="12" x2="${LARGURA - 12}" y1="${y + 24}" y2="${y + 24}" stroke="#ddd"/>`,
      );
      y += ALTURA_GRUPO;
    }
    // The tiny floor keeps the divisor above zero when both sides are 0.
    const escala = Math.max(f.app, f.piso, Number.MIN_VALUE);
    // For 200 against 50 the bars are 470 and 117.5 wide; a small positive value still gets 1, so
    // it stays visible.
    const largura = (v: number) =>
      Number.isFinite(v) && v > 0 ? Math.max(1, (v / escala) * BARRAS) : 0;
    const razao =
      Number.isFinite(f.app) && Number.isFinite(f.piso) && f.piso > 0
        ? `${(f.app / f.piso).toFixed(2)}×`
        : "—";
    partes.push(
      `<text x="12" y="${y + 16}">${escapar(f.nome)}</text>`,
      `<rect x="${ROTULO}" y="${y + 2}" width="${largura(f.app).toFixed(1)}" height="10" fill="${COR_APP}"/>`,
      `<rect x="${ROTULO}" y="${y + 13}" width="${largura(f.piso).toFixed(1)}" height="10" fill="${COR_PISO}"/>`,
      `<text x="${ROTULO + BARRAS + 8}" y="${y + 11}" class="v">${escapar(valor(f.app, f.unidade))}</text>`,
      `<text x="${ROTULO + BARRAS + 8}" y="${y + 23}" class="v p">${escapar(valor(f.piso, f.unidade))}</text>`,
      `<text x="${LARGURA - 12}" y="${y + 17}" class="r">${razao}</text>`,
    );
    y += ALTURA_LINHA;
  }
  // Known only once every row is placed, which is why the svg element is assembled last.
  const altura = y + 16;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${LARGURA}" height="${altura}" viewBox="0 0 ${LARGURA} ${altura}" font-family="sans-serif" font-size="12">
<style>text{fill:#222}.grupo{font-weight:bold;font-size:13px}.v{font-size:11px}.p{fill:#666}.r{text-anchor:end;font-weight:bold}</style>
<rect width="100%" height="100%" fill="#fff"/>
<text x="12" y="22" font-size="15" font-weight="bold">${escapar(titulo)}</text>
<rect x="12" y="32" width="10" height="10" fill="${COR_APP}"/><text x="28" y="41">app</text>
<rect x="70" y="32" width="10" height="10" fill="${COR_PISO}"/><text x="86" y="41">floor page (plain HTML)</text>
<text x="${LARGURA - 12}" y="41" class="r">app ÷ floor</text>
${partes.join("\n")}
</svg>
`;
}

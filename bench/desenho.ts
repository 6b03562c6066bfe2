/** One measured figure of the app beside the floor page's. */
export type Figura = { grupo: string; nome: string; unidade: string; app: number; piso: number };

/**
 * Horizontal layout in SVG units: bars start at 290 and reach 760 at most, values start at 768,
 * and ratios end at 948. Widening the bars or labels means widening the picture too.
 */
const LARGURA = 960;
const ROTULO = 290;
const BARRAS = 470;
/**
 * Must hold both bars of a figure, which are 10 high and start at 2 and 13, so they end at 23.
 */
const ALTURA_LINHA = 26;
const ALTURA_GRUPO = 30;
const COR_APP = "#8b0d1f";
const COR_PISO = "#9e9e9e";

function escapar(texto: string): string {
  // One pass over the text keeps the `&` of an inserted entity from being escaped again.
  return texto.replace(
    /[<>&"]/g,
    (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;" })[c] ?? c,
  );
}

function valor(v: number, unidade: string): string {
  if (!Number.isFinite(v)) return "—";
  // By unit, 12.34 kB gives "12.3 kB", a unitless 0.1 gives "0.100" and 1234.6 ms gives "1,235
  // ms"; "count" gets no decimals and its name is not shown.
  const casas =
    unidade === "kB" || unidade === "MiB" ? 1 : unidade === "" ? 3 : unidade === "%" ? 2 : 0;
  const texto = v.toLocaleString("en", {
    minimumFractionDigits: casas,
    maximumFractionDigits: casas,
  });
  return unidade && unidade !== "count" ? `${texto} ${unidade}` : texto;
}

/**
 * The figures as one picture: per figure, the app's bar above the floor's, both on the scale
 * of the larger of the two, with the values and the ratio beside them.
 */
export function desenhar(figuras: Figura[], titulo: string): string {
  const partes: string[] = [];
  // Top of the next row, starting below the title and the legend, which ends at 42.
  let y = 56;
  let grupo = "";
  for (const f of figuras) {
    // A heading appears whenever the group differs from the previous figure's, so figures of one
    // group must come together or it is repeated.
    if (f.grupo !== grupo) {
      grupo = f.grupo;
      y += 8;
      partes.push(
        `<text x="12" y="${y + 18}" class="grupo">${escapar(grupo)}</text>`,
        `<line x1="12" x2="${LARGURA - 12}" y1="${y + 24}" y2="${y + 24}" stroke="#ddd"/>`,
      );
      y += ALTURA_GRUPO;
    }
    // When both figures are 0, the smallest positive number keeps the scale from being 0.
    const escala = Math.max(f.app, f.piso, Number.MIN_VALUE);
    // With 50 for the app and 200 for the floor, the bars are 117.5 and 470 wide; a tiny positive
    // value still gets 1, so it stays visible.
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
  // The height is known only once every row is placed, so the opening tag is written last.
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

/**
 * The drawing kit of the pictures' script: shapes named by their pixel corners, both ends
 * included, and a line of text placed by its box (the drawings were first written for
 * ImageMagick, which places both so); sharp renders the SVG (librsvg, the words found through
 * fontconfig) and encodes it.
 */
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { dirname } from "node:path";
import * as hb from "harfbuzzjs";
import sharp from "sharp";

const DEJAVU = "/usr/share/fonts/truetype/dejavu/";

export type Fonte = { familia: string; negrito: boolean; arquivo: string };
export const SANS: Fonte = { familia: "DejaVu Sans", negrito: false, arquivo: "DejaVuSans.ttf" };
export const SANS_NEGRITO: Fonte = {
  familia: "DejaVu Sans",
  negrito: true,
  arquivo: "DejaVuSans-Bold.ttf",
};
export const SERIFA: Fonte = {
  familia: "DejaVu Serif",
  negrito: true,
  arquivo: "DejaVuSerif-Bold.ttf",
};

/** The face's ascent and descent per pixel of size, as the text's box is placed by them. */
function medidas({ arquivo }: Fonte) {
  const caminho = DEJAVU + arquivo;
  if (!existsSync(caminho)) throw new Error(`falta ${caminho}: apt-get install fonts-dejavu-core`);
  const face = new hb.Face(new hb.Blob(readFileSync(caminho)));
  const { ascender, descender } = new hb.Font(face).hExtents();
  return { sobe: ascender / face.upem, desce: descender / face.upem };
}

const escapar = (texto: string) =>
  texto.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** Shapes as the drawings name them: corners given as pixels, both ends included. */
export const retangulo = (cor: string, x0: number, y0: number, x1: number, y1: number, raio = 0) =>
  `<rect x="${x0}" y="${y0}" width="${x1 - x0 + 1}" height="${y1 - y0 + 1}" rx="${raio}" fill="${cor}"/>`;
/** A circle through its centre and one point of its edge. */
export const circulo = (cor: string, cx: number, cy: number, px: number, py: number) =>
  `<circle cx="${cx + 0.5}" cy="${cy + 0.5}" r="${Math.hypot(px - cx, py - cy)}" fill="${cor}"/>`;
export const elipse = (cor: string, cx: number, cy: number, rx: number, ry: number) =>
  `<ellipse cx="${cx + 0.5}" cy="${cy + 0.5}" rx="${rx}" ry="${ry}" fill="${cor}"/>`;
export const poligono = (cor: string, pontos: string) =>
  `<polygon points="${pontos.replace(/(\d+),(\d+)/g, (_, x, y) => `${+x + 0.5},${+y + 0.5}`)}" fill="${cor}"/>`;

export type Gravidade = "norte" | "sul" | "centro" | "oeste" | "leste" | "noroeste";

/**
 * A line of text whose box (its ascent to its descent) sits at `x`, `y` from the side or corner
 * that `gravidade` names, or from the middle when it names none on that axis.
 */
export function texto(
  quadro: { largura: number; altura: number },
  o: {
    texto: string;
    fonte: Fonte;
    tamanho: number;
    cor: string;
    gravidade: Gravidade;
    x: number;
    y: number;
    espaco?: number;
  },
): string {
  const { sobe, desce } = medidas(o.fonte);
  const [a, d] = [Math.ceil(sobe * o.tamanho), Math.floor(desce * o.tamanho)];
  const linha = {
    norte: o.y + a,
    noroeste: o.y + a,
    sul: quadro.altura - o.y + d,
    centro: quadro.altura / 2 + o.y + (a + d) / 2,
    oeste: quadro.altura / 2 + o.y + (a + d) / 2,
    leste: quadro.altura / 2 + o.y + (a + d) / 2,
  }[o.gravidade];
  const [x, ancora] = {
    norte: [quadro.largura / 2 + o.x, "middle"],
    sul: [quadro.largura / 2 + o.x, "middle"],
    centro: [quadro.largura / 2 + o.x, "middle"],
    oeste: [o.x, "start"],
    noroeste: [o.x, "start"],
    leste: [quadro.largura - o.x, "end"],
  }[o.gravidade];
  const espaco = o.espaco ? ` letter-spacing="${o.espaco}"` : "";
  return (
    `<text x="${x}" y="${linha}" text-anchor="${ancora}" font-family="${o.fonte.familia}" ` +
    `font-weight="${o.fonte.negrito ? "bold" : "normal"}" font-size="${o.tamanho}" fill="${o.cor}"${espaco}>` +
    `${escapar(o.texto)}</text>`
  );
}

export type Quadro = { largura: number; altura: number; fundo: string; formas: string[] };

/** A top-to-bottom gradient, a radial one from the middle, or one colour. */
export const gradiente = (de: string, para: string) =>
  `<linearGradient id="fundo" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${de}"/><stop offset="1" stop-color="${para}"/></linearGradient>`;
export const radial = (de: string, para: string) =>
  `<radialGradient id="fundo" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${de}"/><stop offset="1" stop-color="${para}"/></radialGradient>`;

function svg({ largura, altura, fundo, formas }: Quadro): Buffer {
  const pintura = fundo.startsWith("<") ? "url(#fundo)" : fundo;
  const definicoes = fundo.startsWith("<") ? `<defs>${fundo}</defs>` : "";
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${largura}" height="${altura}">${definicoes}` +
      `<rect width="100%" height="100%" fill="${pintura}"/>${formas.join("")}</svg>`,
  );
}

/** A colour's relative luminance, from its 8-bit sRGB channels. */
function luz(r: number, g: number, b: number): number {
  const canal = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * canal(r) + 0.7152 * canal(g) + 0.0722 * canal(b);
}

async function pixels(quadro: Quadro): Promise<{ data: Buffer; canais: number }> {
  const { data, info } = await sharp(svg(quadro)).raw().toBuffer({ resolveWithObject: true });
  return { data, canais: info.channels };
}

export type Contraste = {
  texto: string;
  /** The lowest and the highest contrast between the words and what is drawn behind them. */
  menor: number;
  maior: number;
  /** What the words need: 3:1 when they are shown large, 4.5:1 when not. */
  exigido: number;
};

/**
 * The contrast of each line of text of the drawing with what the drawing puts behind it, read
 * off the rendered pixels: the line is drawn alone, to find its pixels and their colour, and the
 * drawing without it, to find what lies behind them and within 2 px around them. `escala` is the
 * smallest scale the picture is shown at: a line is large, and needs 3:1 instead of 4.5:1, when
 * it is shown at 24 px or more, or at 18.66 px or more in bold.
 */
export async function contrastes(quadro: Quadro, escala: number): Promise<Contraste[]> {
  const { largura, altura } = quadro;
  const resultados: Contraste[] = [];
  for (const [i, forma] of quadro.formas.entries()) {
    if (!forma.startsWith("<text")) continue;
    const sozinha = await pixels({ largura, altura, fundo: "none", formas: [forma] });
    const atras = await pixels({ ...quadro, formas: quadro.formas.filter((_, j) => j !== i) });
    const alfa = (x: number, y: number) => sozinha.data[(y * largura + x) * 4 + 3] ?? 0;
    let cor: [number, number, number] | null = null;
    const perto = new Uint8Array(largura * altura);
    for (let y = 0; y < altura; y++)
      for (let x = 0; x < largura; x++) {
        const a = alfa(x, y);
        if (!a) continue;
        const k = (y * largura + x) * 4;
        if (a === 255 && !cor)
          cor = [sozinha.data[k] ?? 0, sozinha.data[k + 1] ?? 0, sozinha.data[k + 2] ?? 0];
        for (let dy = -2; dy <= 2; dy++)
          for (let dx = -2; dx <= 2; dx++) {
            const [px, py] = [x + dx, y + dy];
            if (px >= 0 && py >= 0 && px < largura && py < altura) perto[py * largura + px] = 1;
          }
      }
    if (!cor) throw new Error(`texto sem pixels: ${forma}`);
    const daLetra = luz(...cor);
    let [menor, maior] = [Number.POSITIVE_INFINITY, 0];
    for (let p = 0; p < perto.length; p++) {
      if (!perto[p]) continue;
      const k = p * atras.canais;
      const fundo = luz(atras.data[k] ?? 0, atras.data[k + 1] ?? 0, atras.data[k + 2] ?? 0);
      const [claro, escuro] = daLetra > fundo ? [daLetra, fundo] : [fundo, daLetra];
      const razao = (claro + 0.05) / (escuro + 0.05);
      [menor, maior] = [Math.min(menor, razao), Math.max(maior, razao)];
    }
    const tamanho = Number(forma.match(/font-size="([\d.]+)"/)?.[1]) * escala;
    const negrito = forma.includes('font-weight="bold"');
    const grande = tamanho >= 24 || (negrito && tamanho >= 18.66);
    resultados.push({
      texto: forma.replace(/<[^>]+>/g, ""),
      menor,
      maior,
      exigido: grande ? 3 : 4.5,
    });
  }
  return resultados;
}

/** Renders the drawing and writes it as a PNG of so many colours, or as a JPEG without them. */
export async function salvar(quadro: Quadro, caminho: string, cores?: number) {
  mkdirSync(dirname(caminho), { recursive: true });
  const imagem = sharp(svg(quadro));
  const { size } = await (cores
    ? imagem.png({ palette: true, colours: cores, compressionLevel: 9, effort: 10 })
    : imagem.flatten().jpeg({ quality: 72, progressive: true, chromaSubsampling: "4:2:0" })
  ).toFile(caminho);
  console.log(`${caminho}: ${size} bytes`);
}

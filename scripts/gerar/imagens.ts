/**
 * Draws the app's packaged pictures under public/img (all our own drawings, nothing downloaded):
 * each is an SVG drawing that sharp renders and encodes. Run after changing a drawing; the output
 * is committed (then scripts/gerar/slides-avif-webp.ts for the slides' other formats):
 *   npx tsx scripts/gerar/imagens.ts [folder, instead of public/img]
 * The words are set in DejaVu (Debian's fonts-dejavu-core), found by the system's fontconfig.
 */
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  circulo,
  contrastes,
  elipse,
  gradiente,
  poligono,
  type Quadro,
  radial,
  retangulo,
  SANS,
  SANS_NEGRITO,
  SERIFA,
  salvar as salvarEm,
  texto,
} from "./desenho.ts";

const IMG = process.argv[2] ?? fileURLToPath(new URL("../../public/img/", import.meta.url));
const VERMELHO = "#c8102e";
const ESCURO = "#8b0d1f";
const salvar = (quadro: Quadro, nome: string, cores?: number) =>
  salvarEm(quadro, join(IMG, nome), cores);

// The logo: the name in dark red over a thin line and "cosméticos", drawn at twice its shown size.
const logo = { largura: 300, altura: 86 };
await salvar(
  {
    ...logo,
    fundo: "none",
    formas: [
      texto(logo, {
        texto: "Tivora",
        fonte: SERIFA,
        tamanho: 44,
        cor: ESCURO,
        gravidade: "norte",
        x: 0,
        y: 2,
      }),
      retangulo(VERMELHO, 70, 60, 230, 62),
      texto(logo, {
        texto: "COSMÉTICOS",
        fonte: SANS,
        tamanho: 14,
        cor: ESCURO,
        gravidade: "sul",
        x: 0,
        y: 4,
        espaco: 5,
      }),
    ],
  },
  "logo_tivora.png",
  32,
);

// The drawer's profile picture: a head and shoulders on a warm ground.
await salvar(
  {
    largura: 160,
    altura: 160,
    fundo: radial("#f3b8c2", VERMELHO),
    formas: [circulo("#fbe9ec", 80, 62, 80, 32), elipse("#fbe9ec", 80, 160, 56, 50)],
  },
  "perfil.jpg",
);

// Three promotion slides, 16:9. Each starts enlarged about its zoom point (slide 1 the middle of
// the left edge, slide 2 the top right corner, slide 3 the bottom left corner) and a wide window
// shows only a band across the middle: the words sit between rows 150 and 380, on the side of the
// zoom point, where both leave them whole.
function slide(
  nome: string,
  lado: "esquerda" | "direita",
  de: string,
  para: string,
  titulo: string,
  linha: string,
  formas: string[],
) {
  const quadro = { largura: 960, altura: 540 };
  const gravidade = lado === "direita" ? "leste" : "oeste";
  const [botao, rotulo] = lado === "direita" ? [630, 690] : [60, 120];
  return {
    nome,
    quadro: {
      ...quadro,
      fundo: gradiente(de, para),
      formas: [
        `<g fill-opacity="0.18">${formas.join("")}</g>`,
        texto(quadro, {
          texto: titulo,
          fonte: SANS_NEGRITO,
          tamanho: 64,
          cor: "white",
          gravidade,
          x: 60,
          y: -80,
        }),
        texto(quadro, {
          texto: linha,
          fonte: SANS,
          tamanho: 34,
          cor: "white",
          gravidade,
          x: 62,
          y: 0,
        }),
        retangulo("white", botao, 320, botao + 270, 380, 28),
        texto(quadro, {
          texto: "COMPRE JÁ",
          fonte: SANS_NEGRITO,
          tamanho: 24,
          cor: ESCURO,
          gravidade: "noroeste",
          x: rotulo,
          y: 335,
        }),
      ],
    },
  };
}
const slides = [
  slide("slide1.jpg", "esquerda", "#d9506a", ESCURO, "Semana da Beleza", "até 40% em maquiagem", [
    circulo("white", 760, 150, 760, 40),
    circulo("white", 880, 420, 880, 340),
    circulo("white", 620, 470, 620, 430),
  ]),
  slide(
    "slide2.jpg",
    "direita",
    "#d2663f",
    "#8f3522",
    "Pele renovada",
    "cuidados faciais do dia a dia",
    [
      retangulo("white", 160, 120, 260, 460, 30),
      retangulo("white", 60, 220, 140, 460, 24),
      retangulo("white", 195, 80, 225, 120),
    ],
  ),
  slide(
    "slide3.jpg",
    "esquerda",
    "#c98aa8",
    ESCURO,
    "Cabelos de festa",
    "linha completa com 25% off",
    [elipse("white", 780, 270, 150, 190), circulo("white", 600, 110, 600, 70)],
  ),
];

// Every slide's words stand out from what is drawn behind them, read off the rendered pixels
// before any slide is written: the slideshow shows a slide 360 px wide at the least.
const curtos: string[] = [];
for (const { nome, quadro } of slides)
  for (const { texto, menor, maior, exigido } of await contrastes(quadro, 360 / quadro.largura)) {
    console.log(
      `${nome} "${texto}": ${menor.toFixed(2)}–${maior.toFixed(2)}:1 (needs ${exigido}:1)`,
    );
    if (menor < exigido) curtos.push(`${nome} "${texto}" ${menor.toFixed(2)}:1`);
  }
if (curtos.length) throw new Error(`texto sem contraste nos slides: ${curtos.join(", ")}`);
for (const { nome, quadro } of slides) await salvar(quadro, `slideshow/${nome}`);

// Six product pictures on white: tube, jar, pump bottle, compact, shampoo bottle, dropper.
const produto = (nome: string, formas: string[]) =>
  salvar({ largura: 240, altura: 240, fundo: "white", formas }, `destaques/${nome}`, 48);
await produto("0069620.png", [
  poligono("#f4c2cc", "80,40 160,40 150,190 90,190"),
  retangulo(VERMELHO, 96, 190, 144, 214),
  retangulo("white", 96, 90, 144, 120),
]);
await produto("0079201.png", [
  retangulo("#fbe3d2", 50, 100, 190, 200, 18),
  retangulo("#d98c6a", 44, 70, 196, 106, 12),
  retangulo("white", 80, 134, 160, 164),
]);
await produto("0094401.png", [
  retangulo("#e9d7f2", 84, 80, 156, 214, 20),
  retangulo("#7d4a93", 104, 44, 136, 80),
  retangulo("#7d4a93", 104, 44, 170, 56),
  retangulo("white", 96, 130, 144, 170),
]);
await produto("0100901.png", [
  circulo("#2b2b2b", 120, 126, 120, 46),
  circulo("#e7b7a4", 120, 126, 120, 62),
  circulo("#d29a86", 120, 126, 120, 92),
]);
await produto("013727.png", [
  retangulo("#cfe8f3", 76, 60, 164, 214, 30),
  retangulo("#2f7fa6", 96, 30, 144, 64, 8),
  retangulo("white", 92, 120, 148, 160),
]);
await produto("152301.png", [
  retangulo("#f2d98c", 82, 96, 158, 214, 16),
  retangulo("#6b4f1d", 100, 64, 140, 96),
  elipse("#2b2b2b", 120, 54, 20, 18),
  retangulo("white", 96, 140, 144, 176),
]);

// The promotion band between its two rules. Its one word is its text alternative, "Promoção": an
// offer drawn into the pixels would never reach a screen reader (the retailer's pictures come
// with their own texts).
const faixa = { largura: 960, altura: 300 };
await salvar(
  {
    ...faixa,
    fundo: gradiente(VERMELHO, ESCURO),
    formas: [
      `<g fill-opacity="0.15">${circulo("white", 850, 60, 850, -40)}${circulo("white", 120, 280, 120, 200)}</g>`,
      texto(faixa, {
        texto: "Promoção",
        fonte: SANS_NEGRITO,
        tamanho: 84,
        cor: "white",
        gravidade: "centro",
        x: 0,
        y: 0,
      }),
    ],
  },
  "bg/bg2.jpg",
);

// A shop front: sign, striped awning, door and two windows.
const loja = { largura: 720, altura: 480 };
await salvar(
  {
    ...loja,
    fundo: gradiente("#dfe9f2", "#f6f1ea"),
    formas: [
      retangulo("#e8ddd0", 60, 80, 660, 480),
      retangulo(ESCURO, 60, 80, 660, 150),
      texto(loja, {
        texto: "Tivora",
        fonte: SERIFA,
        tamanho: 48,
        cor: "white",
        gravidade: "norte",
        x: 0,
        y: 88,
      }),
      poligono(VERMELHO, "40,150 680,150 660,210 60,210"),
      ...[
        "120,150 160,150 156,210 116,210",
        "240,150 280,150 278,210 238,210",
        "360,150 400,150 400,210 360,210",
        "480,150 520,150 522,210 482,210",
        "600,150 640,150 644,210 604,210",
      ].map((p) => poligono("white", p)),
      retangulo("#9fc3da", 100, 240, 280, 420),
      retangulo("#9fc3da", 440, 240, 620, 420),
      retangulo("#6d4c3d", 310, 240, 410, 480),
      ...[
        [120, 360, 160],
        [180, 330, 215],
        [235, 370, 265],
        [460, 350, 500],
        [520, 380, 560],
        [575, 340, 605],
      ].map(([x0 = 0, y0 = 0, x1 = 0]) => retangulo("#f4c2cc", x0, y0, x1, 420)),
    ],
  },
  "bg/bg3.jpg",
);

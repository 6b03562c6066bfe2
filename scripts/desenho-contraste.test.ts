import { describe, expect, it } from "vitest";
import { contrastes, retangulo, SANS, SANS_NEGRITO, texto } from "./gerar/desenho.ts";

// the pictures' contrast check, on drawings whose contrast is known
const QUADRO = { largura: 200, altura: 60 };
const linha = (cor: string, tamanho = 20, fonte = SANS) =>
  texto(QUADRO, { texto: "Oferta", fonte, tamanho, cor, gravidade: "oeste", x: 10, y: 0 });

describe("the drawn words' contrast", () => {
  it.each([
    // white on #767676 is 4.54:1; dark red on white 9.65:1
    { fundo: "#767676", cor: "white", razao: 4.54 },
    { fundo: "white", cor: "#8b0d1f", razao: 9.65 },
  ])("reads $razao:1 for $cor on $fundo", async ({ fundo, cor, razao }) => {
    const [linhaLida] = await contrastes({ ...QUADRO, fundo, formas: [linha(cor)] }, 1);
    expect(linhaLida?.menor).toBeCloseTo(razao, 1);
    expect(linhaLida?.maior).toBeCloseTo(razao, 1);
  });

  it("reads what is drawn behind the words, and not what lies away from them", async () => {
    const formas = [
      // a lighter patch under the word's right end, and another far from it
      retangulo("#bbbbbb", 60, 0, 199, 59),
      retangulo("white", 0, 0, 5, 5),
      linha("white"),
    ];
    const [lida] = await contrastes({ ...QUADRO, fundo: "#767676", formas }, 1);
    expect(lida?.maior).toBeCloseTo(4.54, 1);
    // white on #bbbbbb is 1.92:1; the white patch away from the word, were it read, 1:1
    expect(lida?.menor).toBeCloseTo(1.92, 1);
  });

  it.each([
    { tamanho: 20, fonte: SANS, escala: 1, exigido: 4.5 },
    { tamanho: 24, fonte: SANS, escala: 1, exigido: 3 },
    { tamanho: 48, fonte: SANS, escala: 0.375, exigido: 4.5 },
    { tamanho: 19, fonte: SANS_NEGRITO, escala: 1, exigido: 3 },
  ])(
    "asks $exigido:1 of $tamanho px shown at ×$escala",
    async ({ tamanho, fonte, escala, exigido }) => {
      const formas = [linha("white", tamanho, fonte)];
      const [lida] = await contrastes({ ...QUADRO, fundo: "black", formas }, escala);
      expect(lida?.exigido).toBe(exigido);
    },
  );
});

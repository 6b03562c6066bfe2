/**
 * Cuts the Material Icons font down to the glyphs the pages name (`icones.txt` beside this
 * script, one name a line), keeping the names as ligatures, and checks that in the cut font each
 * name still forms one glyph drawn as in the whole font. Run after changing the list; the output
 * is committed:
 *   npx tsx scripts/gerar/fonte-de-icones.ts [file, instead of the committed one]
 */
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { convert } from "fontverter";
import * as hb from "harfbuzzjs";
import subsetFont from "subset-font";

const RAIZ = fileURLToPath(new URL("../..", import.meta.url));
const ORIGEM = `${RAIZ}node_modules/material-icons/iconfont/material-icons.woff2`;
const DESTINO = process.argv[2] ?? `${RAIZ}public/fonts/material-icons-tivora.woff2`;
const NOMES = readFileSync(new URL("icones.txt", import.meta.url), "utf8")
  .split(/\s+/)
  .filter(Boolean);
// a name is written in these letters; each keeps its glyph so that the ligatures can form
const LETRAS = "abcdefghijklmnopqrstuvwxyz0123456789_";

function abrir(woff2: Uint8Array) {
  return convert(woff2, "truetype").then((ttf) => {
    const face = new hb.Face(new hb.Blob(ttf));
    return { face, fonte: new hb.Font(face) };
  });
}

/** The one glyph that a name forms through the font's ligatures, or undefined. */
function glifoDe(fonte: hb.Font, nome: string): number | undefined {
  const texto = new hb.Buffer();
  texto.addText(nome);
  texto.guessSegmentProperties();
  hb.shape(fonte, texto);
  const glifos = texto.getGlyphInfos();
  const [primeiro] = glifos;
  return glifos.length === 1 && primeiro && primeiro.codepoint !== 0
    ? primeiro.codepoint
    : undefined;
}

const origem = readFileSync(ORIGEM);
const inteira = await abrir(origem);
const glifos = new Map(NOMES.map((nome) => [nome, glifoDe(inteira.fonte, nome)]));
const semGlifo = NOMES.filter((nome) => glifos.get(nome) === undefined);
if (semGlifo.length) {
  console.error(`sem glifo: ${semGlifo.join(" ")}`);
  process.exit(1);
}
// each icon's glyph also has a code point of its own (in the private use area): asking for those
// code points keeps just these glyphs, and the ligatures of the letters that form them
const queremos = new Set(glifos.values());
const codigos = [...inteira.face.collectUnicodes()].filter(
  (codigo) => codigo >= 128 && queremos.has(inteira.fonte.nominalGlyph(codigo)),
);
const nomesDaFonte = [...new Set(inteira.face.listNames().map((n) => n.nameId))];
const cortada = await subsetFont(origem, LETRAS + String.fromCodePoint(...codigos), {
  targetFormat: "woff2",
  noLayoutClosure: true,
  keepFeatures: ["liga", "rlig"],
  preserveNameIds: nomesDaFonte,
});

const conferida = await abrir(cortada);
const diferentes = NOMES.filter((nome) => {
  const glifo = glifoDe(conferida.fonte, nome);
  const original = glifos.get(nome);
  return (
    glifo === undefined ||
    original === undefined ||
    conferida.fonte.glyphToPath(glifo) !== inteira.fonte.glyphToPath(original)
  );
});
if (diferentes.length) {
  console.error(`na fonte cortada, sem o glifo da inteira: ${diferentes.join(" ")}`);
  process.exit(1);
}
writeFileSync(DESTINO, cortada);
console.log(`${DESTINO}: ${cortada.length} bytes, ${NOMES.length} glifos`);

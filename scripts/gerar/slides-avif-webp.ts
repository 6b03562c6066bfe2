/**
 * Writes each promotion slide also as AVIF and WebP beside its JPEG, which stays the fallback
 * that the home screen names in its <img>. Run after changing a slide; the output is committed:
 *   npx tsx scripts/gerar/slides-avif-webp.ts [folder, instead of the committed one]
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const PASTA = fileURLToPath(new URL("../../public/img/slideshow/", import.meta.url));
const destino = process.argv[2] ?? PASTA;

for (const nome of readdirSync(PASTA).filter((n) => /^slide\d+\.jpg$/.test(n))) {
  const jpeg = sharp(join(PASTA, nome));
  const base = join(destino, nome.replace(/\.jpg$/, ""));
  // WebP at the JPEG's quality, 72; AVIF at 44, which stays as close to the JPEG (about 41 dB) in
  // half the WebP's bytes; each at its slowest, smallest encoding, as it is made once
  const webp = await jpeg.clone().webp({ quality: 72, effort: 6 }).toFile(`${base}.webp`);
  const avif = await jpeg.clone().avif({ quality: 44, effort: 7 }).toFile(`${base}.avif`);
  console.log(`${base}: WebP ${webp.size} bytes, AVIF ${avif.size} bytes`);
}

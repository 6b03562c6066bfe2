/**
 * Draws every icon the app is installed under from the packaged logo (public/img/logo_tivora.png),
 * in the project's Chromium. The output is committed; run again after the logo changes:
 *   npx tsx scripts/gerar/icones-de-instalacao.ts
 * The installed web app (public/img/icones/): the logo centred on white, and a maskable icon
 * whose logo keeps inside the round safe zone. The phone app (aplicativo/res/), Android: the legacy square icon and the adaptive icon's foreground for each density (the
 * logo inside the round safe zone, over a white background layer), and the launch icon. iOS:
 * the one 1024 px icon that Xcode scales, opaque as the App Store requires.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "@playwright/test";
import { acharChromium } from "../chromium.ts";

const RAIZ = fileURLToPath(new URL("../..", import.meta.url));
const RES = `${RAIZ}aplicativo/res/`;
const ICONES_WEB = `${RAIZ}public/img/icones/`;
const LOGO = `data:image/png;base64,${readFileSync(`${RAIZ}public/img/logo_tivora.png`).toString("base64")}`;

/** Android's densities and their scale from mdpi. */
const DENSIDADES = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * The logo's drawn part (without its transparent margins), centred on a square of `lado` px and
 * `largura` px wide; white behind it, or nothing (a PNG with transparency) when `transparente`.
 */
async function desenhar(page: Page, lado: number, largura: number, transparente: boolean) {
  await page.setViewportSize({ width: lado, height: lado });
  await page.setContent(
    `<html style="background:transparent"><body style="margin:0"><canvas width="${lado}" height="${lado}"></canvas></body></html>`,
  );
  await page.evaluate(
    async ({ logo, lado, largura, transparente }) => {
      const imagem = new Image();
      imagem.src = logo;
      await imagem.decode();
      const fonte = new OffscreenCanvas(imagem.naturalWidth, imagem.naturalHeight).getContext("2d");
      if (!fonte) throw new Error("sem canvas");
      fonte.drawImage(imagem, 0, 0);
      const { data, width, height } = fonte.getImageData(
        0,
        0,
        imagem.naturalWidth,
        imagem.naturalHeight,
      );
      let [x0, y0, x1, y1] = [width, height, -1, -1];
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          if ((data[(y * width + x) * 4 + 3] ?? 0) === 0) continue;
          [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
        }
      }
      const [w, h] = [x1 - x0 + 1, y1 - y0 + 1];
      const alvo = document.querySelector("canvas")?.getContext("2d");
      if (!alvo) throw new Error("sem canvas");
      if (!transparente) {
        alvo.fillStyle = "#fff";
        alvo.fillRect(0, 0, lado, lado);
      }
      alvo.imageSmoothingQuality = "high";
      const altura = (largura * h) / w;
      alvo.drawImage(
        imagem,
        x0,
        y0,
        w,
        h,
        (lado - largura) / 2,
        (lado - altura) / 2,
        largura,
        altura,
      );
    },
    { logo: LOGO, lado, largura, transparente },
  );
  return page.locator("canvas").screenshot({ omitBackground: transparente });
}

const navegador = await chromium.launch({ executablePath: (await acharChromium()).caminho });
try {
  const page = await navegador.newPage({ deviceScaleFactor: 1 });
  mkdirSync(ICONES_WEB, { recursive: true });
  // the logo across 84 % of the side, and 64 % for the maskable icon (its safe zone is the middle
  // 80 % circle, and the logo is wide)
  writeFileSync(`${ICONES_WEB}icone-192.png`, await desenhar(page, 192, 161, false));
  writeFileSync(`${ICONES_WEB}icone-512.png`, await desenhar(page, 512, 430, false));
  writeFileSync(`${ICONES_WEB}icone-mascaravel-512.png`, await desenhar(page, 512, 328, false));
  mkdirSync(`${RES}android`, { recursive: true });
  mkdirSync(`${RES}ios`, { recursive: true });
  for (const [densidade, escala] of Object.entries(DENSIDADES)) {
    // the legacy icon: 48 dp, the logo across 80 % of it
    const legado = Math.round(48 * escala);
    writeFileSync(
      `${RES}android/icone-${densidade}.png`,
      await desenhar(page, legado, Math.round(legado * 0.8), false),
    );
    // the adaptive foreground: 108 dp, of which the launcher's mask may keep only the middle
    // 66 dp circle; the logo, 2.2 times as wide as high, stays inside it at 58 dp wide
    const adaptavel = Math.round(108 * escala);
    writeFileSync(
      `${RES}android/frente-${densidade}.png`,
      await desenhar(page, adaptavel, Math.round(58 * escala), true),
    );
  }
  // the launch icon: 288 dp, shown inside its middle 192 dp circle, the logo 168 dp wide; at 2×
  writeFileSync(`${RES}android/abertura.png`, await desenhar(page, 576, 336, true));
  // iOS rounds the square's corners only: the logo across 72 % of it
  writeFileSync(`${RES}ios/icone.png`, await desenhar(page, 1024, 737, false));
} finally {
  await navegador.close();
}

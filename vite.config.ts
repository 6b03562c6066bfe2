import { VitePWA, type VitePWAOptions } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { pluginCabecalhos } from "./config/plugin-cabecalhos.ts";
import { pluginCompilarAoLer } from "./config/plugin-compilar-ao-ler.ts";
import { pluginPrimeiraTela } from "./config/plugin-primeira-tela.ts";
import { pluginSemRestosDoServiceWorker } from "./config/plugin-sem-restos-do-service-worker.ts";
import {
  MODO_CONTEINER,
  PASTA_DO_CONTEINER,
  pluginConfiguracao,
  pluginConteiner,
} from "./config/plugin-vite.ts";

/**
 * The web build's offline shell: a manifest for installing it, and a service worker that keeps
 * the app's own built files (pages, scripts, styles, pictures, icon font) and nothing else.
 * Service answers (catalogue, media, login, postal code, states, cities) always go to the
 * network: there is no runtime cache, and what the shopper types never reaches a cache.
 */
const CASCA_OFFLINE: Partial<VitePWAOptions> = {
  // A new deployment's worker waits, as service workers do unless told otherwise, until no page of
  // the old version is open: an open page keeps fetching its screens' files from its own
  // version's precache, where a worker that took over at once would delete them under it. The
  // shopper gets the new version on the next opening of the app.
  registerType: "prompt",
  // the app registers the worker itself (src/plataforma/casca-offline.ts), once the page has
  // loaded: the worker's address must go through the app's Trusted Types policy
  injectRegister: false,
  // the icons are among the built files already
  includeManifestIcons: false,
  manifest: {
    name: "Tivora Cosméticos",
    short_name: "Tivora",
    description: "O aplicativo de compras da Tivora Cosméticos.",
    lang: "pt-BR",
    start_url: "./",
    scope: "./",
    display: "standalone",
    theme_color: "#8b0d1f",
    background_color: "#f0f0f0",
    icons: [
      { src: "img/icones/icone-192.png", sizes: "192x192", type: "image/png" },
      { src: "img/icones/icone-512.png", sizes: "512x512", type: "image/png" },
      {
        src: "img/icones/icone-mascaravel-512.png",
        sizes: "512x512",
        type: "image/png",
        purpose: "maskable",
      },
    ],
  },
  workbox: {
    globPatterns: ["**/*.{html,js,css,png,jpg,webp,avif,svg,woff2}"],
    navigateFallback: "index.html",
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    // the first visit's page is served from the cache as soon as the worker is in place, so a
    // network lost in that same visit still opens every screen; a later version's worker claims
    // nothing, since it takes over only once the old version's pages are gone
    clientsClaim: true,
  },
};

const TELA = /\/src\/telas\/([a-z-]+)\/tela\.ts$/;

export default defineConfig(({ mode }) => ({
  // relative addresses, so the built site works from any folder, a file: URL or the container
  base: "./",
  plugins: [
    pluginConfiguracao(),
    pluginConteiner(),
    pluginPrimeiraTela(),
    // the container's files are already on the phone: no manifest and no service worker there
    mode === MODO_CONTEINER ? [] : [VitePWA(CASCA_OFFLINE), pluginSemRestosDoServiceWorker()],
    // the headers that the host of the web build sends: dist/_headers
    pluginCabecalhos(),
    pluginCompilarAoLer(),
  ],
  build: {
    target: "es2022",
    // the container's build goes straight into its project's www/, which Cordova takes from there
    ...(mode === MODO_CONTEINER ? { outDir: `${PASTA_DO_CONTEINER}/www`, emptyOutDir: true } : {}),
    rolldownOptions: {
      output: {
        // Each screen page gets its own named file, so a load can be watched or slowed by name.
        chunkFileNames(info) {
          const modulo = info.facadeModuleId ?? "";
          const tela = modulo.match(TELA)?.[1];
          return tela ? `assets/tela-${tela}-[hash].js` : "assets/[name]-[hash].js";
        },
      },
    },
  },
  server: { host: "127.0.0.1", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1", port: 4173 },
  test: {
    include: [
      "src/**/*.test.ts",
      "amostra/**/*.test.ts",
      "config/**/*.test.ts",
      "relay/**/*.test.ts",
      "aplicativo/*.test.ts",
      "scripts/*.test.ts",
    ],
    environment: "node",
    // the property tests and the lists of thousands do a second or so of work; on a machine whose
    // cores are shared many times over, that is many seconds, well past the 5 s of the default
    testTimeout: 20_000,
  },
}));

import { defineConfig } from "vitest/config";
import { pluginPrimeiraTela } from "./config/plugin-primeira-tela.ts";
import { MODO_CONTEINER, pluginConfiguracao, pluginConteiner } from "./config/plugin-vite.ts";

const TELA = /\/src\/telas\/([a-z-]+)\/tela\.ts$/;

export default defineConfig(({ mode }) => ({
  // relative addresses, so the built site works from any folder, a file: URL or the container
  base: "./",
  plugins: [pluginConfiguracao(), pluginConteiner(), pluginPrimeiraTela()],
  build: {
    target: "es2022",
    // the container's build goes straight into its www/, which npm run app:preparar hands to Cordova
    ...(mode === MODO_CONTEINER ? { outDir: "aplicativo/www", emptyOutDir: true } : {}),
    rolldownOptions: {
      output: {
        // Each screen page gets its own named file, so a load can be watched or slowed by name.
        chunkFileNames(info) {
          const modulo = info.facadeModuleId ?? "";
          if (modulo.includes("/src/shell/nav-bottom/")) return "assets/barra-[hash].js";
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
    ],
    environment: "node",
  },
}));

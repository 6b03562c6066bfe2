import { cpus } from "node:os";
import { defineConfig } from "@playwright/test";
import { acharChromium } from "./scripts/chromium.ts";

export default defineConfig({
  testDir: "testes/navegador",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  workers: Math.max(2, Math.min(8, cpus().length - 2)),
  retries: 0,
  timeout: 20_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? "list" : [["list"]],
  use: {
    browserName: "chromium",
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    locale: "pt-BR",
    launchOptions: {
      executablePath: (await acharChromium()).caminho,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
    trace: "off",
    // the offline shell's worker serves the app's files itself once it controls the page, past
    // the tests' routes; the tests of the offline shell allow it
    serviceWorkers: "block",
  },
  projects: [
    { name: "navegador", testIgnore: "**/aplicativo-*.e2e.ts" },
    // the container's tests run on one preparation of it per run, made first
    { name: "preparar-aplicativo", testMatch: "**/aplicativo.setup.ts" },
    {
      name: "aplicativo",
      testMatch: "**/aplicativo-*.e2e.ts",
      dependencies: ["preparar-aplicativo"],
    },
  ],
});

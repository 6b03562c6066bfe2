import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { expect, test } from "@playwright/test";

// Once per run, before the container's tests: the same command a developer runs.
test("the container is prepared for Android and iOS, its tracked config.xml left as it was", () => {
  test.setTimeout(180_000);
  const modelo = readFileSync("aplicativo/config.xml", "utf8");
  const preparo = spawnSync("npm", ["run", "--silent", "app:preparar"], { encoding: "utf8" });
  if (preparo.status !== 0) {
    throw new Error(`npm run app:preparar falhou:\n${preparo.stdout}\n${preparo.stderr}`);
  }
  expect(readFileSync("aplicativo/config.xml", "utf8")).toBe(modelo);
});

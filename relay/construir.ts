/**
 * The relay's bundles: the Node server as one file that plain `node` runs with no package
 * installed (`npm run relay:build`), and the edge export as one module for a worker.
 */
import { statSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { avisar } from "./registro.ts";

const AQUI = fileURLToPath(new URL(".", import.meta.url));
export const PACOTE_DO_NODE = fileURLToPath(new URL("./dist/relay.mjs", import.meta.url));

/**
 * The Node server, Hono's router included, in one ES module; only Node's own modules stay
 * outside. `legivel` keeps its names, for a profile.
 */
export async function empacotarParaNode(
  saida = PACOTE_DO_NODE,
  { legivel = false } = {},
): Promise<string> {
  await build({
    entryPoints: [`${AQUI}comando.ts`],
    // the installed command runs it as a program
    banner: { js: "#!/usr/bin/env node" },
    outfile: saida,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    minify: !legivel,
    legalComments: "none",
    logLevel: "warning",
  });
  return saida;
}

/** The edge export as one module's text, resolved the way a worker platform resolves packages. */
export async function empacotarParaBorda(entrada = `${AQUI}edge.ts`): Promise<string> {
  const resultado = await build({
    entryPoints: [entrada],
    bundle: true,
    write: false,
    platform: "browser",
    conditions: ["workerd", "worker", "browser"],
    format: "esm",
    target: "es2022",
    logLevel: "warning",
  });
  return resultado.outputFiles[0]?.text ?? "";
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const saida = await empacotarParaNode();
  avisar(`relay empacotado: ${saida} (${(statSync(saida).size / 1024).toFixed(0)} kB)`);
}

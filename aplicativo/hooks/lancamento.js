/**
 * Cordova runs this before a build, a compile and a run of the prepared project. A release
 * (`--release`) goes through only where npm run app:preparar -- --release finished: it writes
 * preparacao.json with "lancamento": true as its last step, and every other preparation,
 * including one cut short, leaves it false or absent.
 */
const { readFileSync } = require("node:fs");
const { join } = require("node:path");

const ARQUIVO = "preparacao.json";

function preparadoParaLancamento(raiz) {
  try {
    return JSON.parse(readFileSync(join(raiz, ARQUIVO), "utf8")).lancamento === true;
  } catch {
    return false;
  }
}

module.exports = function lancamento(contexto) {
  const { projectRoot, options } = contexto.opts;
  if (options?.release && !preparadoParaLancamento(projectRoot)) {
    throw new Error(
      "aplicativo: este projeto foi preparado para desenvolvimento e não faz um lançamento; prepare-o com TIVORA_SETTINGS=… npm run app:preparar -- --release",
    );
  }
};

module.exports.ARQUIVO = ARQUIVO;

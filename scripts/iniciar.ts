import { createServer } from "vite";
import { iniciarServicos, PORTAS_FIXAS } from "../amostra/servicos.ts";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "../config/carregar.ts";

/** Starts the sample services and the app's dev server, and prints the address to open. */
const amostra = carregarConfiguracao(CAMINHO_AMOSTRA);
const servicos = await iniciarServicos(amostra, PORTAS_FIXAS);
for (const s of servicos.todos) console.log(`serviço de amostra ${s.nome}: ${s.url}`);

const servidor = await createServer({
  configFile: new URL("../vite.config.ts", import.meta.url).pathname,
});
await servidor.listen();
const endereco = servidor.resolvedUrls?.local[0] ?? "http://127.0.0.1:5173/";
console.log(
  `\nTivora Cosméticos: abra ${endereco} (numa janela de celular, por exemplo 360×740)\n`,
);

async function encerrar() {
  await servidor.close();
  await servicos.fechar();
  process.exit(0);
}
process.on("SIGINT", encerrar);
process.on("SIGTERM", encerrar);

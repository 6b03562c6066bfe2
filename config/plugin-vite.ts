import type { Plugin } from "vite";
import { carregarConfiguracao } from "./carregar.ts";
import type { Configuracao } from "./esquema.ts";

const LOOPBACK = "http://127.0.0.1:* http://localhost:*";

/** The settings travel inside the shell page as a JSON data block: read once at start, never run. */
export function blocoConfiguracao(configuracao: Configuracao): string {
  const json = JSON.stringify(configuracao).replace(/</g, "\\u003c");
  return `<script type="application/json" id="configuracao">${json}</script>`;
}

export function politicaSeguranca(configuracao: Configuracao, desenvolvimento: boolean): string {
  const enderecos = [
    configuracao.url_buscar,
    configuracao.url_iniciar,
    configuracao.url_cep,
    configuracao.url_localidades,
  ];
  const origens = [...new Set(enderecos.map((e) => new URL(e).origin))];
  const local = enderecos.some((e) => new URL(e).protocol === "http:") ? ` ${LOOPBACK}` : "";
  // Product pictures and their media requests go to whatever https host the catalogue names.
  const diretivas = [
    "default-src 'self'",
    `script-src 'self'`,
    // The dev server injects styles as <style> elements; the build ships them as files.
    `style-src 'self'${desenvolvimento ? " 'unsafe-inline'" : ""}`,
    `img-src 'self' data: https:${local}`,
    `connect-src 'self' ${origens.join(" ")} https:${local}${desenvolvimento ? " ws://127.0.0.1:* ws://localhost:*" : ""}`,
    "font-src 'self'",
    // the media requests' own thread is a script of the app's
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ];
  return `<meta http-equiv="Content-Security-Policy" content="${diretivas.join("; ")}">`;
}

export function pluginConfiguracao(): Plugin {
  let configuracao: Configuracao;
  let desenvolvimento = false;
  return {
    name: "tivora-configuracao",
    configResolved(resolvida) {
      desenvolvimento = resolvida.command === "serve";
      try {
        configuracao = carregarConfiguracao();
      } catch (e) {
        console.error((e as Error).message);
        process.exit(1);
      }
    },
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        return html
          .replace("<!--tivora:csp-->", politicaSeguranca(configuracao, desenvolvimento))
          .replace("<!--tivora:configuracao-->", blocoConfiguracao(configuracao));
      },
    },
  };
}

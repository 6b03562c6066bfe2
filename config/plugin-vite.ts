import type { Plugin } from "vite";
import { carregarConfiguracao } from "./carregar.ts";
import type { Configuracao } from "./esquema.ts";

const LOOPBACK = "http://127.0.0.1:* http://localhost:*";

/** The settings travel inside the shell page as a JSON data block: read once at start, never run. */
export function blocoConfiguracao(configuracao: Configuracao): string {
  const json = JSON.stringify(configuracao).replace(/</g, "\\u003c");
  return `<script type="application/json" id="configuracao">${json}</script>`;
}

/** The addresses of the services that the settings name (pictures aside: the catalogue names those). */
export function enderecosDosServicos(configuracao: Configuracao): string[] {
  return [
    configuracao.url_buscar,
    configuracao.url_iniciar,
    configuracao.url_cep,
    configuracao.url_localidades,
  ];
}

/** The services' origins, each once, in the settings' order. */
export function origensDosServicos(configuracao: Configuracao): string[] {
  return [...new Set(enderecosDosServicos(configuracao).map((e) => new URL(e).origin))];
}

/** A setting names a plain http service, which the settings allow only on this machine. */
export function servicoLocal(configuracao: Configuracao): boolean {
  return enderecosDosServicos(configuracao).some((e) => new URL(e).protocol === "http:");
}

export function politicaSeguranca(configuracao: Configuracao, desenvolvimento: boolean): string {
  const origens = origensDosServicos(configuracao);
  const local = servicoLocal(configuracao) ? ` ${LOOPBACK}` : "";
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

/** The build mode for the phone container: `vite build --mode aparelho`. */
export const MODO_CONTEINER = "aparelho";

/**
 * The container's own script goes before the app's module, so its bridge and the plugins'
 * `device` and `navigator.notification` are in place when the app starts. It is a file of the
 * app's origin, so `script-src 'self'` holds.
 */
export function pluginConteiner(): Plugin {
  return {
    name: "tivora-conteiner",
    apply: (_config, { command, mode }) => command === "build" && mode === MODO_CONTEINER,
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const modulo = html.indexOf('<script type="module"');
        if (modulo < 0) throw new Error("index.html: sem o módulo do app");
        return `${html.slice(0, modulo)}<script src="cordova.js"></script>\n    ${html.slice(modulo)}`;
      },
    },
  };
}

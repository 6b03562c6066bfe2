import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";
import { HOSPEDEIROS_LOCAIS } from "../src/comum/endereco.ts";
import { carregarConfiguracao } from "./carregar.ts";
import type { Configuracao } from "./esquema.ts";

/** Any port on this machine, for the sample services and tests, which take free ports. */
const LOOPBACK = HOSPEDEIROS_LOCAIS.map((hospedeiro) => `http://${hospedeiro}:*`).join(" ");

/** The settings travel inside the shell page as a JSON data block: read once at start, never run. */
export function blocoConfiguracao(configuracao: Configuracao): string {
  const json = JSON.stringify(configuracao).replace(/</g, "\\u003c");
  return `<script type="application/json" id="configuracao">${json}</script>`;
}

/**
 * The addresses that the app's requests go to: the services that the settings name and the
 * media servers (the pictures aside: the catalogue names those).
 */
export function enderecosDosServicos(configuracao: Configuracao): string[] {
  return [
    configuracao.url_buscar,
    configuracao.url_iniciar,
    configuracao.url_cep,
    configuracao.url_localidades,
    ...configuracao.origens_midias,
  ];
}

/** The services' and media servers' origins, each once, in the settings' order. */
export function origensDosServicos(configuracao: Configuracao): string[] {
  return [...new Set(enderecosDosServicos(configuracao).map((e) => new URL(e).origin))];
}

/** A setting names a plain http service, which the settings allow only on this machine. */
export function servicoLocal(configuracao: Configuracao): boolean {
  return enderecosDosServicos(configuracao).some((e) => new URL(e).protocol === "http:");
}

/**
 * The shell page's policy. The page's own requests go only to the settings' services and media
 * servers. It does not reach the media requests' worker, whose policy would come from its own
 * script's response: the media credential stays on the media servers' origins through the
 * worker's own check of every address against the origins it was started with
 * (src/catalogo/midias-trabalhador.ts), and that check alone. Pictures come from the media
 * servers and, as a product record may name one elsewhere, from any https address: a picture
 * carries no credential.
 * Markup and script addresses reach the page only through the app's one Trusted Types policy,
 * "tivora" (src/plataforma/confianca.ts); the container build adds the page's default policy for
 * the container's plugin loader (src/plataforma/confianca-conteiner.js).
 */
export function politicaSeguranca(
  configuracao: Configuracao,
  desenvolvimento: boolean,
  conteiner = false,
): string {
  const origens = origensDosServicos(configuracao);
  const midias = [...new Set(configuracao.origens_midias.map((e) => new URL(e).origin))];
  const local = servicoLocal(configuracao) ? ` ${LOOPBACK}` : "";
  const diretivas = [
    "default-src 'self'",
    `script-src 'self'`,
    // The dev server injects styles as <style> elements; the build ships them as files, but for
    // the first screen's, inline in the shell page and let through by their hash (permitirEstilo).
    `style-src 'self'${desenvolvimento ? " 'unsafe-inline'" : ""}`,
    `img-src 'self' data: ${midias.join(" ")} https:${local}`,
    `connect-src 'self' ${origens.join(" ")}${local}${desenvolvimento ? " ws://127.0.0.1:* ws://localhost:*" : ""}`,
    "font-src 'self'",
    // the media requests' own thread is a script of the app's
    "worker-src 'self'",
    // the installed web app's manifest
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "require-trusted-types-for 'script'",
    `trusted-types tivora${conteiner ? " default" : ""}`,
  ];
  return `<meta http-equiv="Content-Security-Policy" content="${diretivas.join("; ")}">`;
}

/** The style sources of the policy in the shell page `html`, as the policy above writes them. */
const ESTILOS = "style-src 'self'";

/**
 * Lets the shell page's one inline stylesheet, `css`, through the policy by its hash: only that
 * exact text is applied, so the policy stays without 'unsafe-inline'.
 */
export function permitirEstilo(html: string, css: string): string {
  if (!html.includes(ESTILOS)) throw new Error("index.html: sem a política de estilos");
  const hash = createHash("sha256").update(css).digest("base64");
  return html.replace(ESTILOS, `${ESTILOS} 'sha256-${hash}'`);
}

export function pluginConfiguracao(): Plugin {
  let configuracao: Configuracao;
  let desenvolvimento = false;
  let conteiner = false;
  return {
    name: "tivora-configuracao",
    configResolved(resolvida) {
      desenvolvimento = resolvida.command === "serve";
      conteiner = resolvida.command === "build" && resolvida.mode === MODO_CONTEINER;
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
          .replace("<!--tivora:csp-->", politicaSeguranca(configuracao, desenvolvimento, conteiner))
          .replace("<!--tivora:configuracao-->", blocoConfiguracao(configuracao));
      },
    },
  };
}

/** The build mode for the phone container: `vite build --mode aparelho`. */
export const MODO_CONTEINER = "aparelho";

/**
 * The Cordova project that npm run app:preparar fills, out of git: its config.xml written from
 * the template aplicativo/config.xml, the container build in its www/, the platforms.
 */
export const PASTA_DO_CONTEINER = "aplicativo/preparado";

/** The container build's default Trusted Types policy, a file beside cordova.js. */
const CONFIANCA_CONTEINER = "confianca-conteiner.js";

/**
 * The container's own script goes before the app's module, so its bridge and the plugins'
 * `device` and `navigator.notification` are in place when the app starts. It is a file of the
 * app's origin, so `script-src 'self'` holds. Before it goes the default policy that lets its
 * plugin loader name the plugins' files.
 */
export function pluginConteiner(): Plugin {
  return {
    name: "tivora-conteiner",
    apply: (_config, { command, mode }) => command === "build" && mode === MODO_CONTEINER,
    buildStart() {
      this.emitFile({
        type: "asset",
        fileName: CONFIANCA_CONTEINER,
        source: readFileSync(new URL("../src/plataforma/confianca-conteiner.js", import.meta.url)),
      });
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const modulo = html.indexOf('<script type="module"');
        if (modulo < 0) throw new Error("index.html: sem o módulo do app");
        const conteiner = `<script src="${CONFIANCA_CONTEINER}"></script>\n    <script src="cordova.js"></script>`;
        return `${html.slice(0, modulo)}${conteiner}\n    ${html.slice(modulo)}`;
      },
    },
  };
}

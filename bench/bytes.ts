import { gzipSync } from "node:zlib";
import type { Browser, Page } from "@playwright/test";
import { MARCA_PRIMEIRA_TELA } from "../src/shell/marca.ts";

export const TIPOS_DE_BYTES = [
  "document",
  "script",
  "stylesheet",
  "font",
  "image",
  "other",
] as const;
export type TipoDeBytes = (typeof TIPOS_DE_BYTES)[number];
export type Tamanho = { bruto: number; gzip: number };

export type BytesDaPrimeiraTela = {
  /** What the first screen loads, by kind: decoded size, and gzip at level 9. */
  porTipo: Record<TipoDeBytes, Tamanho>;
  /** Fetched once the first screen was up (after the app's mark, or as a prefetch): not first-screen bytes. */
  ocioso: Tamanho;
  enderecos: { url: string; tipo: TipoDeBytes | "ocioso"; bruto: number; gzip: number }[];
};

function tipoDe(recurso: string): TipoDeBytes {
  const t = recurso.toLowerCase();
  return (TIPOS_DE_BYTES as readonly string[]).includes(t) ? (t as TipoDeBytes) : "other";
}

/**
 * The addresses whose requests started once the first screen was up, by the page's own clock:
 * Resource Timing's start of each request against the app's mark. A page without the mark fails.
 */
async function pedidosDepoisDaMarca(pagina: Page): Promise<Set<string>> {
  const depois = await pagina.evaluate((marca) => {
    const [fim] = performance.getEntriesByName(marca, "mark");
    if (!fim) return null;
    return performance
      .getEntriesByType("resource")
      .filter((r) => r.startTime >= fim.startTime)
      .map((r) => r.name);
  }, MARCA_PRIMEIRA_TELA);
  if (depois === null) throw new Error(`a página não marcou ${MARCA_PRIMEIRA_TELA}`);
  return new Set(depois);
}

/**
 * One cold load of `url` in a fresh context at the phone's size, until the network has been quiet
 * for a second: every answer's body, by kind. Deterministic for a given build.
 */
export async function medirBytes(navegador: Browser, url: string): Promise<BytesDaPrimeiraTela> {
  const contexto = await navegador.newContext({ viewport: { width: 360, height: 740 } });
  const pagina = await contexto.newPage();
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send("Network.enable");
  const pedidos = new Map<string, { url: string; tipo: TipoDeBytes; prefetch: boolean }>();
  const emCurso = new Set<string>();
  const leituras: Promise<void>[] = [];
  const lidos: { url: string; tipo: TipoDeBytes; prefetch: boolean; tamanho: Tamanho }[] = [];
  let ultimoMovimento = Date.now();
  cdp.on("Network.requestWillBeSent", (e) => {
    const cabecalhos = e.request.headers as Record<string, string>;
    const prefetch = /prefetch/i.test(cabecalhos["Sec-Purpose"] ?? cabecalhos.Purpose ?? "");
    pedidos.set(e.requestId, {
      url: e.request.url,
      tipo: tipoDe(e.type ?? "other"),
      prefetch,
    });
    emCurso.add(e.requestId);
    ultimoMovimento = Date.now();
  });
  cdp.on("Network.responseReceived", (e) => {
    const p = pedidos.get(e.requestId);
    if (p) p.tipo = tipoDe(e.type);
  });
  cdp.on("Network.loadingFailed", (e) => {
    emCurso.delete(e.requestId);
    ultimoMovimento = Date.now();
  });
  cdp.on("Network.loadingFinished", (e) => {
    const p = pedidos.get(e.requestId);
    leituras.push(
      cdp
        .send("Network.getResponseBody", { requestId: e.requestId })
        .then(({ body, base64Encoded }) => {
          const corpo = Buffer.from(body, base64Encoded ? "base64" : "utf8");
          if (p) {
            const tamanho = { bruto: corpo.length, gzip: gzipSync(corpo, { level: 9 }).length };
            lidos.push({ ...p, tamanho });
          }
        })
        .catch(() => undefined)
        .finally(() => {
          emCurso.delete(e.requestId);
          ultimoMovimento = Date.now();
        }),
    );
  });
  await pagina.goto(url, { waitUntil: "load" });
  while (emCurso.size > 0 || Date.now() - ultimoMovimento < 1000) await pagina.waitForTimeout(100);
  await Promise.all(leituras);
  const depois = await pedidosDepoisDaMarca(pagina);
  await contexto.close();
  const enderecos: BytesDaPrimeiraTela["enderecos"] = lidos.map((l) => ({
    url: l.url,
    tipo: l.prefetch || depois.has(l.url) ? "ocioso" : l.tipo,
    ...l.tamanho,
  }));

  const porTipo = Object.fromEntries(
    TIPOS_DE_BYTES.map((t) => [t, { bruto: 0, gzip: 0 }]),
  ) as Record<TipoDeBytes, Tamanho>;
  const ocioso = { bruto: 0, gzip: 0 };
  for (const e of enderecos) {
    const soma = e.tipo === "ocioso" ? ocioso : porTipo[e.tipo];
    soma.bruto += e.bruto;
    soma.gzip += e.gzip;
  }
  enderecos.sort((a, b) => a.url.localeCompare(b.url));
  return { porTipo, ocioso, enderecos };
}

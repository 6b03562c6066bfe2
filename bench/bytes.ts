import { gzipSync } from "node:zlib";
import type { Browser } from "@playwright/test";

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
  /** Fetched in idle time (from a requestIdleCallback, or as a prefetch): not first-screen bytes. */
  ocioso: Tamanho;
  enderecos: { url: string; tipo: TipoDeBytes | "ocioso"; bruto: number; gzip: number }[];
};

type Pilha = { description?: string; parent?: Pilha };

function tipoDe(recurso: string): TipoDeBytes {
  const t = recurso.toLowerCase();
  return (TIPOS_DE_BYTES as readonly string[]).includes(t) ? (t as TipoDeBytes) : "other";
}

function doOcio(pilha: Pilha | undefined): boolean {
  for (let p = pilha; p; p = p.parent) if (p.description === "requestIdleCallback") return true;
  return false;
}

/**
 * One cold load of `url` in a fresh context at the phone's size, until the network has been quiet
 * for a second: every answer's body, by kind. Deterministic for a given build.
 */
export async function medirBytes(navegador: Browser, url: string): Promise<BytesDaPrimeiraTela> {
  const contexto = await navegador.newContext({ viewport: { width: 360, height: 740 } });
  const pagina = await contexto.newPage();
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send("Debugger.enable");
  await cdp.send("Debugger.setAsyncCallStackDepth", { maxDepth: 32 });
  await cdp.send("Network.enable");
  const pedidos = new Map<string, { url: string; tipo: TipoDeBytes; ocioso: boolean }>();
  const emCurso = new Set<string>();
  const leituras: Promise<void>[] = [];
  const enderecos: BytesDaPrimeiraTela["enderecos"] = [];
  let ultimoMovimento = Date.now();
  cdp.on("Network.requestWillBeSent", (e) => {
    const cabecalhos = e.request.headers as Record<string, string>;
    const prefetch = /prefetch/i.test(cabecalhos["Sec-Purpose"] ?? cabecalhos.Purpose ?? "");
    pedidos.set(e.requestId, {
      url: e.request.url,
      tipo: tipoDe(e.type ?? "other"),
      ocioso: prefetch || doOcio(e.initiator.stack as Pilha | undefined),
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
            enderecos.push({ url: p.url, tipo: p.ocioso ? "ocioso" : p.tipo, ...tamanho });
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
  await contexto.close();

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

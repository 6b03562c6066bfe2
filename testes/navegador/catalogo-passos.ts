import { json, type RespostaAmostra } from "../../amostra/servidor.ts";
import type { App } from "./fixture.ts";
import { expect } from "./fixture.ts";

/** The exact body of a catalogue query, as the service must receive it. */
export function corpoEsperado({
  portal = false,
  tag,
  versao = false,
  subgrupo = "",
  ean = "",
  marca = "",
  grupo = "",
}: {
  portal?: boolean;
  tag: "grupo" | "subgrupo" | "produto";
  versao?: boolean;
  subgrupo?: string;
  ean?: string;
  marca?: string;
  grupo?: string;
}): string {
  return `[{${portal ? '"portal":true,' : ""}"chave":"","cpf":"","tag":"${tag}",${versao ? '"versao":"1.0.0",' : ""}"empresa_id":2,"offset":0,"filtro":[{"produto":{"codigo_subgrupo":"${subgrupo}","ean":"${ean}","descricao_produto":"","filtro_automatico":"","lista_produto":[],"lista_subgrupo":[],"codigo_marca":"${marca}"},"subgrupo":{"codigo_grupo":"${grupo}"}}]}]`;
}

export const CORPO_DEPARTAMENTOS = corpoEsperado({
  portal: true,
  tag: "grupo",
  versao: true,
  marca: "1801",
});

/** The bodies the catalogue received, as sent. */
export function consultas(app: App): string[] {
  return app.servicos.catalogo.pedidos.map((p) => p.texto);
}

/** A product record as the catalogue sends it, its picture on the sample media server. */
export function registroProduto(app: App, n: number, extra: Record<string, unknown> = {}) {
  const ean = `78900000000${String(n).padStart(2, "0")}`;
  return {
    codigobarra: ean,
    descricao: `Produto ${n}`,
    galeria_produto: `${app.servicos.midias.url}/produtos/${ean}.svg`,
    marca: `21${n}: Marca ${n}`,
    tabeladepreco: [{ valor_tabela_preco: 10 + n }],
    ...extra,
  };
}

/** Makes the catalogue answer every product query with these records. */
export function responderProdutos(app: App, registros: unknown[]): void {
  app.servicos.catalogo.interceptar((pedido): RespostaAmostra | undefined =>
    pedido.texto.includes('"tag":"produto"') ? json([{ produto: registros }]) : undefined,
  );
}

/** The authenticated media requests (the pictures' own requests carry no credential). */
export function pedidosDeMidia(app: App) {
  return app.servicos.midias.pedidos.filter((p) =>
    p.cabecalhos.some(([nome]) => nome === "authorization"),
  );
}

/**
 * The addresses of every GET the page's code sent (media requests), wherever they went, and
 * of those the shell page's policy refused: the app itself should never have tried them.
 */
export function gravarGetsDoCodigo(app: App): string[] {
  const enviados: string[] = [];
  app.page.on("request", (pedido) => {
    if (pedido.resourceType() === "fetch" && pedido.method() === "GET") enviados.push(pedido.url());
  });
  app.page.on("console", (mensagem) => {
    if (mensagem.type() === "error" && mensagem.text().includes("Content Security Policy")) {
      enviados.push(`recusado pela política: ${mensagem.text()}`);
    }
  });
  return enviados;
}

export async function abrirDepartamento(app: App, nome: string): Promise<void> {
  await app.aba("Produtos");
  await app.page.getByRole("button", { name: nome, exact: true }).click();
  await expect(app.page.locator(".item-subdepartamento").first()).toBeVisible();
}

/** From the start: Produtos, the department, then a tap on the sub-department. */
export async function abrirSubdepartamento(
  app: App,
  departamento: string,
  subdepartamento: string,
): Promise<void> {
  await abrirDepartamento(app, departamento);
  await app.page.getByRole("button", { name: subdepartamento, exact: true }).click();
}

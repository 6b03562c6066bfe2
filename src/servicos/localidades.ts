import { juntarEndereco } from "../comum/endereco.ts";
import { configuracao } from "../configuracao.ts";
import { requisitar, textoDaResposta } from "../plataforma/http.ts";
import { desembrulhar, nomeDoEmbrulho, proximoCarimbo } from "./embrulho.ts";
import { type Estado, lerCidades, lerEstados, segmentoDoEstado } from "./localidades-resposta.ts";
import { criarUltimoPedido, type UltimoPedido } from "./ultimo.ts";

const ultimoEstados = criarUltimoPedido();
const ultimoCidades = criarUltimoPedido();

/**
 * A GET of a wrapped answer: our wrapper name and a fresh `_`, in this order. The continuation
 * gets the inner JSON value of an answer to the latest request of its kind.
 */
function pedirEmbrulhado(
  caminho: string,
  ultimo: UltimoPedido,
  continuacao: (valor: unknown) => void,
): void {
  const atual = ultimo.novo();
  const nome = nomeDoEmbrulho();
  const consulta = new URLSearchParams([
    ["callback", nome],
    ["_", String(proximoCarimbo())],
  ]);
  requisitar({
    metodo: "GET",
    url: juntarEndereco(configuracao.url_localidades, `${caminho}?${consulta}`),
  }).then(
    (resposta) => {
      if (!resposta.ok || !atual()) return;
      const conteudo = desembrulhar(textoDaResposta(resposta), nome);
      if (conteudo) continuacao(conteudo.valor);
    },
    () => undefined,
  );
}

export function consultarEstados(continuacao: (estados: Estado[]) => void): void {
  pedirEmbrulhado("/PUC/Estados/BR/0/10000", ultimoEstados, (valor) => {
    const estados = lerEstados(valor);
    if (estados) continuacao(estados);
  });
}

export function consultarCidades(uf: string, continuacao: (cidades: string[]) => void): void {
  const segmento = segmentoDoEstado(uf);
  if (segmento === null) return;
  pedirEmbrulhado(`/PUC/Cidades/${segmento}/BR/0/10000`, ultimoCidades, (valor) => {
    const cidades = lerCidades(valor);
    if (cidades) continuacao(cidades);
  });
}

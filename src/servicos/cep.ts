import { juntarEndereco } from "../comum/endereco.ts";
import { configuracao } from "../configuracao.ts";
import { requisitar, textoDaResposta } from "../plataforma/http.ts";
import { log } from "../plataforma/log.ts";
import { type EnderecoDoCep, lerEnderecoDoCep } from "./cep-resposta.ts";
import { criarUltimoPedido } from "./ultimo.ts";

const ultimo = criarUltimoPedido();

/**
 * The postal-code look-up of a code of digits only. Returns at once; the continuation runs
 * with the address of an answer whose body reads as JSON, when it answers the latest look-up.
 */
export function consultarCep(cep: string, continuacao: (endereco: EnderecoDoCep) => void): void {
  const atual = ultimo.novo();
  requisitar({ metodo: "GET", url: juntarEndereco(configuracao.url_cep, `/ws/${cep}/json/`) }).then(
    (resposta) => {
      if (!resposta.ok) return;
      let valor: unknown;
      try {
        valor = JSON.parse(textoDaResposta(resposta));
      } catch {
        return;
      }
      log(valor);
      if (atual()) continuacao(lerEnderecoDoCep(valor));
    },
    () => undefined,
  );
}

import { enderecoDeMidia } from "../comum/endereco.ts";
import { MIDIAS_EM_CURSO } from "../opcoes.ts";
import { enviarSemLer, type Pedido } from "../plataforma/http.ts";

/**
 * One message to the media thread: the credential, the media servers' origins and the
 * pictures' addresses, in list order.
 */
export type ListaDeMidias = {
  autorizacao: string;
  origens: readonly string[];
  enderecos: readonly string[];
};

const fila: Pedido[] = [];
let proximo = 0;
let emCurso = 0;

function seguir(): void {
  while (emCurso < MIDIAS_EM_CURSO && proximo < fila.length) {
    const pedido = fila[proximo++] as Pedido;
    emCurso++;
    enviarSemLer(pedido).then(() => {
      emCurso--;
      seguir();
    });
  }
  if (proximo === fila.length) {
    fila.length = 0;
    proximo = 0;
  }
}

/**
 * One GET per address, in list order (after the lists before it), with the media credential;
 * every answer dropped unread. The credential goes only to the media servers' own origins:
 * every other address is left out (its picture is still shown, fetched without the credential).
 */
export function enviarLista({ autorizacao, origens, enderecos }: ListaDeMidias): void {
  for (const endereco of enderecos) {
    const url = enderecoDeMidia(endereco, origens);
    if (url === null) continue;
    fila.push({
      metodo: "GET",
      url,
      cabecalhos: [
        ["Content-Type", "application/json"],
        ["Authorization", autorizacao],
      ],
    });
  }
  seguir();
}

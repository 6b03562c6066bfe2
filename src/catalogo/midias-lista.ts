import { enderecoDeMidia } from "../comum/endereco.ts";
import { MIDIAS_EM_CURSO } from "../opcoes.ts";
import { enviarSemLer, type Pedido } from "../plataforma/http.ts";

/** The media thread's first message: the media servers' origins, which it keeps. */
export type InicioDeMidias = { origens: readonly string[] };

/** Every later message to the media thread: the credential and the pictures' addresses, in list order. */
export type PedidoDeMidias = { autorizacao: string; enderecos: readonly string[] };

/** A list to send: the credential, the media servers' origins and the pictures' addresses. */
export type ListaDeMidias = PedidoDeMidias & InicioDeMidias;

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

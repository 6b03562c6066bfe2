import { enderecoDeMidia } from "../comum/endereco.ts";
import { enviarSemLer } from "../plataforma/http.ts";

/**
 * One message to the media thread: the credential, the media servers' origins and the
 * pictures' addresses, in list order.
 */
export type ListaDeMidias = {
  autorizacao: string;
  origens: readonly string[];
  enderecos: readonly string[];
};

/**
 * One GET per address, in list order, with the media credential; every answer dropped unread.
 * The credential goes only to the media servers' own origins: every other address is left out
 * (its picture is still shown, fetched without the credential).
 */
export function enviarLista({ autorizacao, origens, enderecos }: ListaDeMidias): void {
  for (const endereco of enderecos) {
    const url = enderecoDeMidia(endereco, origens);
    if (url === null) continue;
    enviarSemLer({
      metodo: "GET",
      url,
      cabecalhos: [
        ["Content-Type", "application/json"],
        ["Authorization", autorizacao],
      ],
    });
  }
}

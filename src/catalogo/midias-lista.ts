import { enviarSemLer } from "../plataforma/http.ts";

/** One message to the media thread: the credential and the addresses, in list order. */
export type ListaDeMidias = { autorizacao: string; enderecos: readonly string[] };

/** One GET per address, in list order, with the media credential; every answer dropped unread. */
export function enviarLista({ autorizacao, enderecos }: ListaDeMidias): void {
  for (const url of enderecos) {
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

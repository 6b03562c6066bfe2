import { afterEach, describe, expect, it, vi } from "vitest";
import { MIDIAS_EM_CURSO } from "../opcoes.ts";
import { enviarLista } from "./midias-lista.ts";

const ORIGEM = "https://midias.tivora.com.br";

/** A fetch whose answers the test lets begin (or fail) one by one, in any order. */
function fetchSegurado() {
  const pendentes: { url: string; responder(): void; falhar(): void }[] = [];
  const enviados: string[] = [];
  const falso = (url: string) =>
    new Promise<Response>((pronto, falha) => {
      enviados.push(url);
      pendentes.push({
        url,
        responder: () => pronto(new Response("figura")),
        falhar: () => falha(new TypeError("Failed to fetch")),
      });
    });
  return { falso, pendentes, enviados };
}

const esperarTarefas = () => new Promise((pronto) => setTimeout(pronto, 0));

describe("media requests of a long list", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("keep at most a few waiting, send the next as an answer begins or fails, and send all in list order", async () => {
    const { falso, pendentes, enviados } = fetchSegurado();
    vi.stubGlobal("fetch", falso);
    const enderecos = Array.from({ length: 5000 }, (_, i) =>
      // every tenth picture lies elsewhere: it gets no media request at all
      i % 10 === 9 ? `https://outro.invalid/${i}.jpg` : `${ORIGEM}/p/${i}.jpg`,
    );
    const esperados = enderecos.filter((e) => e.startsWith(ORIGEM));
    enviarLista({ autorizacao: "Basic eA==", origens: [ORIGEM], enderecos });
    expect(enviados).toEqual(esperados.slice(0, MIDIAS_EM_CURSO));

    // answers come in any order, some failing; each frees one place
    pendentes[3]?.responder();
    pendentes[0]?.falhar();
    await esperarTarefas();
    expect(enviados).toEqual(esperados.slice(0, MIDIAS_EM_CURSO + 2));

    // a later list waits behind the one before it
    enviarLista({ autorizacao: "Basic eA==", origens: [ORIGEM], enderecos: [`${ORIGEM}/fim.jpg`] });
    let atendidos = 0;
    while (atendidos < pendentes.length) {
      const agora = pendentes.length;
      for (; atendidos < agora; atendidos++) pendentes[atendidos]?.responder();
      await esperarTarefas();
      expect(pendentes.length - atendidos).toBeLessThanOrEqual(MIDIAS_EM_CURSO);
    }
    expect(enviados).toEqual([...esperados, `${ORIGEM}/fim.jpg`]);
  });
});

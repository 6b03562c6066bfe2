/*
 * Checks how the sample services' ports are read from environment variables and what a start does
 * when one of them is taken. The reading cases pass plain objects as the environment, so they open
 * no port. The last case holds a real loopback port through a helper that records each listener in
 * a shared list, closed and emptied after each test.
 */
import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { CAMINHO_AMOSTRA, carregarConfiguracao } from "../config/carregar.ts";
import {
  iniciarServicos,
  linhaDePortaEmUso,
  PORTA_DO_APP,
  PORTAS_FIXAS,
  portasDoAmbiente,
  servidoresDasPortas,
} from "./servicos.ts";

let ocupantes: Server[] = [];

/** Takes a free loopback port and keeps it, as another program would. */
async function ocuparPorta(): Promise<number> {
  const ocupante = createServer();
  ocupantes.push(ocupante);
  // Port 0 lets the system pick a free port, so its number can be read only once listening has
  // begun.
  await new Promise<void>((pronto) => ocupante.listen(0, "127.0.0.1", pronto));
  const endereco = ocupante.address();
  if (!endereco || typeof endereco === "string") throw new Error("sem porta");
  return endereco.port;
}

afterEach(async () => {
  await Promise.all(ocupantes.map((o) => new Promise((pronto) => o.close(pronto))));
  ocupantes = [];
});

describe("npm start's ports", () => {
  it("are the fixed ones, each moved by its own variable", () => {
    expect(portasDoAmbiente({})).toEqual({ servicos: PORTAS_FIXAS, app: PORTA_DO_APP });
    expect(
      portasDoAmbiente({ TIVORA_PORTA_MIDIAS: "4202", TIVORA_PORTA_APP: " 8080 ", OUTRA: "1" }),
    ).toEqual({ servicos: { ...PORTAS_FIXAS, midias: 4202 }, app: 8080 });
  });

  // 65536 is one past the range; 1e3 fails because only digits are accepted, though Number would
  // read it as 1000.
  it.each(["abc", "0", "65536", "-1", "4101x", "41.5", "1e3"])(
    "stop on %j with one line naming the variable",
    (valor) => {
      expect(() => portasDoAmbiente({ TIVORA_PORTA_CEP: valor })).toThrow(
        `TIVORA_PORTA_CEP: "${valor}" não é uma porta (um número de 1 a 65535)`,
      );
    },
  );

  it("a taken port rejects the start instead of killing the process", async () => {
    const porta = await ocuparPorta();
    // midias starts first, so its failure leaves no other service running that would need closing.
    const portas = { ...PORTAS_FIXAS, midias: porta, catalogo: 0, login: 0, cep: 0 };
    const falha = await iniciarServicos(carregarConfiguracao(CAMINHO_AMOSTRA), {
      ...portas,
      localidades: 0,
    }).catch((e: unknown) => e);
    expect(falha).toMatchObject({ code: "EADDRINUSE", port: porta });
    expect(
      linhaDePortaEmUso(falha, servidoresDasPortas({ servicos: portas, app: PORTA_DO_APP })),
    ).toBe(
      `porta ${porta} em uso por outro programa: serviço de amostra midias (escolha outra com TIVORA_PORTA_MIDIAS=…)`,
    );
  });
});

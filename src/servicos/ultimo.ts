/** Of the requests of one kind, only the answer to the latest one may write into the form. */
export type UltimoPedido = {
  /** Marks a new request; the returned check says whether it is still the latest. */
  novo(): () => boolean;
};

export function criarUltimoPedido(): UltimoPedido {
  let vez = 0;
  return {
    novo() {
      vez += 1;
      const minha = vez;
      return () => minha === vez;
    },
  };
}

type Notificacao = { alert(mensagem: string, fechada: () => void, titulo?: string): void };

/** The alert dialog; settles once the shopper has closed it. */
export function alertar(mensagem: string): Promise<void> {
  const notificacao = (navigator as Navigator & { notification?: Notificacao }).notification;
  if (notificacao?.alert) {
    return new Promise((fechada) => notificacao.alert(mensagem, fechada, "Tivora Cosméticos"));
  }
  return new Promise((fechada) => {
    window.alert(mensagem);
    fechada();
  });
}

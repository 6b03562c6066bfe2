/** The hybrid container's document events for the phone's keys. */
export type TeclasDoAparelho = {
  aoPronto: () => void;
  aoVoltar: (evento: Event) => void;
  aoVolumeCima: () => void;
};

export function ligarTeclasDoAparelho({ aoPronto, aoVoltar, aoVolumeCima }: TeclasDoAparelho) {
  document.addEventListener("deviceready", aoPronto, false);
  document.addEventListener(
    "backbutton",
    (evento) => {
      // the key's default would close the app or show an earlier page
      evento.preventDefault();
      aoVoltar(evento);
    },
    false,
  );
  document.addEventListener("volumeupbutton", aoVolumeCima, false);
}

type Dispositivo = { platform?: string; version?: string };

/** The phone platform's identifier and version, as the container reports them. */
export function plataformaDoAparelho(): { plataforma: string; versao: string } {
  const dispositivo = (window as Window & { device?: Dispositivo }).device;
  return {
    plataforma: dispositivo?.platform ?? navigator.platform,
    versao: dispositivo?.version ?? "",
  };
}

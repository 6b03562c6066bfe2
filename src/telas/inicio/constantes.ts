// the home screen's tunables live in the app's options file, with the rest
export {
  DURACAO_ZOOM,
  ESCALA_ZOOM,
  INTERVALO_CARROSSEL,
  INTERVALO_SLIDESHOW,
} from "../../opcoes.ts";

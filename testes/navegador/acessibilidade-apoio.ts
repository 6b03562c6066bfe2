// the walks live beside the developer's measures, which use them too
export {
  type Caminhante,
  doisQuadros,
  ESTADOS,
  type Estado,
  JANELAS,
} from "../../percursos/estados.ts";
export { chaveDaParada, type Parada, paradaAtual } from "../../percursos/paradas.ts";

import { MARCACAO_QUANTIDADE } from "../quantidade.ts";
import "./item-produto.css";
import bruta from "./pagina.html?raw";

export const pagina = bruta.replaceAll("<!--quantidade-->", MARCACAO_QUANTIDADE);

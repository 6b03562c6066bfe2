/*
 * Pairs the account page's markup with its one action, login.
 */
import { login } from "../../servicos/evts.ts";
import "./conta.css";
import pagina from "./pagina.html?raw";

export { pagina };

export const acoes = { login };

import "./conta.css";
import pagina from "./pagina.html?raw";

export { pagina };

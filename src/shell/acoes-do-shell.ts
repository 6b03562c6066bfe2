import { acoesDasAbas } from "./abas.ts";
import { acoesDoTopo } from "./topo.ts";
import { onBackKeyDown } from "./voltar.ts";

/** The shell's own actions, defined at start; each screen defines its own when it is placed. */
export const acoesDoShell = {
  ...acoesDasAbas,
  ...acoesDoTopo,
  onBackKeyDown,
};

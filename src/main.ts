import "./estilo/icones.css";
import "./estilo/base.css";
import "./estilo/shell.css";
import "./estilo/topo.css";
import { configuracao } from "./configuracao.ts";
import { ligarZoomDoTexto } from "./estilo/zoom-do-texto.ts";
import { alertar } from "./plataforma/alerta.ts";
import { ligarTeclasDoAparelho, plataformaDoAparelho } from "./plataforma/aparelho.ts";
import { registrarCascaOffline } from "./plataforma/casca-offline.ts";
import { ligarVoltarDoNavegador, NO_CONTEINER } from "./plataforma/historia.ts";
import { log } from "./plataforma/log.ts";
import { depoisDoPrimeiroQuadro } from "./plataforma/primeiro-quadro.ts";
import { TELAS_DAS_ABAS } from "./shell/abas.ts";
import { definirAcoes, ligarAcoes } from "./shell/acoes.ts";
import { acoesDoShell } from "./shell/acoes-do-shell.ts";
import { ligarFolgasDasBarras } from "./shell/folgas.ts";
import { MARCA_PRIMEIRA_TELA } from "./shell/marca.ts";
import { prepararTelas } from "./shell/preparar.ts";
import { iniciarTelaPosta } from "./shell/primeira-tela.ts";
import type { Gaveta } from "./shell/topo/gaveta.ts";
import { ligarRolagemDoTopo, prepararGaveta } from "./shell/topo.ts";
import { definirPassosDeVolta, onBackKeyDown } from "./shell/voltar.ts";
import { PASSOS_DE_VOLTA } from "./telas/passos-de-volta.ts";

function onDeviceReady(): void {
  const { plataforma, versao } = plataformaDoAparelho();
  log(plataforma, versao);
}

const MENSAGEM_VOLUME = "Volume Up Button is pressed!";

/** The volume-up key: an alert, and once it is closed the same text in the log. */
function alertarVolumeCima(): void {
  alertar(MENSAGEM_VOLUME).then(() => log(MENSAGEM_VOLUME));
}

let gaveta: Gaveta | null = null;

/** The phone's back key: an open drawer closes, as a modal layer does, and that press does nothing else. */
function aoVoltar(): void {
  if (gaveta?.aberta()) {
    gaveta.fechar();
    return;
  }
  onBackKeyDown();
}

void configuracao;
definirAcoes(acoesDoShell);
definirPassosDeVolta(PASSOS_DE_VOLTA);
ligarAcoes();
// the phone's handlers: app ready, back key, volume-up key
ligarTeclasDoAparelho({
  aoPronto: onDeviceReady,
  aoVoltar,
  aoVolumeCima: alertarVolumeCima,
});
if (!NO_CONTEINER) ligarVoltarDoNavegador(aoVoltar);
// the web build's offline shell; the container's files are on the phone already
if (import.meta.env.PROD && !NO_CONTEINER) registrarCascaOffline();
ligarRolagemDoTopo();

function aoFicarPronta(): void {
  gaveta = prepararGaveta();
  ligarZoomDoTexto();
  ligarFolgasDasBarras();
  // the shell page brings the bar in its slot, Início marked, and the home screen in the content area
  // the tabs' other screens get ready in idle moments once the first one is up
  iniciarTelaPosta("inicio").colocada.then(() => {
    // what a load fetches before this mark is the first screen's; the byte budget counts it
    performance.mark(MARCA_PRIMEIRA_TELA);
    prepararTelas(TELAS_DAS_ABAS);
  });
}

if (document.readyState === "loading") {
  document.addEventListener("DOMContentLoaded", () => depoisDoPrimeiroQuadro(aoFicarPronta), {
    once: true,
  });
} else {
  depoisDoPrimeiroQuadro(aoFicarPronta);
}

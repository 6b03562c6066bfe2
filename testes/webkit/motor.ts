/**
 * WebKit, the engine of the iPhone's web view, as WebKitGTK's MiniBrowser driven by its
 * WebKitWebDriver over W3C WebDriver: finds both, a display (Xvfb when there is none), and gives
 * a session whose page is 360×740.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { portasLivres } from "../../amostra/servidor.ts";
import { executavel } from "../../scripts/chromium.ts";
import { novaSessao, type Sessao } from "./webdriver.ts";

export const COMO_INSTALAR = "apt-get install -y webkit2gtk-driver xvfb";

function noPath(nome: string): string | undefined {
  // An empty PATH entry joins to the bare name, which would be looked up in the current folder;
  // the filter drops it. With "/usr/bin::/bin" just the two named folders are tried.
  return (process.env.PATH ?? "")
    .split(delimiter)
    .map((pasta) => join(pasta, nome))
    .find((caminho) => caminho !== nome && executavel(caminho));
}

/** MiniBrowser lives in WebKitGTK's library folder, not on PATH. */
function acharMiniBrowser(): string | undefined {
  const definido = process.env.WEBKIT_MINIBROWSER;
  // A path set in the environment settles the matter: if it cannot be executed, the result is
  // undefined and the usual folders are not searched.
  if (definido) return executavel(definido) ? definido : undefined;
  for (const raiz of ["/usr/lib", "/usr/libexec", "/usr/lib64"]) {
    if (!existsSync(raiz)) continue;
    // The root and its direct entries are both tried, because some systems put libraries in a
    // folder per architecture, as in /usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser. The
    // first executable found wins.
    const pastas = [raiz, ...readdirSync(raiz).map((p) => join(raiz, p))];
    for (const pasta of pastas) {
      for (const versao of ["webkit2gtk-4.1", "webkit2gtk-4.0", "webkitgtk-6.0"]) {
        const caminho = join(pasta, versao, "MiniBrowser");
        if (executavel(caminho)) return caminho;
      }
    }
  }
  return undefined;
}

export type Ferramentas = { driver: string; miniBrowser: string; xvfb?: string };

/** What the walk needs, or the one line that says what is missing. */
export function acharFerramentas(): Ferramentas | string {
  const driver = noPath("WebKitWebDriver");
  const miniBrowser = acharMiniBrowser();
  const xvfb = noPath("Xvfb");
  // A string result is the message and an object is success, so callers tell them apart by type.
  // Xvfb matters only when DISPLAY is not set.
  if (!driver || !miniBrowser) return "WebKitWebDriver ou MiniBrowser não encontrados";
  if (!process.env.DISPLAY && !xvfb) return "sem tela (DISPLAY) e sem Xvfb";
  return { driver, miniBrowser, xvfb };
}

async function ate(condicao: () => boolean | Promise<boolean>, oQue: string): Promise<void> {
  const limite = Date.now() + 20_000;
  // The condition is tested before the clock, so something already ready returns without a pause;
  // after that it is tried again every 50 ms.
  while (!(await condicao())) {
    if (Date.now() > limite) throw new Error(`${oQue}: não ficou pronto em 20 s`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A display of its own for the run, on the first free number. */
async function iniciarXvfb(xvfb: string): Promise<{ tela: string; processo: ChildProcess }> {
  for (let numero = 90; numero < 140; numero++) {
    // A socket or a lock file marks a number as taken; 90 to 139 are tried in turn.
    if (existsSync(`/tmp/.X11-unix/X${numero}`) || existsSync(`/tmp/.X${numero}-lock`)) continue;
    const processo = spawn(
      xvfb,
      [`:${numero}`, "-screen", "0", "1280x1024x24", "-nolisten", "tcp"],
      {
        stdio: "ignore",
      },
    );
    // An exit ends the wait early, for instance when another server took the number after the
    // check. The loop then goes on to the next number instead of waiting out the 20 seconds.
    let saiu = false;
    processo.once("exit", () => {
      saiu = true;
    });
    await ate(() => saiu || existsSync(`/tmp/.X11-unix/X${numero}`), "Xvfb");
    if (!saiu) return { tela: `:${numero}`, processo };
  }
  throw new Error("nenhuma tela livre para o Xvfb");
}

/**
 * MiniBrowser's toolbar holds its window at 447 px or more; a style of tiny toolbar widgets lets
 * the window come down to a phone's width.
 */
const ESTILO_GTK = `headerbar, toolbar, .toolbar, entry, button, box, label, image, progressbar {
  font-size: 1px; padding: 0; margin: 0; border-width: 0; min-height: 0; min-width: 0;
  -gtk-icon-transform: scale(0.01);
}
`;

export type Motor = {
  navegador: Sessao;
  fechar(): Promise<void>;
};

export async function iniciarMotor({ driver, miniBrowser, xvfb }: Ferramentas): Promise<Motor> {
  const pastaGtk = mkdtempSync(join(tmpdir(), "tivora-webkit-"));
  mkdirSync(join(pastaGtk, "gtk-3.0"));
  writeFileSync(join(pastaGtk, "gtk-3.0", "gtk.css"), ESTILO_GTK);
  const processos: ChildProcess[] = [];
  const fechar = async () => {
    for (const p of processos.reverse()) p.kill("SIGTERM");
    rmSync(pastaGtk, { recursive: true, force: true });
  };
  try {
    let tela = process.env.DISPLAY;
    if (!tela) {
      if (!xvfb) throw new Error("sem Xvfb");
      const x = await iniciarXvfb(xvfb);
      processos.push(x.processo);
      tela = x.tela;
    }
    const [porta] = await portasLivres(1);
    const processo = spawn(driver, [`--port=${porta}`], {
      stdio: "ignore",
      env: { ...process.env, DISPLAY: tela, XDG_CONFIG_HOME: pastaGtk },
    });
    processos.push(processo);
    await ate(
      () =>
        fetch(`http://127.0.0.1:${porta}/status`).then(
          (r) => r.ok,
          () => false,
        ),
      "WebKitWebDriver",
    );
    const navegador = await novaSessao(`http://127.0.0.1:${porta}`, {
      "webkitgtk:browserOptions": { binary: miniBrowser, args: ["--automation"] },
    });
    // the toolbar takes 20 px of the window
    await navegador.setWindowRect(0, 0, 360, 760);
    return {
      navegador,
      fechar: async () => {
        await navegador.deleteSession().catch(() => undefined);
        await fechar();
      },
    };
  } catch (erro) {
    await fechar();
    throw erro;
  }
}

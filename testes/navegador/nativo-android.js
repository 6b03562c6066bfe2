// A stand-in for the Android side of the container, for the browser tests that run the platform's
// own cordova.js and plugins. It gives the page what the Android web view gives it: the bridge
// object (`window._cordovaNative`), the answer to the bridge's opening prompt, and the native
// services that the app reaches (CoreAndroid, Device, Notification). Answers and key presses go
// back as the native side sends them, through cordova.callbackFromNative. The tests drive it
// through `window.ladoNativo`; `window.segurarInfoDoAparelho = true`, set before it, holds the
// device's answer until the test gives it.
(() => {
  if (window !== window.top) return;
  const SEGREDO = 4817;
  const OK = 1;
  const chamadas = [];
  const tomados = new Set();
  const alertas = [];
  let canal;
  let infoPendente;

  const INFO = {
    platform: "Android",
    version: "14",
    model: "SM-A155M",
    manufacturer: "samsung",
    uuid: "0f1e2d3c4b5a6978",
    isVirtual: false,
    serial: "unknown",
    sdkVersion: "34",
  };

  // as the web view runs the native side's calls: later, on the page's own thread
  const devolver = (id, sucesso, valor, manter = false) =>
    setTimeout(() => window.cordova.callbackFromNative(id, sucesso, OK, [valor], manter));

  const servicos = {
    CoreAndroid(acao, args, id) {
      if (acao === "messageChannel") canal = id;
      if (acao === "overrideBackbutton") {
        if (args[0]) tomados.add("backbutton");
        else tomados.delete("backbutton");
      }
      if (acao === "overrideButton") {
        if (args[1]) tomados.add(`${args[0]}button`);
        else tomados.delete(`${args[0]}button`);
      }
    },
    Device(acao, _args, id) {
      if (acao !== "getDeviceInfo") return;
      if (window.segurarInfoDoAparelho) infoPendente = id;
      else devolver(id, true, INFO);
    },
    Notification(acao, args, id) {
      if (acao === "alert")
        alertas.push({ mensagem: args[0], titulo: args[1], botao: args[2], id });
    },
  };

  window._cordovaNative = {
    exec(segredo, servico, acao, id, argsJson) {
      if (segredo !== SEGREDO) throw new Error("ponte chamada sem o segredo");
      const args = JSON.parse(argsJson);
      chamadas.push([servico, acao, args]);
      servicos[servico]?.(acao, args, id);
      return "";
    },
    setNativeToJsBridgeMode() {},
    retrieveJsMessages: () => "",
  };

  // the web view answers cordova.js's first prompt with the bridge's secret, and shows no dialog
  window.prompt = (_texto, padrao) =>
    String(padrao).startsWith("gap_init:") ? String(SEGREDO) : null;

  /** A key pressed on the phone: the page hears it only for a button it has taken over. */
  function tecla(acao) {
    if (!tomados.has(acao) || canal === undefined) return false;
    devolver(canal, true, { action: acao }, true);
    return true;
  }

  window.ladoNativo = {
    chamadas: () => chamadas.map((c) => [...c]),
    tomados: () => [...tomados],
    alertas: () => alertas.map(({ mensagem, titulo, botao }) => ({ mensagem, titulo, botao })),
    darInfoDoAparelho() {
      if (infoPendente !== undefined) devolver(infoPendente, true, INFO);
      infoPendente = undefined;
    },
    fecharAlerta() {
      const alerta = alertas.find((a) => a.id !== undefined);
      if (!alerta) return;
      devolver(alerta.id, true, 1);
      alerta.id = undefined;
    },
    voltar: () => tecla("backbutton"),
    volumeCima: () => tecla("volumeupbutton"),
  };
})();

// A stand-in for the container's cordova.js in the browser tests: the plugins' `device` and
// `navigator.notification`, and the document events that the container fires. As the container's
// own script does, it loads its plugins' list by giving a <script> the plain address of the file
// beside it, and fires deviceready only once that file has run. The tests drive it through
// `window.substitutoCordova`.
(() => {
  const pedidas = [];
  const alertas = [];
  let pronto = false;

  const adicionar = document.addEventListener.bind(document);
  // as the container does: a key reaches the page only once the page listens for it, and
  // deviceready reaches a listener that comes after it has fired
  document.addEventListener = (tipo, ouvinte, opcoes) => {
    if (tipo === "backbutton" || tipo === "volumeupbutton") pedidas.push(tipo);
    adicionar(tipo, ouvinte, opcoes);
    if (tipo === "deviceready" && pronto) setTimeout(() => ouvinte(new Event("deviceready")));
  };

  const carregarPlugins = () => {
    window.device = {
      cordova: "15.1.0",
      platform: "Android",
      version: "14",
      model: "SM-A155M",
      manufacturer: "samsung",
      isVirtual: false,
      uuid: "substituto",
    };

    navigator.notification = {
      alert(mensagem, fechada, titulo, botao) {
        alertas.push({ mensagem, titulo, botao, fechada });
      },
    };
  };

  function disparar(tipo) {
    if (!pedidas.includes(tipo)) return false;
    document.dispatchEvent(new Event(tipo, { cancelable: true }));
    return true;
  }

  window.substitutoCordova = {
    pedidas: () => [...pedidas],
    alertas: () => alertas.map(({ mensagem, titulo }) => ({ mensagem, titulo })),
    fecharAlerta() {
      const alerta = alertas.find((a) => a.fechada);
      const fechada = alerta?.fechada;
      if (alerta) alerta.fechada = null;
      fechada?.();
    },
    voltar: () => disparar("backbutton"),
    volumeCima: () => disparar("volumeupbutton"),
  };

  const lista = new Promise((carregada, falhou) => {
    const proprio = document.currentScript.src;
    setTimeout(() => {
      const script = document.createElement("script");
      script.onload = carregada;
      script.onerror = falhou;
      script.src = proprio.replace(/cordova\.js$/, "cordova_plugins.js");
      document.head.appendChild(script);
    });
  });
  const documento = new Promise((lido) => document.addEventListener("DOMContentLoaded", lido));
  Promise.all([lista, documento]).then(() =>
    setTimeout(() => {
      carregarPlugins();
      pronto = true;
      document.dispatchEvent(new Event("deviceready"));
    }),
  );
})();

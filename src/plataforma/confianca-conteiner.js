// The page's default Trusted Types policy, in the container build only. The container's own
// script (cordova.js) loads its plugins' files by giving a <script> a plain address, and the
// shell page lets no plain string reach such a place. This policy, which runs before cordova.js,
// turns into a script address only an address of the app's own files; markup, script text and
// an address elsewhere stay refused.
(() => {
  const fabrica = window.trustedTypes;
  if (!fabrica) return;
  fabrica.createPolicy("default", {
    createScriptURL(endereco) {
      const url = new URL(endereco, document.baseURI);
      const proprio = url.protocol === location.protocol && url.host === location.host;
      return proprio ? url.href : null;
    },
  });
})();

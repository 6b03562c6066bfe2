/**
 * The phone's text size reaches the web view as text zoom, which multiplies every font size. A
 * hidden probe of 100 px reads the factor into `--zoom-texto` on the root, by which the fixed
 * bars keep their icons at their own size and their captions at ×1.3 at most, so that at the
 * largest sizes the content's growing text keeps the room between the bars. It follows the
 * phone's setting when that changes while the app is open.
 */
export function ligarZoomDoTexto(): void {
  const sonda = document.createElement("span");
  sonda.className = "sonda-zoom-texto";
  sonda.setAttribute("aria-hidden", "true");
  sonda.textContent = "M";
  // the factor resizes the bars and the screens, all inside the body: a probe outside it, at the
  // top of the page, is watched less deep than any of them, so that the web view lays them out
  // again in the same frame instead of reporting the change as a size watch's loop
  document.documentElement.append(sonda);
  const medir = (): void => {
    const fator = sonda.getBoundingClientRect().height / 100;
    if (fator > 0) document.documentElement.style.setProperty("--zoom-texto", fator.toFixed(3));
  };
  // its first report comes once the probe is laid out, before the next frame: no layout is forced
  new ResizeObserver(medir).observe(sonda);
}

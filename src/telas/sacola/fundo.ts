/**
 * While the sheet is open, everything it covers is inert: focus and the screen reader stay in
 * the sheet, as in any modal dialog.
 */
let inertes: HTMLElement[] = [];

function cobertos(folha: HTMLElement): HTMLElement[] {
  const lista: HTMLElement[] = [];
  for (let no: HTMLElement | null = folha; no?.parentElement; no = no.parentElement) {
    for (const irmao of no.parentElement.children) {
      if (irmao !== no && irmao instanceof HTMLElement && !irmao.inert) lista.push(irmao);
    }
    if (no.parentElement === document.body) break;
  }
  return lista;
}

export function isolarFolha(folha: HTMLElement): void {
  liberarFundo();
  inertes = cobertos(folha);
  for (const elemento of inertes) elemento.inert = true;
}

export function liberarFundo(): void {
  for (const elemento of inertes) elemento.inert = false;
  inertes = [];
}

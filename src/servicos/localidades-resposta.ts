/** The state and city lists' rules: the state's code in the path, and the lists read. */

export type Estado = { UF: string; Estado: string };

/**
 * The state's code as one path segment: every character but ASCII letters, digits, "-", ".",
 * "_" and "~" percent-encoded (UTF-8). "." and ".." would walk the path, so they are not sent.
 */
export function segmentoDoEstado(codigo: string): string | null {
  if (codigo === "." || codigo === "..") return null;
  let segmento = "";
  for (const byte of new TextEncoder().encode(codigo)) {
    const caractere = String.fromCharCode(byte);
    segmento += /[A-Za-z0-9\-._~]/.test(caractere)
      ? caractere
      : `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return segmento;
}

/** The state entries of a list; entries without a text `UF` and `Estado` are left out. */
export function lerEstados(valor: unknown): Estado[] | null {
  if (!Array.isArray(valor)) return null;
  const estados: Estado[] = [];
  for (const entrada of valor) {
    if (typeof entrada !== "object" || entrada === null) continue;
    const { UF, Estado } = entrada as Record<string, unknown>;
    if (typeof UF === "string" && typeof Estado === "string") estados.push({ UF, Estado });
  }
  return estados;
}

/** The city names of a list; entries that are not texts are left out. */
export function lerCidades(valor: unknown): string[] | null {
  if (!Array.isArray(valor)) return null;
  return valor.filter((nome): nome is string => typeof nome === "string");
}

// the font packages ship no types of their own; these are the calls the icon font's script makes

declare module "subset-font" {
  export default function subsetFont(
    fonte: Uint8Array,
    texto: string,
    opcoes?: {
      targetFormat?: "sfnt" | "truetype" | "woff" | "woff2";
      preserveNameIds?: number[];
      keepFeatures?: string[];
      noLayoutClosure?: boolean;
    },
  ): Promise<Buffer>;
}

declare module "fontverter" {
  export function convert(
    fonte: Uint8Array,
    formato: "sfnt" | "truetype" | "woff" | "woff2",
  ): Promise<Buffer>;
}

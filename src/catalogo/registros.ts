/** The catalogue query records, built member by member in the order the service reads them. */

export type Tag = "grupo" | "subgrupo" | "produto";

export type FiltroProduto = {
  codigo_subgrupo: string;
  ean: string;
  descricao_produto: string;
  filtro_automatico: string;
  lista_produto: [];
  lista_subgrupo: [];
  codigo_marca: string;
};

export type RegistroConsulta = {
  portal?: true;
  chave: "";
  cpf: "";
  tag: Tag;
  versao?: "1.0.0";
  empresa_id: number;
  offset: 0;
  filtro: [{ produto: FiltroProduto; subgrupo: { codigo_grupo: string } }];
};

/** The fixed version that the catalogue records carry (not the app's own). */
export const VERSAO_CONSULTA = "1.0.0";

type Partes = {
  tag: Tag;
  portal: boolean;
  versao: boolean;
  empresaId: number;
  codigoSubgrupo?: string;
  ean?: string;
  codigoMarca?: string;
  codigoGrupo?: string;
};

function registro(p: Partes): RegistroConsulta {
  const r = {} as RegistroConsulta;
  if (p.portal) r.portal = true;
  r.chave = "";
  r.cpf = "";
  r.tag = p.tag;
  if (p.versao) r.versao = VERSAO_CONSULTA;
  r.empresa_id = p.empresaId;
  r.offset = 0;
  r.filtro = [
    {
      produto: {
        codigo_subgrupo: p.codigoSubgrupo ?? "",
        ean: p.ean ?? "",
        descricao_produto: "",
        filtro_automatico: "",
        lista_produto: [],
        lista_subgrupo: [],
        codigo_marca: p.codigoMarca ?? "",
      },
      subgrupo: { codigo_grupo: p.codigoGrupo ?? "" },
    },
  ];
  return r;
}

export function registroDepartamentos(empresaId: number, codigoMarca: string): RegistroConsulta {
  return registro({ tag: "grupo", portal: true, versao: true, empresaId, codigoMarca });
}

export function registroSubdepartamentos(empresaId: number, codigoGrupo: string): RegistroConsulta {
  return registro({ tag: "subgrupo", portal: false, versao: false, empresaId, codigoGrupo });
}

export function registroProdutosPorSubgrupo(
  empresaId: number,
  codigoSubgrupo: string,
  comVersao: boolean,
): RegistroConsulta {
  return registro({ tag: "produto", portal: false, versao: comVersao, empresaId, codigoSubgrupo });
}

export function registroProdutoPorEan(empresaId: number, ean: string): RegistroConsulta {
  return registro({ tag: "produto", portal: false, versao: true, empresaId, ean });
}

/** The body: a compact JSON array holding the one record (sent as UTF-8). */
export function corpoConsulta(registro: RegistroConsulta): string {
  return JSON.stringify([registro]);
}

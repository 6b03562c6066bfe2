/**
 * Sample answers of the postal-code look-up: one or two central addresses of each state
 * capital, as the public Brazilian postal-code service writes them.
 */

export type EnderecoAmostra = {
  /**
   * Written with its hyphen, as "01001-000", while the key in enderecos has the digits alone,
   * "01001000". Kept as text so that the leading zero survives.
   */
  cep: string;
  logradouro: string;
  /**
   * Empty string, not a missing member, where the address has none.
   */
  complemento: string;
  bairro: string;
  localidade: string;
  uf: string;
  ibge: string;
  /**
   * Only the São Paulo rows give one; for the others the map fills in "", so an answer carries
   * every member whatever the row left out.
   */
  gia: string;
  ddd: string;
  /**
   * Optional in the rows like gia, and also "" when absent.
   */
  siafi: string;
};

/**
 * The labels are only for the reader: position alone decides where a value ends up. All positions
 * are strings, so two swapped values still compile. The order isn't that of EnderecoAmostra, as
 * ddd and siafi come before gia here. Since gia is last, a row that gives it must give siafi too.
 */
type Linha = [
  cep: string,
  logradouro: string,
  complemento: string,
  bairro: string,
  localidade: string,
  uf: string,
  ibge: string,
  ddd: string,
  siafi?: string,
  gia?: string,
];

/**
 * Each row becomes one map entry. The first gives the key "01001000" and an address with siafi
 * "7107" and gia "1004"; the Salvador row stops after ddd "71" and gets "" for both. The code
 * needs its single hyphen in the usual place, because the key is made by removing just the first
 * one, and a look-up uses eight bare digits. Two rows with the same code would leave only the
 * later one in the map.
 */
const LINHAS: Linha[] = [
  [
    "01001-000",
    "Praça da Sé",
    "lado ímpar",
    "Sé",
    "São Paulo",
    "SP",
    "3550308",
    "11",
    "7107",
    "1004",
  ],
  [
    "01310-100",
    "Avenida Paulista",
    "de 612 a 1510 - lado par",
    "Bela Vista",
    "São Paulo",
    "SP",
    "3550308",
    "11",
    "7107",
    "1004",
  ],
  [
    "20040-020",
    "Avenida Rio Branco",
    "",
    "Centro",
    "Rio de Janeiro",
    "RJ",
    "3304557",
    "21",
    "6001",
  ],
  [
    "22021-001",
    "Avenida Atlântica",
    "",
    "Copacabana",
    "Rio de Janeiro",
    "RJ",
    "3304557",
    "21",
    "6001",
  ],
  [
    "70150-900",
    "Praça dos Três Poderes",
    "Palácio do Planalto",
    "Zona Cívico-Administrativa",
    "Brasília",
    "DF",
    "5300108",
    "61",
    "9701",
  ],
  [
    "30130-010",
    "Praça Sete de Setembro",
    "",
    "Centro",
    "Belo Horizonte",
    "MG",
    "3106200",
    "31",
    "4123",
  ],
  ["40026-010", "Largo do Pelourinho", "", "Pelourinho", "Salvador", "BA", "2927408", "71"],
  ["80020-310", "Rua XV de Novembro", "", "Centro", "Curitiba", "PR", "4106902", "41"],
  ["90010-280", "Rua dos Andradas", "", "Centro Histórico", "Porto Alegre", "RS", "4314902", "51"],
  ["50030-230", "Rua da Aurora", "", "Boa Vista", "Recife", "PE", "2611606", "81"],
  ["60165-121", "Avenida Beira Mar", "", "Meireles", "Fortaleza", "CE", "2304400", "85"],
  ["69005-070", "Avenida Eduardo Ribeiro", "", "Centro", "Manaus", "AM", "1302603", "92"],
  ["66017-000", "Avenida Presidente Vargas", "", "Campina", "Belém", "PA", "1501402", "91"],
  [
    "74003-010",
    "Praça Doutor Pedro Ludovico Teixeira",
    "",
    "Setor Central",
    "Goiânia",
    "GO",
    "5208707",
    "62",
  ],
  ["88010-400", "Rua Felipe Schmidt", "", "Centro", "Florianópolis", "SC", "4205407", "48"],
  ["29010-002", "Avenida Jerônimo Monteiro", "", "Centro", "Vitória", "ES", "3205309", "27"],
  ["59025-300", "Avenida Rio Branco", "", "Cidade Alta", "Natal", "RN", "2408102", "84"],
  ["58013-140", "Praça João Pessoa", "", "Centro", "João Pessoa", "PB", "2507507", "83"],
  ["57020-000", "Rua do Comércio", "", "Centro", "Maceió", "AL", "2704302", "82"],
  ["49010-000", "Rua João Pessoa", "", "Centro", "Aracaju", "SE", "2800308", "79"],
  ["64000-040", "Avenida Frei Serafim", "", "Centro", "Teresina", "PI", "2211001", "86"],
  ["65010-000", "Rua Grande", "", "Centro", "São Luís", "MA", "2111300", "98"],
  ["78005-000", "Avenida Getúlio Vargas", "", "Centro Norte", "Cuiabá", "MT", "5103403", "65"],
  ["79002-000", "Avenida Afonso Pena", "", "Centro", "Campo Grande", "MS", "5002704", "67"],
  ["76801-000", "Avenida Sete de Setembro", "", "Centro", "Porto Velho", "RO", "1100205", "69"],
  ["69900-000", "Avenida Getúlio Vargas", "", "Centro", "Rio Branco", "AC", "1200401", "68"],
  ["68900-000", "Avenida FAB", "", "Centro", "Macapá", "AP", "1600303", "96"],
  ["69301-000", "Avenida Jaime Brasil", "", "Centro", "Boa Vista", "RR", "1400100", "95"],
  [
    "77001-000",
    "Avenida Teotônio Segurado",
    "",
    "Plano Diretor Sul",
    "Palmas",
    "TO",
    "1721000",
    "63",
  ],
];

/** By the eight digits of the code. */
export const enderecos: ReadonlyMap<string, EnderecoAmostra> = new Map(
  LINHAS.map(([cep, logradouro, complemento, bairro, localidade, uf, ibge, ddd, siafi, gia]) => [
    cep.replace("-", ""),
    {
      cep,
      logradouro,
      complemento,
      bairro,
      localidade,
      uf,
      ibge,
      gia: gia ?? "",
      ddd,
      siafi: siafi ?? "",
    },
  ]),
);

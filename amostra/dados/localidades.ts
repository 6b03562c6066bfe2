/** The 27 federative units and a selection of the cities of each (capital first). */

export type UnidadeFederativa = { UF: string; Estado: string };

/**
 * Sorted by name and not by code, so AP (Amapá) stands before AM (Amazonas), and RS (Rio Grande do
 * Sul) before RO (Rondônia). The service's answer is compared with JSON.stringify of this array,
 * so the order and the member names UF and Estado are part of what a client receives. Each code
 * here has a line in CIDADES below, but nothing in the types ties the two together: a state added
 * here alone would be listed yet have no entry in the cities map.
 */
export const estados: readonly UnidadeFederativa[] = [
  { UF: "AC", Estado: "Acre" },
  { UF: "AL", Estado: "Alagoas" },
  { UF: "AP", Estado: "Amapá" },
  { UF: "AM", Estado: "Amazonas" },
  { UF: "BA", Estado: "Bahia" },
  { UF: "CE", Estado: "Ceará" },
  { UF: "DF", Estado: "Distrito Federal" },
  { UF: "ES", Estado: "Espírito Santo" },
  { UF: "GO", Estado: "Goiás" },
  { UF: "MA", Estado: "Maranhão" },
  { UF: "MT", Estado: "Mato Grosso" },
  { UF: "MS", Estado: "Mato Grosso do Sul" },
  { UF: "MG", Estado: "Minas Gerais" },
  { UF: "PA", Estado: "Pará" },
  { UF: "PB", Estado: "Paraíba" },
  { UF: "PR", Estado: "Paraná" },
  { UF: "PE", Estado: "Pernambuco" },
  { UF: "PI", Estado: "Piauí" },
  { UF: "RJ", Estado: "Rio de Janeiro" },
  { UF: "RN", Estado: "Rio Grande do Norte" },
  { UF: "RS", Estado: "Rio Grande do Sul" },
  { UF: "RO", Estado: "Rondônia" },
  { UF: "RR", Estado: "Roraima" },
  { UF: "SC", Estado: "Santa Catarina" },
  { UF: "SP", Estado: "São Paulo" },
  { UF: "SE", Estado: "Sergipe" },
  { UF: "TO", Estado: "Tocantins" },
];

/** One line per state: its code, then its cities separated by "|". */
const CIDADES = `
AC|Rio Branco|Cruzeiro do Sul|Sena Madureira|Tarauacá|Feijó|Brasiléia|Senador Guiomard|Plácido de Castro|Xapuri|Epitaciolândia|Mâncio Lima|Porto Acre
AL|Maceió|Arapiraca|Rio Largo|Palmeira dos Índios|União dos Palmares|Penedo|São Miguel dos Campos|Coruripe|Delmiro Gouveia|Marechal Deodoro|Santana do Ipanema|Campo Alegre
AP|Macapá|Santana|Laranjal do Jari|Oiapoque|Mazagão|Porto Grande|Tartarugalzinho|Vitória do Jari|Pedra Branca do Amapari|Calçoene|Amapá|Ferreira Gomes
AM|Manaus|Parintins|Itacoatiara|Manacapuru|Coari|Tefé|Tabatinga|Maués|Humaitá|Iranduba|Lábrea|São Gabriel da Cachoeira
BA|Salvador|Feira de Santana|Vitória da Conquista|Camaçari|Itabuna|Juazeiro|Lauro de Freitas|Ilhéus|Jequié|Teixeira de Freitas|Barreiras|Alagoinhas|Porto Seguro
CE|Fortaleza|Caucaia|Juazeiro do Norte|Maracanaú|Sobral|Crato|Itapipoca|Maranguape|Iguatu|Quixadá|Canindé|Aquiraz
DF|Brasília
ES|Vitória|Vila Velha|Serra|Cariacica|Cachoeiro de Itapemirim|Linhares|São Mateus|Colatina|Guarapari|Aracruz|Viana|Nova Venécia
GO|Goiânia|Aparecida de Goiânia|Anápolis|Rio Verde|Águas Lindas de Goiás|Luziânia|Valparaíso de Goiás|Trindade|Formosa|Senador Canedo|Catalão|Itumbiara|Jataí
MA|São Luís|Imperatriz|São José de Ribamar|Timon|Caxias|Codó|Paço do Lumiar|Açailândia|Bacabal|Balsas|Santa Inês|Pinheiro
MT|Cuiabá|Várzea Grande|Rondonópolis|Sinop|Tangará da Serra|Cáceres|Sorriso|Lucas do Rio Verde|Primavera do Leste|Barra do Garças|Alta Floresta|Nova Mutum
MS|Campo Grande|Dourados|Três Lagoas|Corumbá|Ponta Porã|Naviraí|Nova Andradina|Aquidauana|Sidrolândia|Paranaíba|Maracaju|Coxim
MG|Belo Horizonte|Uberlândia|Contagem|Juiz de Fora|Betim|Montes Claros|Ribeirão das Neves|Uberaba|Governador Valadares|Ipatinga|Sete Lagoas|Divinópolis|Poços de Caldas|Ouro Preto
PA|Belém|Ananindeua|Santarém|Marabá|Parauapebas|Castanhal|Abaetetuba|Cametá|Marituba|Bragança|Altamira|Tucuruí
PB|João Pessoa|Campina Grande|Santa Rita|Patos|Bayeux|Sousa|Cabedelo|Cajazeiras|Guarabira|Sapé|Mamanguape|Pombal
PR|Curitiba|Londrina|Maringá|Ponta Grossa|Cascavel|São José dos Pinhais|Foz do Iguaçu|Colombo|Guarapuava|Paranaguá|Araucária|Toledo|Apucarana
PE|Recife|Jaboatão dos Guararapes|Olinda|Caruaru|Petrolina|Paulista|Cabo de Santo Agostinho|Camaragibe|Garanhuns|Vitória de Santo Antão|Igarassu|São Lourenço da Mata
PI|Teresina|Parnaíba|Picos|Piripiri|Floriano|Barras|Campo Maior|União|Altos|Esperantina|José de Freitas|Pedro II
RJ|Rio de Janeiro|São Gonçalo|Duque de Caxias|Nova Iguaçu|Niterói|Belford Roxo|Campos dos Goytacazes|São João de Meriti|Petrópolis|Volta Redonda|Macaé|Magé|Cabo Frio|Nova Friburgo
RN|Natal|Mossoró|Parnamirim|São Gonçalo do Amarante|Macaíba|Ceará-Mirim|Caicó|Açu|Currais Novos|São José de Mipibu|Santa Cruz|Nova Cruz
RS|Porto Alegre|Caxias do Sul|Canoas|Pelotas|Santa Maria|Gravataí|Viamão|Novo Hamburgo|São Leopoldo|Rio Grande|Alvorada|Passo Fundo|Santa Cruz do Sul|Bento Gonçalves
RO|Porto Velho|Ji-Paraná|Ariquemes|Vilhena|Cacoal|Rolim de Moura|Jaru|Guajará-Mirim|Ouro Preto do Oeste|Pimenta Bueno|Buritis|Machadinho d'Oeste
RR|Boa Vista|Rorainópolis|Caracaraí|Alto Alegre|Mucajaí|Pacaraima|Cantá|Bonfim|Normandia|Iracema|Amajari|Uiramutã
SC|Florianópolis|Joinville|Blumenau|São José|Chapecó|Itajaí|Criciúma|Jaraguá do Sul|Palhoça|Lages|Balneário Camboriú|Brusque|Tubarão
SP|São Paulo|Guarulhos|Campinas|São Bernardo do Campo|Santo André|Osasco|São José dos Campos|Ribeirão Preto|Sorocaba|Santos|Mauá|São José do Rio Preto|Jundiaí|Piracicaba|Bauru
SE|Aracaju|Nossa Senhora do Socorro|Lagarto|Itabaiana|São Cristóvão|Estância|Tobias Barreto|Simão Dias|Itabaianinha|Propriá|Capela|Barra dos Coqueiros
TO|Palmas|Araguaína|Gurupi|Porto Nacional|Paraíso do Tocantins|Araguatins|Colinas do Tocantins|Guaraí|Tocantinópolis|Dianópolis|Miracema do Tocantins|Formoso do Araguaia
`;

/** By state code; the cities sorted as the service lists them, by name. */
export const cidades: ReadonlyMap<string, readonly string[]> = new Map(
  CIDADES.trim()
    .split("\n")
    .map((linha) => {
      // The first field is the state code and the rest are its cities: "DF|Brasília" gives "DF"
      // and ["Brasília"]. The trim before the split matters, since the template text opens and
      // closes with a line break and would otherwise add an entry under the key "". Spaces inside
      // the text are kept, so an indented line would get a key such as " AC" that no look-up by
      // code finds, and a "|" at the end of a line would add a city with an empty name. The
      // default for uf serves the type checker, as split on "|" gives at least one field.
      const [uf = "", ...nomes] = linha.split("|");
      // Sorting in place is harmless because nomes is a new array for each line. It also means the
      // capital doesn't stay first, as it is in the text. The pt-BR comparison files accented
      // letters with their base letter: for GO it gives Águas Lindas de Goiás, Anápolis, Aparecida
      // de Goiânia, where a plain sort would put "Á" after "Z". The as const makes the result a
      // pair of key and value, which the Map constructor needs; without it the type would be a
      // plain array. If a code had two lines, the later would replace the earlier.
      return [uf, nomes.sort((a, b) => a.localeCompare(b, "pt-BR"))] as const;
    }),
);

/** The class of each service screen's title element, which takes the name the services menu gives. */
export const CLASSE_TITULO_SERVICO: Readonly<Record<string, string>> = {
  pgInformativo: 'tituloPaginaInformativo',
  pgAcompanhamento: 'tituloPaginaAcompanhamento',
  pgContato: 'tituloPaginaContato',
  pgPlumaz: 'tituloPaginaPlumaz',
  pgAgendaDiaria: 'tituloPaginaDiaria',
  pgParcelasCobranca: 'tituloPaginaCobranca',
  pgBoletimEscolar: 'tituloPaginaBoletim',
}

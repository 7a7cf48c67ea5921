import { signal } from '@preact/signals'
import type { EstadoApp } from './estado'
import type { Navegacao } from './navegacao'
import { idDaPagina, type IdPagina, type Pagina } from './paginas'
import { somenteLeitura } from './sinais'

/** The class of each service screen's title element, which takes the name the services menu gives. */
export const CLASSE_TITULO_SERVICO: Readonly<Partial<Record<IdPagina, string>>> = {
  pgInformativo: 'tituloPaginaInformativo',
  pgAcompanhamento: 'tituloPaginaAcompanhamento',
  pgContato: 'tituloPaginaContato',
  pgPlumaz: 'tituloPaginaPlumaz',
  pgAgendaDiaria: 'tituloPaginaDiaria',
  pgParcelasCobranca: 'tituloPaginaCobranca',
  pgBoletimEscolar: 'tituloPaginaBoletim',
}

/** The service screens' titles, by the class of their title element. */
export function criarTitulosServico(nav: Navegacao, estado: EstadoApp) {
  const porClasse = signal<Readonly<Record<string, string>>>({})

  function nomear(classe: string, nome: string) {
    porClasse.value = { ...porClasse.value, [classe]: nome }
  }

  /**
   * Each showing of a service screen titles it with the service chosen last in the services menu.
   * Called once per screen when its chunk is installed.
   */
  function registrar(pag: Pagina) {
    const classe = CLASSE_TITULO_SERVICO[idDaPagina(pag)]
    if (!classe) return
    nav.registrar(pag, { aposMostrar: () => nomear(classe, estado.nomePagServicos) })
  }

  return { ...somenteLeitura({ porClasse }), nomear, registrar }
}

import { signal } from '@preact/signals'
import type { EstadoApp } from './estado'
import type { Navegacao } from './navegacao'
import type { Pagina } from './paginas'
import { somenteLeitura } from './sinais'

/** The service screens' titles, by the class of their title element. */
export function criarTitulosServico(nav: Navegacao, estado: EstadoApp) {
  const porClasse = signal<Readonly<Record<string, string>>>({})
  /** each service's name as the services menu listed it last, by service code */
  let nomesServicos: ReadonlyMap<string, string> = new Map()

  function nomear(classe: string, nome: string) {
    porClasse.value = { ...porClasse.value, [classe]: nome }
  }

  /**
   * Each showing of a service screen titles it with the service chosen last in the services menu.
   * Called once per screen, with the class its registration gives, before its chunk is installed.
   */
  function registrar(pag: Pagina, classe: string) {
    nav.registrar(pag, { aposMostrar: () => nomear(classe, estado.nomePagServicos) })
  }

  return {
    ...somenteLeitura({ porClasse }),
    nomear,
    registrar,
    /** the services menu lists the unit's services */
    listarServicos(nomes: ReadonlyMap<string, string>) {
      nomesServicos = nomes
    },
    /** a service's name in the last services menu, if it listed it */
    nomeServico: (codigo: string) => nomesServicos.get(codigo),
  }
}

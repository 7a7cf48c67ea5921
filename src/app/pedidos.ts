import { campos, opcional, ouNulo, registro, requisicao } from '../core/servico'
import { eCodigo, eGrupo, type CodGrupo, type Home } from '../core/tipos'

/** Answer of getVersao; an empty answer means there is nothing to say about this version. */
export interface RespostaVersao {
  resetarChaveAntiga?: boolean
  numero?: string
  qtdDias?: number
  /** the date's form is the service's: it is only formatted for display */
  dataExpiracao?: unknown
}

const eRespostaVersao = registro<RespostaVersao>()

/** the home record names its menus by its code, when it has one */
const eHome = registro<Home>({ codigo: opcional(eCodigo) })

/** The start-up's requests: the group, its home record, and the version check. */
export const pedidosInicio = {
  getGrupo: (codGrupo: CodGrupo) => requisicao('GrupoRest', 'getGrupo', [['codGrupo', codGrupo]], eGrupo),

  getAppHome: (codGrupo: CodGrupo) =>
    requisicao('AppMovelHomeRest', 'getAppHome', [['codGrupo', codGrupo]], ouNulo(eHome), {
      leitura: 'texto',
    }),

  /** without a group yet the group's code is sent as one blank */
  getVersao: (p: { numeroVersao: string; numDispositivo: string; codGrupo: CodGrupo }) =>
    requisicao(
      'AppMovelVersaoRest',
      'getVersao',
      campos(p, 'numeroVersao', 'numDispositivo', 'codGrupo'),
      ouNulo(eRespostaVersao),
      { leitura: 'texto', silenciosa: 'Falha ao verificar versão' },
    ),
}

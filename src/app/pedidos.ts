import { opcional, ouNulo, registro, type Requisicao } from '../core/servico'
import { eCodigo, eGrupo, type CodGrupo, type Grupo, type Home } from '../core/tipos'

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
  getGrupo: (codGrupo: CodGrupo) =>
    ({
      recurso: 'GrupoRest',
      operacao: 'getGrupo',
      params: [['codGrupo', codGrupo]],
      leitura: 'json',
      aceita: eGrupo,
    }) satisfies Requisicao<Grupo>,

  getAppHome: (codGrupo: CodGrupo) =>
    ({
      recurso: 'AppMovelHomeRest',
      operacao: 'getAppHome',
      params: [['codGrupo', codGrupo]],
      leitura: 'texto',
      aceita: ouNulo(eHome),
    }) satisfies Requisicao<Home | null>,

  /** without a group yet the group's code is sent as one blank */
  getVersao: (p: { numeroVersao: string; numDispositivo: string; codGrupo: CodGrupo }) =>
    ({
      recurso: 'AppMovelVersaoRest',
      operacao: 'getVersao',
      params: [
        ['numeroVersao', p.numeroVersao],
        ['numDispositivo', p.numDispositivo],
        ['codGrupo', p.codGrupo],
      ],
      leitura: 'texto',
      aceita: ouNulo(eRespostaVersao),
      silenciosa: 'Falha ao verificar versão',
    }) satisfies Requisicao<RespostaVersao | null>,
}

import { como, eObjeto, ouNulo, type Requisicao } from '../core/servico'
import type { Grupo, Home } from '../core/tipos'

/** Answer of getVersao; an empty answer means there is nothing to say about this version. */
export interface RespostaVersao {
  resetarChaveAntiga?: boolean
  numero?: string
  qtdDias?: number
  dataExpiracao?: unknown
}

/** The start-up's requests: the group, its home record, and the version check. */
export const pedidosInicio = {
  getGrupo: (codGrupo: string) =>
    ({
      recurso: 'GrupoRest',
      operacao: 'getGrupo',
      params: [['codGrupo', codGrupo]],
      leitura: 'json',
      aceita: como<Grupo>(eObjeto),
    }) satisfies Requisicao<Grupo>,

  getAppHome: (codGrupo: string) =>
    ({
      recurso: 'AppMovelHomeRest',
      operacao: 'getAppHome',
      params: [['codGrupo', codGrupo]],
      leitura: 'texto',
      aceita: ouNulo(como<Home>(eObjeto)),
    }) satisfies Requisicao<Home | null>,

  getVersao: (p: { numeroVersao: string; numDispositivo: string; codGrupo: unknown }) =>
    ({
      recurso: 'AppMovelVersaoRest',
      operacao: 'getVersao',
      params: [
        ['numeroVersao', p.numeroVersao],
        ['numDispositivo', p.numDispositivo],
        ['codGrupo', p.codGrupo],
      ],
      leitura: 'texto',
      aceita: ouNulo(como<RespostaVersao>(eObjeto)),
      silenciosa: 'Falha ao verificar versão',
    }) satisfies Requisicao<RespostaVersao | null>,
}

import type { DoAluno } from '../core/selecao'
import {
  eQualquer,
  listaDe,
  registro,
  type Parametros,
  type RespostaLivre,
  type Requisicao,
} from '../core/servico'
import type { TipoAcesso } from '../core/tipos'
import type { Agenda } from './agenda'

/** the unit, student, day and period both agenda requests name, in this order */
export interface DiaAgenda extends DoAluno {
  /** "dd/MM/yyyy" */
  data: string
}

const eAgenda = registro<Agenda>()

const paramsDia = (p: DiaAgenda): Parametros => [
  ['codCliente', p.codCliente],
  ['codAluno', p.codAluno],
  ['data', p.data],
  ['periodo', p.periodo],
]

/** The agenda's requests: a day's entries, and the mark that they were read. */
export const pedidosAgenda = {
  getAgendaDiaria: (p: DiaAgenda) =>
    ({
      recurso: 'AgendaDiariaRest',
      operacao: 'getAgendaDiaria',
      params: paramsDia(p),
      leitura: 'json',
      aceita: listaDe(eAgenda),
    }) satisfies Requisicao<Agenda[]>,

  lerAgenda: (p: DiaAgenda & { tipoAcesso: TipoAcesso | null | undefined }) =>
    ({
      recurso: 'AgendaDiariaRest',
      operacao: 'lerAgenda',
      metodo: 'POST',
      params: [...paramsDia(p), ['tipoAcesso', p.tipoAcesso]],
      leitura: 'json',
      aceita: eQualquer,
    }) satisfies Requisicao<RespostaLivre>,
}

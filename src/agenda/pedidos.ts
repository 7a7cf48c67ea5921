import type { DoAluno } from '../core/selecao'
import { campos, eQualquer, listaDe, POST, registro, requisicao, type Parametros } from '../core/servico'
import type { TipoAcesso } from '../core/tipos'
import type { Agenda } from './agenda'

/** the unit, student, day and period both agenda requests name, in this order */
export interface DiaAgenda extends DoAluno {
  /** "dd/MM/yyyy" */
  data: string
}

const eAgenda = registro<Agenda>()

const paramsDia = (p: DiaAgenda): Parametros => campos(p, 'codCliente', 'codAluno', 'data', 'periodo')

/** The agenda's requests: a day's entries, and the mark that they were read. */
export const pedidosAgenda = {
  getAgendaDiaria: (p: DiaAgenda) =>
    requisicao('AgendaDiariaRest', 'getAgendaDiaria', paramsDia(p), listaDe(eAgenda)),

  lerAgenda: (p: DiaAgenda & { tipoAcesso: TipoAcesso | null | undefined }) =>
    requisicao(
      'AgendaDiariaRest',
      'lerAgenda',
      [...paramsDia(p), ['tipoAcesso', p.tipoAcesso]],
      eQualquer,
      POST,
    ),
}

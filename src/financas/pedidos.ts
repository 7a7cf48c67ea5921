import type { DoAluno } from '../core/selecao'
import { campos, listaDe, opcional, registro, requisicao } from '../core/servico'
import { eCodigo, type CodCliente, type CodCriterio, type Codigo, type Periodo } from '../core/tipos'
import type { Parcela } from './parcelas'
import type { FaseNota, ItemNota, NotaDisciplina } from './boletim'

/** the current student's grading criterion, unit and period, in the order the report card sends them */
export interface CriterioDoAluno {
  codCriterio: CodCriterio | undefined
  codCliente: CodCliente | undefined
  periodo: Periodo | undefined
}

const paramsCriterio = (c: CriterioDoAluno) => campos(c, 'codCriterio', 'codCliente', 'periodo')
const paramsAluno = (a: DoAluno) => campos(a, 'codAluno', 'codCliente', 'periodo')

const eParcela = registro<Parcela>()
const eFase = registro<FaseNota>({ codFase: opcional(eCodigo) })
const eItem = registro<ItemNota>()
const eNota = registro<NotaDisciplina>()

/** The requests of the installments and the report card, for the current student. */
export const pedidosFinancas = {
  getFaturas: (a: DoAluno) => requisicao('FaturaRest', 'getFaturas', paramsAluno(a), listaDe(eParcela)),

  fasesPorCriterio: (c: CriterioDoAluno) =>
    requisicao('FaseNotaRest', 'fasesPorCriterio', paramsCriterio(c), listaDe(eFase)),

  itensPorCriterio: (c: CriterioDoAluno, codFase: Codigo | null | undefined) =>
    requisicao(
      'ItemNotaRest',
      'itensPorCriterio',
      [...paramsCriterio(c), ['codFase', codFase]],
      listaDe(eItem),
    ),

  /** the phase's grades: its items from `indiceInicio` on, as many as the phase has */
  nota: (a: DoAluno, p: { indiceInicio: number; qtdItens: FaseNota['qtdItens'] }) =>
    requisicao(
      'NotaRest',
      'nota',
      [...paramsAluno(a), ...campos(p, 'indiceInicio', 'qtdItens')],
      listaDe(eNota),
    ),
}

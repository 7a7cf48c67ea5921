import type { DoAluno } from '../core/selecao'
import { listaDe, opcional, registro, type Requisicao } from '../core/servico'
import { eCodigo, type CodCliente, type CodCriterio, type Codigo, type Periodo } from '../core/tipos'
import type { Parcela } from './parcelas'
import type { FaseNota, ItemNota, NotaDisciplina } from './boletim'

/** the current student's grading criterion, unit and period, in the order the report card sends them */
export interface CriterioDoAluno {
  codCriterio: CodCriterio | undefined
  codCliente: CodCliente | undefined
  periodo: Periodo | undefined
}

const paramsCriterio = (c: CriterioDoAluno) =>
  [
    ['codCriterio', c.codCriterio],
    ['codCliente', c.codCliente],
    ['periodo', c.periodo],
  ] as const

const paramsAluno = (a: DoAluno) =>
  [
    ['codAluno', a.codAluno],
    ['codCliente', a.codCliente],
    ['periodo', a.periodo],
  ] as const

const eParcela = registro<Parcela>()
const eFase = registro<FaseNota>({ codFase: opcional(eCodigo) })
const eItem = registro<ItemNota>()
const eNota = registro<NotaDisciplina>()

/** The requests of the installments and the report card, for the current student. */
export const pedidosFinancas = {
  getFaturas: (a: DoAluno) =>
    ({
      recurso: 'FaturaRest',
      operacao: 'getFaturas',
      params: paramsAluno(a),
      leitura: 'json',
      aceita: listaDe(eParcela),
    }) satisfies Requisicao<Parcela[]>,

  fasesPorCriterio: (c: CriterioDoAluno) =>
    ({
      recurso: 'FaseNotaRest',
      operacao: 'fasesPorCriterio',
      params: paramsCriterio(c),
      leitura: 'json',
      aceita: listaDe(eFase),
    }) satisfies Requisicao<FaseNota[]>,

  itensPorCriterio: (c: CriterioDoAluno, codFase: Codigo | null | undefined) =>
    ({
      recurso: 'ItemNotaRest',
      operacao: 'itensPorCriterio',
      params: [...paramsCriterio(c), ['codFase', codFase]],
      leitura: 'json',
      aceita: listaDe(eItem),
    }) satisfies Requisicao<ItemNota[]>,

  /** the phase's grades: its items from `indiceInicio` on, as many as the phase has */
  nota: (a: DoAluno, p: { indiceInicio: number; qtdItens: FaseNota['qtdItens'] }) =>
    ({
      recurso: 'NotaRest',
      operacao: 'nota',
      params: [...paramsAluno(a), ['indiceInicio', p.indiceInicio], ['qtdItens', p.qtdItens]],
      leitura: 'json',
      aceita: listaDe(eNota),
    }) satisfies Requisicao<NotaDisciplina[]>,
}

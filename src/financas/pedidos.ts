/*
 * Describes the finance requests without sending them: each function reads the current student,
 * unit and period from the state and returns resource, operation, parameters and the check for the
 * answer. The caller hands the result to the request layer, as the installments do with
 * getFaturas. Since the state is read at call time, a request has to be built after the student is
 * chosen.
 */
import { alunoAtual, paramsAlunoAtual, type EstadoApp } from '../core/estado'
import { como, eListaDeObjetos, type Requisicao } from '../core/servico'
import type { Parcela } from './parcelas'
import type { FaseNota, ItemNota, NotaDisciplina } from './boletim'

/** the current student's grading criterion, unit and period, in the order the report card sends them */
const paramsCriterio = (estado: EstadoApp) =>
  [
    ['codCriterio', alunoAtual(estado)?.codCriterio],
    ['codCliente', estado.cliente?.codigo],
    ['periodo', estado.grupo?.periodoAtivo],
  ] as const

/** The requests of the installments and the report card, for the current student. */
export const pedidosFinancas = {
  // The same eListaDeObjetos check serves all four requests, so it cannot tell a Parcela from
  // another item type; code using the fields must still allow for absent or odd values.
  getFaturas: (estado: EstadoApp) =>
    ({
      recurso: 'FaturaRest',
      operacao: 'getFaturas',
      params: [...paramsAlunoAtual(estado)],
      leitura: 'json',
      aceita: como<Parcela[]>(eListaDeObjetos),
    }) satisfies Requisicao<Parcela[]>,

  fasesPorCriterio: (estado: EstadoApp) =>
    ({
      recurso: 'FaseNotaRest',
      operacao: 'fasesPorCriterio',
      params: paramsCriterio(estado),
      leitura: 'json',
      aceita: como<FaseNota[]>(eListaDeObjetos),
    }) satisfies Requisicao<FaseNota[]>,

  // The phase goes after the three criterion parameters, which keep their order.
  itensPorCriterio: (estado: EstadoApp, codFase: unknown) =>
    ({
      recurso: 'ItemNotaRest',
      operacao: 'itensPorCriterio',
      params: [...paramsCriterio(estado), ['codFase', codFase]],
      leitura: 'json',
      aceita: como<ItemNota[]>(eListaDeObjetos),
    }) satisfies Requisicao<ItemNota[]>,

  // The start index and the item count follow the student's own parameters, with qtdItens passed
  // on untouched.
  nota: (estado: EstadoApp, p: { indiceInicio: number; qtdItens: unknown }) =>
    ({
      recurso: 'NotaRest',
      operacao: 'nota',
      params: [...paramsAlunoAtual(estado), ['indiceInicio', p.indiceInicio], ['qtdItens', p.qtdItens]],
      leitura: 'json',
      aceita: como<NotaDisciplina[]>(eListaDeObjetos),
    }) satisfies Requisicao<NotaDisciplina[]>,
}

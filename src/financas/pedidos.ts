import { paramsAlunoAtual, type EstadoApp } from '../core/estado'
import { como, eListaDeObjetos, type Requisicao } from '../core/servico'
import type { Parcela } from './parcelas'

/** The installments' request: the current student's invoices. */
export const pedidosFinancas = {
  getFaturas: (estado: EstadoApp) =>
    ({
      recurso: 'FaturaRest',
      operacao: 'getFaturas',
      params: [...paramsAlunoAtual(estado)],
      leitura: 'json',
      aceita: como<Parcela[]>(eListaDeObjetos),
    }) satisfies Requisicao<Parcela[]>,
}

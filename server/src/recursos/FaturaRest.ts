/*
 * Answers a student's installments for one unit and period, read in their stored order and shaped
 * for the client. Amounts stay in centavos while they are corrected and become text only when the
 * answer is built. The corrected value depends on the day of the request, so it is worked out on
 * each read and not stored.
 */
import { dataLocal, diasEntre } from '../datas.js'
import { formatarCentavos } from '../db/boleto.js'
import { ALUNO, operacao, recurso } from '../operacao.js'

interface LinhaFatura {
  descParcelas: string
  vencimento: string
  principal: number
  quitado: number | null
  dataQuitada: string | null
  codBarras: string | null
}

// an overdue installment carries a 2 % fine and 1 % a month of interest, per day
const MULTA = 0.02
const JUROS_DIA = 0.01 / 30

/**
 * The fine applies whole from the first day late and the interest is simple, not compounded: 10000
 * centavos 30 days late give 10000 × (1 + 0.02 + 0.01) = 10300. Rounding brings the result back to
 * whole centavos.
 */
export function valorCorrigido(principal: number, diasAtraso: number): number {
  if (diasAtraso <= 0) return principal
  return Math.round(principal * (1 + MULTA + JUROS_DIA * diasAtraso))
}

export const FaturaRest = recurso({
  nome: 'FaturaRest',
  operacoes: [
    operacao({
      recurso: 'FaturaRest',
      operacao: 'getFaturas',
      metodo: 'GET',
      forma: 'json',
      parametros: ALUNO,
      tratar: (p, { banco, agora }) => {
        const linhas = banco
          .prepare(
            `SELECT desc_parcelas AS descParcelas, vencimento, valor_principal_centavos AS principal,
                  valor_quitado_centavos AS quitado, data_quitada AS dataQuitada, cod_barras AS codBarras
           FROM fatura WHERE cod_aluno = ? AND cod_cliente = ? AND periodo = ?
           ORDER BY ordem`,
          )
          .all(p.codAluno, p.codCliente, p.periodo) as LinhaFatura[]
        // the state is taken today, not when the data was seeded
        const hoje = dataLocal(agora())
        return linhas.map((l) => {
          // Counted up to today for paid rows too; dataQuitada, not this number, decides whether
          // the correction applies.
          const diasAtraso = diasEntre(l.vencimento, hoje)
          return {
            descParcelas: l.descParcelas,
            vencimento: l.vencimento,
            valorPrincipal: formatarCentavos(l.principal),
            valorCorrigido: formatarCentavos(
              l.dataQuitada === null ? valorCorrigido(l.principal, diasAtraso) : l.principal,
            ),
            valorQuitado: formatarCentavos(l.quitado ?? 0),
            dataQuitada: l.dataQuitada,
            diasAtraso,
            temCodBarras: l.codBarras !== null,
            codBarras: l.codBarras ?? '',
          }
        })
      },
    }),
  ],
})

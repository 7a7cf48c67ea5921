/*
 * Takes the votes of a poll and reports the share of each option. A vote is stored as a letter
 * together with its device, and the shares are counted from those rows at each request, so there
 * is no running total to keep in step.
 */
import { dataHoraLocal } from '../datas.js'
import { ErroHttp, inteiro, operacao, texto, recurso } from '../operacao.js'

const LETRAS = ['A', 'B', 'C'] as const

/** a share in percent with two decimals, as the school's system computes it */
export const percentual = (parte: number, total: number): number =>
  total === 0 ? 0 : Math.round((parte * 10000) / total) / 100

export const AppMovelEnqueteRest = recurso({
  nome: 'AppMovelEnqueteRest',
  operacoes: [
    operacao({
      recurso: 'AppMovelEnqueteRest',
      operacao: 'votarEnquete',
      metodo: 'POST',
      forma: 'json',
      parametros: { codEnquete: inteiro, opcao: texto, numDispositivo: texto },
      tratar: (p, { banco, agora }) => {
        const { codEnquete } = p
        const opcao = p.opcao.trim()
        const numDispositivo = p.numDispositivo.trim()
        // The third option's text is fetched along with the existence check, because it decides
        // whether C can be voted for.
        const e = banco.prepare('SELECT opcao3 FROM enquete WHERE codigo = ?').get(codEnquete) as
          { opcao3: string } | undefined
        if (!e) throw new ErroHttp(404, 'enquete desconhecida')
        // A and B are accepted for every poll, C only when the poll has a text for it. Letters
        // must match exactly, so 'a' is refused.
        if (!(LETRAS as readonly string[]).includes(opcao) || (opcao === 'C' && e.opcao3.trim() === ''))
          throw new ErroHttp(400, 'opção inválida')
        // one vote per device: a repeated vote keeps the first
        banco
          .prepare(
            'INSERT OR IGNORE INTO voto_enquete (cod_enquete, num_dispositivo, opcao, votado_em) VALUES (?, ?, ?, ?)',
          )
          .run(codEnquete, numDispositivo, opcao, dataHoraLocal(agora()))
        return true
      },
    }),
    operacao({
      recurso: 'AppMovelEnqueteRest',
      operacao: 'contarVotosEnquete',
      metodo: 'GET',
      forma: 'texto',
      parametros: { codEnquete: inteiro },
      tratar: ({ codEnquete }, { banco }) => {
        if (!banco.prepare('SELECT 1 FROM enquete WHERE codigo = ?').get(codEnquete))
          throw new ErroHttp(404, 'enquete desconhecida')
        const linhas = banco
          .prepare('SELECT opcao, COUNT(*) AS n FROM voto_enquete WHERE cod_enquete = ? GROUP BY opcao')
          .all(codEnquete) as { opcao: string; n: number }[]
        // GROUP BY gives no row for an option without votes, hence the 0.
        const n = (l: string) => linhas.find((x) => x.opcao === l)?.n ?? 0
        const total = linhas.reduce((s, x) => s + x.n, 0)
        // With one vote for A and two for B the answer is 33.33, 66.67 and 0. Each share is
        // rounded on its own, so they need not add up to 100: one vote for each option gives 33.33
        // three times. A poll without votes gives 0 for all three.
        return {
          pctOpcao1: percentual(n('A'), total),
          pctOpcao2: percentual(n('B'), total),
          pctOpcao3: percentual(n('C'), total),
        }
      },
    }),
  ],
})

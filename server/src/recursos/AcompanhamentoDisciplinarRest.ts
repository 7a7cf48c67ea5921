import { dataHoraLocal } from '../datas.js'
import { ErroHttp, type DefinicaoOperacao } from '../operacao.js'

const R = 'AcompanhamentoDisciplinarRest'

export const AcompanhamentoDisciplinarRest: DefinicaoOperacao[] = [
  {
    recurso: R,
    operacao: 'getAcompanhamentos',
    metodo: 'GET',
    forma: 'J',
    tratar: (p, { banco }) => {
      const aluno = p.aluno()
      const tipoAcesso = p.perfil()
      const linhas = banco
        .prepare(
          `SELECT a.codigo, a.data_acompanhamento, a.texto,
             EXISTS (SELECT 1 FROM acompanhamento_lido l
                     WHERE l.cod_acompanhamento = a.codigo AND l.tipo_acesso = ?) AS lido
           FROM acompanhamento a
           WHERE a.cod_aluno = ? AND a.cod_cliente = ? AND a.periodo = ?
           ORDER BY a.data_acompanhamento DESC, a.codigo DESC`,
        )
        .all(tipoAcesso, ...aluno) as {
        codigo: number
        data_acompanhamento: string
        texto: string
        lido: number
      }[]
      return linhas.map((l) => ({
        codigo: l.codigo,
        dataAcompanhamento: l.data_acompanhamento,
        texto: l.texto,
        foiLido: l.lido === 1,
      }))
    },
  },
  {
    recurso: R,
    operacao: 'setAcompanhamentoLido',
    metodo: 'POST',
    forma: 'J',
    tratar: (p, { banco, agora }) => {
      const codAcompanhamento = p.inteiro('codAcompanhamento')
      const tipoAcesso = p.perfil()
      const existe = banco.prepare('SELECT 1 FROM acompanhamento WHERE codigo = ?').get(codAcompanhamento)
      if (!existe) throw new ErroHttp(404, 'acompanhamento não encontrado')
      banco
        .prepare(
          `INSERT OR IGNORE INTO acompanhamento_lido (cod_acompanhamento, tipo_acesso, lido_em) VALUES (?, ?, ?)`,
        )
        .run(codAcompanhamento, tipoAcesso, dataHoraLocal(agora()))
      return true
    },
  },
]

import { dataHoraLocal } from '../datas.js'
import { ErroHttp, type DefinicaoOperacao } from '../operacao.js'

const R = 'InformativoAlunoRest'

export const InformativoAlunoRest: DefinicaoOperacao[] = [
  {
    recurso: R,
    operacao: 'getInformativos',
    metodo: 'GET',
    forma: 'J',
    tratar: (p, { banco }) => {
      const aluno = p.aluno()
      const tipoAcesso = p.perfil()
      const linhas = banco
        .prepare(
          `SELECT i.codigo, i.data_inicio, i.texto, i.arquivo,
             EXISTS (SELECT 1 FROM informativo_lido l
                     WHERE l.cod_informativo = i.codigo AND l.cod_aluno = ia.cod_aluno AND l.tipo_acesso = ?) AS lido
           FROM informativo i JOIN informativo_aluno ia ON ia.cod_informativo = i.codigo
           WHERE ia.cod_aluno = ? AND i.cod_cliente = ? AND i.periodo = ?
           ORDER BY i.data_inicio DESC, i.codigo DESC`,
        )
        .all(tipoAcesso, ...aluno) as {
        codigo: number
        data_inicio: string
        texto: string
        arquivo: string
        lido: number
      }[]
      return linhas.map((l) => ({
        codInformativo: l.codigo,
        dataInicio: l.data_inicio,
        texto: l.texto,
        foiLido: l.lido === 1,
        arquivo: l.arquivo,
      }))
    },
  },
  {
    recurso: R,
    operacao: 'setInformativoLido',
    metodo: 'POST',
    forma: 'J',
    tratar: (p, { banco, agora }) => {
      const codInformativo = p.inteiro('codInformativo')
      const codAluno = p.inteiro('codAluno')
      const tipoAcesso = p.perfil()
      // only a newsletter addressed to this student can be read by them
      const destino = banco
        .prepare('SELECT 1 FROM informativo_aluno WHERE cod_informativo = ? AND cod_aluno = ?')
        .get(codInformativo, codAluno)
      if (!destino) throw new ErroHttp(404, 'informativo não encontrado para o aluno')
      banco
        .prepare(
          `INSERT OR IGNORE INTO informativo_lido (cod_informativo, cod_aluno, tipo_acesso, lido_em)
           VALUES (?, ?, ?, ?)`,
        )
        .run(codInformativo, codAluno, tipoAcesso, dataHoraLocal(agora()))
      return true
    },
  },
]

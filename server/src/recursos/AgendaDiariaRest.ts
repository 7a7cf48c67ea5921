import { dataDoCliente, dataHoraLocal } from '../datas.js'
import type { DefinicaoOperacao, Parametros } from '../operacao.js'
import { ErroHttp } from '../operacao.js'

const R = 'AgendaDiariaRest'

/** the four values both requests carry; the day comes as "dd/MM/yyyy" */
function diaPedido(p: Parametros) {
  const codCliente = p.inteiro('codCliente')
  const codAluno = p.inteiro('codAluno')
  const texto = p.texto('data')
  const data = dataDoCliente(texto.trim())
  // the value is not repeated back: an answer never echoes what the request sent
  if (data === null) throw new ErroHttp(400, 'parâmetro de data inválido: data')
  return { codCliente, codAluno, data, periodo: p.texto('periodo') }
}

export const AgendaDiariaRest: DefinicaoOperacao[] = [
  {
    recurso: R,
    operacao: 'getAgendaDiaria',
    metodo: 'GET',
    forma: 'J',
    tratar: (p, { banco }) => {
      const d = diaPedido(p)
      return banco
        .prepare(
          `SELECT ag.codigo, ag.des_disciplina AS desDisciplina, ag.texto, ag.data_entrega AS dataEntrega,
                  ag.arquivo1, ag.arquivo2, ag.arquivo3
           FROM agenda ag
             JOIN aluno al ON al.cod_turma = ag.cod_turma AND al.cod_cliente = ag.cod_cliente AND al.periodo = ag.periodo
           WHERE al.codigo = ? AND ag.cod_cliente = ? AND ag.periodo = ? AND ag.data = ?
           ORDER BY ag.codigo`,
        )
        .all(d.codAluno, d.codCliente, d.periodo, d.data)
    },
  },
  {
    recurso: R,
    operacao: 'lerAgenda',
    metodo: 'POST',
    forma: 'J',
    tratar: (p, { banco, agora }) => {
      const d = diaPedido(p)
      const tipoAcesso = p.perfil()
      const aluno = banco
        .prepare('SELECT 1 FROM aluno WHERE codigo = ? AND cod_cliente = ? AND periodo = ?')
        .get(d.codAluno, d.codCliente, d.periodo)
      if (!aluno) throw new ErroHttp(404, 'aluno não encontrado')
      // the first reading of a day by a profile is kept
      banco
        .prepare(
          `INSERT OR IGNORE INTO agenda_lida (cod_cliente, cod_aluno, data, tipo_acesso, lido_em)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(d.codCliente, d.codAluno, d.data, tipoAcesso, dataHoraLocal(agora()))
      return true
    },
  },
]

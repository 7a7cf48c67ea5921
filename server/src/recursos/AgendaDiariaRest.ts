/*
 * Serves a student's diary for one day and records that a profile has read it. Both operations
 * take the same unit, student, date and period. The entries are found through the student's class,
 * while the reading is stored for the student, day and profile as a whole, not for single entries.
 */
import { dataHoraLocal } from '../datas.js'
import { data, ErroHttp, inteiro, operacao, perfil, texto, recurso } from '../operacao.js'

const R = 'AgendaDiariaRest'

/** the four values both requests carry */
const DIA_DO_ALUNO = { codCliente: inteiro, codAluno: inteiro, data, periodo: texto }

export const AgendaDiariaRest = recurso({
  nome: 'AgendaDiariaRest',
  operacoes: [
    operacao({
      recurso: R,
      operacao: 'getAgendaDiaria',
      metodo: 'GET',
      forma: 'json',
      parametros: DIA_DO_ALUNO,
      // Entries belong to a class, so the student is joined in to find them. An unknown student,
      // or one of another unit or period, therefore gives an empty list, not an error.
      tratar: (d, { banco }) => {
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
    }),
    operacao({
      recurso: R,
      operacao: 'lerAgenda',
      metodo: 'POST',
      forma: 'json',
      parametros: { ...DIA_DO_ALUNO, tipoAcesso: perfil },
      tratar: (d, { banco, agora }) => {
        const { tipoAcesso } = d
        const aluno = banco
          .prepare('SELECT 1 FROM aluno WHERE codigo = ? AND cod_cliente = ? AND periodo = ?')
          .get(d.codAluno, d.codCliente, d.periodo)
        // The insert does not look at aluno itself, so an unknown student has to be refused here.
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
    }),
  ],
})

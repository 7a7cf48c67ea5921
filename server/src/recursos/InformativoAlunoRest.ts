/*
 * Lists the newsletters addressed to a student, newest first, and records which ones were read.
 * The operations themselves are built by operacoesDeAvisos; what stands here is their
 * configuration: the queries, the shape of the answer and the key of a read mark.
 */
import { recurso } from '../operacao.js'
import { operacoesDeAvisos } from './avisosLidos.js'

/**
 * The four placeholders of the list query stand for access type, student, unit and period, in that
 * order; moving one breaks the binding.
 */
export const InformativoAlunoRest = recurso({
  nome: 'InformativoAlunoRest',
  operacoes: operacoesDeAvisos({
    recurso: 'InformativoAlunoRest',
    listar: {
      operacao: 'getInformativos',
      sql: `SELECT i.codigo, i.data_inicio, i.texto, i.arquivo,
            EXISTS (SELECT 1 FROM informativo_lido l
                    WHERE l.cod_informativo = i.codigo AND l.cod_aluno = ia.cod_aluno AND l.tipo_acesso = ?) AS lido
          FROM informativo i JOIN informativo_aluno ia ON ia.cod_informativo = i.codigo
          WHERE ia.cod_aluno = ? AND i.cod_cliente = ? AND i.periodo = ?
          ORDER BY i.data_inicio DESC, i.codigo DESC`,
      // EXISTS yields 1 or 0 in SQLite, so the comparison makes lido a real boolean.
      paraCliente: (l) => ({
        codInformativo: l.codigo,
        dataInicio: l.data_inicio,
        texto: l.texto,
        foiLido: l.lido === 1,
        arquivo: l.arquivo,
      }),
    },
    // read marks are kept per student too: a newsletter goes to several students
    marcar: {
      operacao: 'setInformativoLido',
      chave: [
        ['codInformativo', 'cod_informativo'],
        ['codAluno', 'cod_aluno'],
      ],
      // only a newsletter addressed to this student can be read by them
      existe: 'SELECT 1 FROM informativo_aluno WHERE cod_informativo = ? AND cod_aluno = ?',
      naoEncontrado: 'informativo não encontrado para o aluno',
      tabela: 'informativo_lido',
    },
  }),
})

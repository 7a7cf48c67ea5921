/*
 * Configures the shared notice operations for a student's follow-up notes: the SELECT that lists
 * them, the mapping of its rows, and the table that holds the read marks. The mark is looked up by
 * access kind, so a note read under one kind still shows as unread under another.
 */
import { recurso } from '../operacao.js'
import { operacoesDeAvisos } from './avisosLidos.js'

export const AcompanhamentoDisciplinarRest = recurso({
  nome: 'AcompanhamentoDisciplinarRest',
  operacoes: operacoesDeAvisos({
    recurso: 'AcompanhamentoDisciplinarRest',
    listar: {
      operacao: 'getAcompanhamentos',
      sql: `SELECT a.codigo, a.data_acompanhamento, a.texto,
            EXISTS (SELECT 1 FROM acompanhamento_lido l
                    WHERE l.cod_acompanhamento = a.codigo AND l.tipo_acesso = ?) AS lido
          FROM acompanhamento a
          WHERE a.cod_aluno = ? AND a.cod_cliente = ? AND a.periodo = ?
          ORDER BY a.data_acompanhamento DESC, a.codigo DESC`,
      // EXISTS gives 1 or 0 in SQLite, so the comparison makes foiLido a real boolean in the
      // answer.
      paraCliente: (l) => ({
        codigo: l.codigo,
        dataAcompanhamento: l.data_acompanhamento,
        texto: l.texto,
        foiLido: l.lido === 1,
      }),
    },
    marcar: {
      operacao: 'setAcompanhamentoLido',
      chave: [['codAcompanhamento', 'cod_acompanhamento']],
      existe: 'SELECT 1 FROM acompanhamento WHERE codigo = ?',
      naoEncontrado: 'acompanhamento não encontrado',
      tabela: 'acompanhamento_lido',
    },
  }),
})

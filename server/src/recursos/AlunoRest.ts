/*
 * Answers which students and academic guardians a family has, and how much is new for one student.
 * Every query is narrowed by unit (codCliente) and period. The two lists come back empty when
 * nothing matches, while asking for a single student ends in a 404. The list of academic guardians
 * is given out after its credential has been checked.
 */
import { conferirCredencial, responsavelNoCliente } from '../acesso.js'
import { dataLocal } from '../datas.js'
import { ALUNO, ErroHttp, inteiro, JsonPronto, operacao, perfil, texto, recurso } from '../operacao.js'

const R = 'AlunoRest'

/**
 * the services menu's four counts of what is new for one student. The values are written `+@x`:
 * with bare parameters in these joins, Node's SQLite (3.54) compiles the statement again at every
 * call (about 10 times the cost); the unary plus keeps the value and the indexes.
 */
export const SQL_CONTAGENS = `SELECT
  (SELECT COUNT(*) FROM informativo i
     JOIN informativo_aluno ia ON ia.cod_informativo = i.codigo
   WHERE ia.cod_aluno = +@codAluno AND i.cod_cliente = +@codCliente AND i.periodo = +@periodo
     AND NOT EXISTS (SELECT 1 FROM informativo_lido l
                     WHERE l.cod_informativo = i.codigo AND l.cod_aluno = ia.cod_aluno AND l.tipo_acesso = +@tipoAcesso)
  ) AS qtdInformativo,
  (SELECT COUNT(*) FROM acompanhamento a
   WHERE a.cod_aluno = +@codAluno AND a.cod_cliente = +@codCliente AND a.periodo = +@periodo
     AND NOT EXISTS (SELECT 1 FROM acompanhamento_lido l
                     WHERE l.cod_acompanhamento = a.codigo AND l.tipo_acesso = +@tipoAcesso)
  ) AS qtdAcompanhamento,
  (SELECT COUNT(*) FROM agenda ag
     JOIN aluno al ON al.cod_turma = ag.cod_turma AND al.cod_cliente = ag.cod_cliente AND al.periodo = ag.periodo
   WHERE al.codigo = +@codAluno AND ag.cod_cliente = +@codCliente AND ag.periodo = +@periodo AND ag.data = +@hoje
  ) AS qtdAgenda,
  (SELECT COUNT(*) FROM mensagem m JOIN sessao s ON s.codigo = m.cod_sessao
   WHERE s.cod_aluno = +@codAluno AND s.cod_cliente = +@codCliente AND s.periodo = +@periodo
     AND TRIM(m.nome_sup) <> '' AND m.ja_leu = 0
  ) AS qtdContato`

/**
 * Folds the four counts into one JSON text column, so the handler can take the answer as a single
 * string. The inner aliases are referred to by name here, so renaming one in SQL_CONTAGENS means
 * changing it here too.
 */
const SQL_CONTAGENS_JSON = `SELECT json_object('qtdInformativo', qtdInformativo, 'qtdAcompanhamento', qtdAcompanhamento,
  'qtdAgenda', qtdAgenda, 'qtdContato', qtdContato) FROM (${SQL_CONTAGENS})`

/**
 * Shared by the list and the single-student request, so both answer the same shape. A query that
 * embeds it must give aluno the alias al.
 */
const CAMPOS_ALUNO = `al.codigo, al.nome, al.desc_serie AS descSerie, al.cod_turma AS codTurma, al.cod_criterio AS codCriterio`

export const AlunoRest = recurso({
  nome: 'AlunoRest',
  operacoes: [
    operacao({
      recurso: R,
      operacao: 'getResponsaveisAcademico',
      metodo: 'GET',
      forma: 'json',
      parametros: { cpf: texto, codCliente: inteiro, periodo: texto, senha: texto },
      tratar: ({ cpf, codCliente, periodo, senha }, { banco, segredo }) => {
        // The credential is tested for the 'RA' kind of access, and a failure ends the request
        // before any guardian is looked up.
        if (!conferirCredencial(banco, segredo, cpf, codCliente, 'RA', senha)) {
          throw new ErroHttp(403, 'credencial inválida')
        }
        // A CPF without a responsible person in this unit is answered with an empty list, not an
        // error.
        const titular = responsavelNoCliente(banco, cpf, codCliente)
        if (!titular) return []
        // Academic guardians are reached through the students they share with the holder. One who
        // is linked to several of those students would come back once for each; GROUP BY folds the
        // rows into one, placed by the lowest position. With aa.ordem 3 for one student and 1 for
        // another, the guardian sorts as 1, and the code settles ties.
        return banco
          .prepare(
            `SELECT ra.codigo, ra.nome
           FROM responsavel_academico ra
             JOIN academico_aluno aa ON aa.cod_academico = ra.codigo
             JOIN aluno al ON al.codigo = aa.cod_aluno
             JOIN responsavel_aluno ral ON ral.cod_aluno = al.codigo
           WHERE ral.cod_responsavel = ? AND al.cod_cliente = ? AND al.periodo = ?
           GROUP BY ra.codigo
           ORDER BY MIN(aa.ordem), ra.codigo`,
          )
          .all(titular.codigo, codCliente, periodo)
      },
    }),
    operacao({
      recurso: R,
      operacao: 'getAlunosBy',
      metodo: 'GET',
      forma: 'json',
      parametros: { cpf: texto, codCliente: inteiro, periodo: texto },
      // Being linked to the student is not enough: the join on responsavel_cliente also requires
      // the person to be registered in the student's own unit. The order is the one stored on the
      // link between person and student.
      tratar: (p, { banco }) =>
        banco
          .prepare(
            `SELECT ${CAMPOS_ALUNO}
           FROM aluno al
             JOIN responsavel_aluno ral ON ral.cod_aluno = al.codigo
             JOIN responsavel r ON r.codigo = ral.cod_responsavel
             JOIN responsavel_cliente rc ON rc.cod_responsavel = r.codigo AND rc.cod_cliente = al.cod_cliente
           WHERE r.cpf = ? AND al.cod_cliente = ? AND al.periodo = ?
           ORDER BY ral.ordem, al.codigo`,
          )
          .all(p.cpf, p.codCliente, p.periodo),
    }),
    operacao({
      recurso: R,
      operacao: 'getAluno',
      metodo: 'GET',
      forma: 'json',
      parametros: { codigo: inteiro, codCliente: inteiro, periodo: texto },
      tratar: (p, { banco }) => {
        const aluno = banco
          .prepare(
            // only the student's own access asks for one student
            `SELECT ${CAMPOS_ALUNO} FROM aluno al
           WHERE al.codigo = ? AND al.cod_cliente = ? AND al.periodo = ? AND al.acesso_proprio = 1`,
          )
          .get(p.codigo, p.codCliente, p.periodo)
        // The same 404 covers an unknown code, a student of another unit or period, and one
        // without access of their own.
        if (!aluno) throw new ErroHttp(404, 'aluno não encontrado')
        return aluno
      },
    }),
    operacao({
      recurso: R,
      operacao: 'getQtdInformativoAcompanhamentoAgenda',
      metodo: 'GET',
      forma: 'json',
      parametros: { ...ALUNO, tipoAcesso: perfil },
      // The outer SELECT reads no table, so there is one row even for an unknown student, with all
      // four counts 0. That is why the result can be cast to string without a check for undefined.
      // The parameters are named because the subqueries use them repeatedly, and each is bound
      // once.
      tratar: ({ codAluno, codCliente, periodo, tipoAcesso }, { banco, agora }) => {
        // one statement for the four counts, written as the JSON answer: the menu asks on every visit
        return new JsonPronto(
          banco
            .prepare(SQL_CONTAGENS_JSON)
            .pluck()
            .get({
              codAluno,
              codCliente,
              periodo,
              tipoAcesso,
              // "Today" is taken now, not when the data was seeded.
              hoje: dataLocal(agora()),
            }) as string,
        )
      },
    }),
  ],
})

/*
 * Serves a student's grade sheet in three reads that build on each other: the phases of a grading
 * criterion with their item counts, the items of one phase, and the grades in a run of columns.
 * The codFase of the first read selects the items in the second, and qtdItens is also the name of
 * the window's width in the third. Nothing is written.
 */
import { ALUNO, ErroHttp, inteiro, operacao, texto, recurso } from '../operacao.js'

/** far more grade columns than any phase has */
const MAX_COLUNAS_FASE = 500

/** a unit's grading criterion in a school year */
const CRITERIO = { codCriterio: inteiro, codCliente: inteiro, periodo: texto }

export const NotasRest = recurso({
  nome: 'NotasRest',
  operacoes: [
    operacao({
      recurso: 'FaseNotaRest',
      operacao: 'fasesPorCriterio',
      metodo: 'GET',
      forma: 'json',
      parametros: CRITERIO,
      // The count is a subquery per phase, so a phase without items still appears, with qtdItens
      // 0; an inner join would drop it.
      tratar: (p, { banco }) =>
        banco
          .prepare(
            `SELECT f.descricao, f.cod_fase AS codFase,
                  (SELECT COUNT(*) FROM item_nota i
                   WHERE i.cod_criterio = f.cod_criterio AND i.cod_cliente = f.cod_cliente
                     AND i.periodo = f.periodo AND i.cod_fase = f.cod_fase) AS qtdItens
           FROM fase_nota f
           WHERE f.cod_criterio = ? AND f.cod_cliente = ? AND f.periodo = ?
           ORDER BY f.ordem`,
          )
          .all(p.codCriterio, p.codCliente, p.periodo),
    }),
    operacao({
      recurso: 'ItemNotaRest',
      operacao: 'itensPorCriterio',
      metodo: 'GET',
      forma: 'json',
      parametros: { ...CRITERIO, codFase: inteiro },
      tratar: (p, { banco }) =>
        banco
          .prepare(
            `SELECT abreviatura, descricao FROM item_nota
           WHERE cod_criterio = ? AND cod_cliente = ? AND periodo = ? AND cod_fase = ?
           ORDER BY ordem`,
          )
          .all(p.codCriterio, p.codCliente, p.periodo, p.codFase),
    }),
    operacao({
      recurso: 'NotaRest',
      operacao: 'nota',
      metodo: 'GET',
      forma: 'json',
      parametros: { ...ALUNO, indiceInicio: inteiro, qtdItens: inteiro },
      tratar: (p, { banco }) => {
        const aluno = [p.codAluno, p.codCliente, p.periodo] as const
        const inicio = p.indiceInicio
        // A negative count becomes 0, which passes the limit below and gives each subject an empty
        // list.
        const qtd = Math.max(0, p.qtdItens)
        // every subject's row is built with this many cells: a huge count would take the service down
        if (qtd > MAX_COLUNAS_FASE) throw new ErroHttp(400, 'parâmetro fora do limite: qtdItens')
        // Subjects are read without the column window, so one that has no grade inside it still
        // gets its row in the answer.
        const disciplinas = banco
          .prepare(
            `SELECT ordem_disciplina AS ordem, nome_disciplina AS nome FROM nota
           WHERE cod_aluno = ? AND cod_cliente = ? AND periodo = ?
           GROUP BY ordem_disciplina ORDER BY ordem_disciplina`,
          )
          .all(...aluno) as { ordem: number; nome: string }[]
        // every subject's window of columns [inicio, inicio + qtd) in one read
        const notas = banco
          .prepare(
            `SELECT ordem_disciplina AS ordem, coluna, valor FROM nota
           WHERE cod_aluno = ? AND cod_cliente = ? AND periodo = ? AND coluna >= ? AND coluna < ?`,
          )
          .all(...aluno, inicio, inicio + qtd) as { ordem: number; coluna: number; valor: string }[]
        // Grades are keyed by subject order and column. With inicio 4 and qtd 3 the read covers
        // columns 4, 5 and 6, and the last cell of subject 2 is looked up as "2:6".
        const valores = new Map(notas.map((n) => [`${n.ordem}:${n.coluna}`, n.valor]))
        // a column without a grade is sent empty
        return disciplinas.map((d) => ({
          nomeDisciplina: d.nome,
          notas: Array.from({ length: qtd }, (_, i) => valores.get(`${d.ordem}:${inicio + i}`) ?? ''),
        }))
      },
    }),
  ],
})

/*
 * Looks up a student, then a proposal: the row from `alunoDaUnidade` supplies the class that
 * `propostaDoAluno` filters by, so undefined must be ruled out in between.
 */
import type { Banco } from '../db/banco.js'

export interface LinhaAluno {
  codigo: number
  cod_turma: number
}

export function alunoDaUnidade(banco: Banco, codAluno: number, codCliente: number, periodo: string) {
  return banco
    .prepare('SELECT codigo, cod_turma FROM aluno WHERE codigo = ? AND cod_cliente = ? AND periodo = ?')
    .get(codAluno, codCliente, periodo) as LinhaAluno | undefined
}

/** the proposal as the student's class sees it, or undefined when it is not theirs */
export function propostaDoAluno(
  banco: Banco,
  codProposta: number,
  aluno: LinhaAluno,
  codCliente: number,
  periodo: string,
) {
  // A code that exists for another class, unit or period matches no row, just like an unknown one.
  return banco
    .prepare(
      `SELECT p.codigo, p.data_fim FROM proposta p
       WHERE p.codigo = ? AND p.cod_cliente = ? AND p.periodo = ? AND p.cod_turma = ?`,
    )
    .get(codProposta, codCliente, periodo, aluno.cod_turma) as
    { codigo: number; data_fim: string } | undefined
}

// A signed-in holder of unit 7 with two students, for the notices tests.
import type { TipoAcesso } from '../core/tipos'
import { GRUPO, criarAppTeste } from '../teste/montagem'

export const CLIENTE = { codigo: 7, nome: 'Colégio Horizonte – Unidade Centro' }
/**
 * Order matters: tests switch student through `posicaoAlunoAtual`, where 0 is 815 and 1 is 816.
 */
export const ALUNOS = [
  { codigo: 815, nome: 'Lucas Souza Almeida' },
  { codigo: 816, nome: 'Beatriz Souza Almeida' },
]
export const ACESSO = { codigo: 1001, nome: 'Maria Aparecida Souza' }

/**
 * The defaults are applied with `??`, so an explicit `temContato: false` is kept. Call this before
 * showing a page, since requests read the student, unit and profile set here.
 */
export function montarAvisos(o: { perfil?: TipoAcesso; temContato?: boolean; servico?: string } = {}) {
  const t = criarAppTeste()
  const { app } = t
  app.bd.dados = { tipoAcesso: o.perfil ?? 'RT', unidades: [{ cliente: CLIENTE, objAcesso: ACESSO }] }
  Object.assign(app.estado, {
    grupo: GRUPO,
    cliente: CLIENTE,
    alunos: ALUNOS,
    posicaoAlunoAtual: 0,
    posicaoUnidadeAtual: 0,
    nomePagServicos: o.servico ?? 'Informativos',
    temContato: o.temContato ?? true,
  })
  return { ...t, c: app.comunicados }
}

/*
 * Checks that the derived selection follows writes to the app state and to the local record with
 * no refresh call. The signals are read right after each write, and every step builds on what the
 * earlier ones left behind, positions included.
 */
import { describe, expect, it } from 'vitest'
import { criarAppTeste } from '../teste/montagem'

describe('the selection', () => {
  it('follows the choices as the screens make them: unit, period, student and access person', () => {
    const { app } = criarAppTeste()
    const { selecao, estado, bd } = app
    expect(selecao.doAluno.value).toEqual({ codAluno: undefined, codCliente: undefined, periodo: undefined })
    estado.grupo = { codigo: 'HRZN', descricao: 'Grupo', periodoAtivo: '2026' }
    estado.cliente = { codigo: 7, nome: 'Centro' }
    estado.alunos = [
      { codigo: 815, nome: 'Lucas', codTurma: 801 },
      { codigo: 816, nome: 'Beatriz' },
    ]
    // A list alone selects nobody: until a position is written, the initial one points at no
    // record.
    expect(selecao.aluno.value).toBeUndefined()
    estado.posicaoAlunoAtual = 1
    expect(selecao.aluno.value?.nome).toBe('Beatriz')
    expect(selecao.doAluno.value).toEqual({ codAluno: 816, codCliente: 7, periodo: '2026' })
    expect([selecao.codGrupo.value, selecao.codCliente.value, selecao.periodo.value]).toEqual([
      'HRZN',
      7,
      '2026',
    ])
    // a new student list replaces the records the position points at
    estado.alunos = [
      { codigo: 901, nome: 'Pedro' },
      { codigo: 902, nome: 'Ana' },
    ]
    // The position is still 1, so the second record of the new list, 902, becomes current without
    // a new choice.
    expect(selecao.aluno.value?.codigo).toBe(902)

    bd.dados = {
      tipoAcesso: 'RA',
      unidades: [{ cliente: { codigo: 7, nome: 'Centro' }, objAcesso: { codigo: 1, nome: 'Roberto' } }],
    }
    estado.posicaoUnidadeAtual = 0
    expect(selecao.objAcesso.value?.nome).toBe('Roberto')
    expect(selecao.perfil.value).toBe('RA')
    // logging in again at the same unit for another person keeps the position; the record's save is seen
    void bd.salvarSenhaEmStorage(
      { codigo: 7, nome: 'Centro' },
      'cred',
      { cpf: '1', codigo: 2, nome: 'M' },
      { codigo: 3, nome: 'Cláudia' },
    )
    // The save is not awaited, so the record must change in the synchronous part of that call for
    // Cláudia to be seen here.
    expect(selecao.objAcesso.value?.nome).toBe('Cláudia')
    bd.apagarChave()
    // The unit position still says 0, but no unit is left for it to find: the lookup gives
    // undefined instead of throwing.
    expect([selecao.objAcesso.value, selecao.perfil.value]).toEqual([undefined, undefined])
  })
})

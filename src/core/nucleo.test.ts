import { describe, expect, it, vi } from 'vitest'
import { criarAppTeste } from '../teste/montagem'

// the lock's code is fetched on first use: a test can make that fail
const falha = vi.hoisted(() => ({ vezes: 0, criadas: 0 }))
vi.mock('./trava', async (original) => {
  const m = await original<typeof import('./trava')>()
  return {
    ...m,
    criarTravaAluno: (...a: Parameters<typeof m.criarTravaAluno>) => {
      if (falha.vezes > 0 && falha.vezes--) throw new Error('falha ao buscar')
      falha.criadas++
      return m.criarTravaAluno(...a)
    },
  }
})

describe("the student area's lock", () => {
  it('whose code could not be had is reported once and fetched again at the next entry', async () => {
    const { app, falsa } = criarAppTeste()
    falha.vezes = 1
    expect(await app.carregarTrava()).toBeUndefined()
    expect(falsa.registro.toasts).toEqual(['Erro interno. Falha na função mudarParaPagina'])
    const trava = await app.carregarTrava()
    expect(trava?.liberarAreaAluno).toBeTypeOf('function')
    expect(await app.carregarTrava()).toBe(trava)
    expect(falsa.registro.toasts).toHaveLength(1)
  })

  it('switched off and never fetched, lets the entry through without fetching its code', async () => {
    const { app } = criarAppTeste()
    const antes = falha.criadas
    expect(await app.liberarAreaAluno(true)).toBe(true)
    expect(falha.criadas).toBe(antes)
    app.bd.dados.aparelho = { travaAluno: true, refTrava: 'ref' }
    await app.liberarAreaAluno(true)
    expect(falha.criadas).toBe(antes + 1)
  })
})

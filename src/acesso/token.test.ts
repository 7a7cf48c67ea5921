/*
 * Drives the push token check against a scripted service and a fake store, and judges it by the
 * requests sent and the token left in the stored record. montar puts one token in the record and
 * another in the app's state, so a case is a pair of old and new. The check is not awaited, so the
 * tests run assentar before they read any result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GRUPO, assentar, criarAppTeste, json, texto } from '../teste/montagem'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function montar(tokenGuardado: string | undefined, tokenAtual: string, resposta = json(true)) {
  // An undefined token leaves the key out of the record, which is not the same as a stored ''.
  const guardado = tokenGuardado === undefined ? {} : { token: tokenGuardado }
  const t = criarAppTeste({ plataforma: { valores: { BancoDadosHRZN: JSON.stringify(guardado) } } })
  t.app.bd.lerBD()
  Object.assign(t.app.estado, {
    grupo: GRUPO,
    token: tokenAtual,
    numDispositivo: 'd-1',
    plataforma: 'Android',
  })
  t.roteiro.responder('atualizarNumToken', resposta)
  // Read back from the store, not from bd.dados, so a token changed only in memory would not pass.
  const guardadoAgora = () => JSON.parse(t.falsa.valores.get('BancoDadosHRZN') ?? '{}').token
  return { ...t, guardadoAgora }
}

describe('push token check', () => {
  it.each([
    ['never acknowledged', undefined, 'novo', ['atualizarNumToken'], 'novo'],
    ['changed', 'velho', 'novo', ['atualizarNumToken'], 'novo'],
    ['unchanged', 'novo', 'novo', [], 'novo'],
    ['empty and never acknowledged: stored empty without a request', undefined, '', [], ''],
    ['empty and acknowledged empty', '', '', [], ''],
    ['arrived after an empty one', '', 'novo', ['atualizarNumToken'], 'novo'],
  ])('%s', async (_, guardado, atual, ops, fim) => {
    const { app, roteiro, guardadoAgora } = montar(guardado, atual)
    app.ativacao.verificarTokenAtual()
    await assentar()
    expect(roteiro.ops()).toEqual(ops)
    expect(guardadoAgora()).toBe(fim)
  })

  it('sends token, group, device and platform in that order', async () => {
    const { app, roteiro } = montar(undefined, 'tok en/1')
    app.ativacao.verificarTokenAtual()
    await assentar()
    expect(roteiro.ultimo('atualizarNumToken')!.caminho).toBe('NotificacaoRest/atualizarNumToken')
    // The space and the slash of 'tok en/1' show the encoding: %20 rather than +, and %2F.
    expect(roteiro.ultimo('atualizarNumToken')!.query).toBe(
      'token=tok%20en%2F1&codGrupo=HRZN&numDispositivo=d-1&plataforma=Android',
    )
  })

  it.each([
    ['false', json(false)],
    ['an HTTP error', texto('', 500)],
    ['no connection', 'rede' as const],
  ])('an answer of %s changes nothing and shows nothing', async (_, resposta) => {
    const { app, falsa, guardadoAgora } = montar('velho', 'novo', resposta as never)
    app.ativacao.verificarTokenAtual()
    await assentar()
    // The old token has to stay: it still differs from the current one, so a later check sends the
    // request again.
    expect(guardadoAgora()).toBe('velho')
    expect(falsa.registro.toasts).toEqual([])
  })

  it('never writes the token to the debug log', async () => {
    const { app, falsa } = montar(undefined, 'segredoPush123')
    app.ativacao.verificarTokenAtual()
    await assentar()
    expect(falsa.registro.logs.join('\n')).not.toContain('segredoPush123')
  })
})

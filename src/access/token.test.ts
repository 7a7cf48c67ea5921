/*
 * Checks when a push token is sent to the service and what is stored afterwards. Each case seeds a
 * fake platform with a record, loads it, sets the current token in the app state, runs
 * verificarTokenAtual and lets pending work settle before looking at requests, storage, toasts or
 * logs. The outcome hangs on the stored value, the current token and the scripted answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GRUPO, assentar, criarAppTeste, json, texto } from '../teste/montagem'
import { impressaoToken } from './ativacao'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The state is filled after the record is read, so the values given here are the ones in force
 * when the check runs.
 */
function montar(tokenGuardado: string | undefined, tokenAtual: string, resposta = json(true)) {
  // undefined gives a record without a token key, while '' stores an empty token; the table below
  // treats the two as different cases.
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
  // Reads the storage afresh on each call, so it shows what the check left there rather than the
  // seeded value.
  const guardadoAgora = () => JSON.parse(t.falsa.valores.get('BancoDadosHRZN') ?? '{}').token
  return { ...t, guardadoAgora }
}

describe('push token check', () => {
  // the record keeps a fingerprint of the token, never the token
  const NOVO = 'fingerprint of novo'
  // Columns: name, stored token, current token, expected requests, expected stored value. NOVO is
  // only a marker, because the real fingerprint comes from an async call and cannot be computed
  // while the table is built.
  it.each([
    ['never acknowledged', undefined, 'novo', ['atualizarNumToken'], NOVO],
    ['changed', 'sha256:00', 'novo', ['atualizarNumToken'], NOVO],
    ['unchanged', NOVO, 'novo', [], NOVO],
    ['kept in the clear by an older version: re-sent once', 'novo', 'novo', ['atualizarNumToken'], NOVO],
    ['empty and never acknowledged: stored empty without a request', undefined, '', [], ''],
    ['empty and acknowledged empty', '', '', [], ''],
    ['arrived after an empty one', '', 'novo', ['atualizarNumToken'], NOVO],
  ])('%s', async (_, guardado, atual, ops, fim) => {
    const impressao = (await impressaoToken('novo'))!
    const real = (v: string | undefined) => (v === NOVO ? impressao : v)
    const { app, roteiro, falsa, guardadoAgora } = montar(real(guardado), atual)
    await app.acesso.ativacao.verificarTokenAtual()
    await assentar()
    expect(roteiro.ops()).toEqual(ops)
    expect(guardadoAgora()).toBe(real(fim))
    // The quotes match a whole JSON string value, so the raw token stored as a value would fail
    // here.
    if (ops.length) expect(falsa.valores.get('BancoDadosHRZN')).not.toContain('"novo"')
  })

  it('the fingerprint is SHA-256 in hex, and empty stays empty', async () => {
    expect(await impressaoToken('abc')).toBe(
      'sha256:ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    )
    expect(await impressaoToken('')).toBe('')
  })

  it('sends token, group, device and platform in that order', async () => {
    // The space and the slash in the token show that it is percent-encoded in the query.
    const { app, roteiro } = montar(undefined, 'tok en/1')
    await app.acesso.ativacao.verificarTokenAtual()
    await assentar()
    expect(roteiro.ultimo('atualizarNumToken')!.caminho).toBe('NotificacaoRest/atualizarNumToken')
    expect(roteiro.ultimo('atualizarNumToken')!.query).toBe(
      'token=tok%20en%2F1&codGrupo=HRZN&numDispositivo=d-1&plataforma=Android',
    )
  })

  it.each([
    ['false', json(false)],
    ['an HTTP error', texto('', 500)],
    ['no connection', 'rede' as const],
  ])('an answer of %s changes nothing and shows nothing', async (_, resposta) => {
    // 'velho' differs from the fingerprint of 'novo', so a request goes out; leaving it in place
    // means the next check finds a difference again.
    const { app, falsa, guardadoAgora } = montar('velho', 'novo', resposta as never)
    await app.acesso.ativacao.verificarTokenAtual()
    await assentar()
    expect(guardadoAgora()).toBe('velho')
    expect(falsa.registro.toasts).toEqual([])
  })

  it('never writes the token to the debug log', async () => {
    const { app, falsa } = montar(undefined, 'segredoPush123')
    await app.acesso.ativacao.verificarTokenAtual()
    await assentar()
    expect(falsa.registro.logs.join('\n')).not.toContain('segredoPush123')
  })
})

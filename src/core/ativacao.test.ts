/*
 * Runs the device activation calls of ativacao.ts against a test app whose service answers are
 * scripted, and checks both what is sent and what the caller gets back. Each test builds its app
 * with montar, scripts an answer through roteiro.responder, makes the call, and then reads the
 * recorded request or the toasts. The script has to be in place before the call. The cases
 * separate an answer that refuses, such as false or status -1, from a request that failed, which
 * shows a toast and completes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GRUPO, assentar, criarAppTeste, json, texto } from '../teste/montagem'
import { SEMPRE } from './servico'

// Real timers come back after each test, so a fake clock never carries over into the next one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const HOLDER = { cpf: '123.456.789-09', codigo: 501, nome: 'Maria Aparecida Souza' }

/**
 * The default applies only to an omitted argument, so montar('') really gives the empty token that
 * stops salvarAtivacao before it sends.
 */
function montar(token = 'tok-1') {
  const t = criarAppTeste()
  // The space in the device number makes the encoding visible: it reaches the query as disp%209.
  Object.assign(t.app.estado, {
    grupo: GRUPO,
    token,
    numDispositivo: 'disp 9',
    plataforma: 'Android',
    responsavel: HOLDER,
  })
  // The stored profile matters here: seDispositivoEhAtivo falls back to it and transferirAtivacao
  // reads it directly, which is where tipoAcesso=RA comes from in their queries.
  t.app.bd.dados = { cpf: HOLDER.cpf, grupo: GRUPO, tipoAcesso: 'RA', unidades: [] }
  const cont = { ok: vi.fn(), existe: vi.fn(), erro: vi.fn() }
  // each outcome stands for the continuation the caller runs for it
  const salvar = async () => {
    // Two results match no branch below: 'outra', for a status that isn't 1, 0 or -1, and
    // undefined, for a failed or unsent request. In both cases all three spies stay uncalled.
    const d = await t.app.ativacao.salvarAtivacao({
      codCliente: 7,
      cpf: HOLDER.cpf,
      codUsuario: 88,
      tipoAcesso: 'RA',
    })
    if (d?.situacao === 'ativada') cont.ok()
    else if (d?.situacao === 'jaExiste') cont.existe(d.resposta)
    else if (d?.situacao === 'recusada') cont.erro()
  }
  return { ...t, cont, salvar }
}

describe('removing the device activations', () => {
  it('sends group and device in that order', async () => {
    const { app, roteiro } = montar()
    roteiro.responder('excluirAtivacao', json(true))
    void app.ativacao.excluirAtivoes()
    await assentar()
    const p = roteiro.ultimo('excluirAtivacao')!
    expect(p.caminho).toBe('NotificacaoRest/excluirAtivacao')
    expect(p.metodo).toBe('GET')
    expect(p.query).toBe('codGrupo=HRZN&numDispositivo=disp%209')
  })

  // excluirAtivoes compares the result with undefined and not with true, so a false from the
  // service still lets the caller go on. An HTTP error and a body that isn't a boolean both end as
  // undefined, with the same toast.
  it.each([
    ['true', json(true), 1, []],
    ['false', json(false), 1, []],
    ['an HTTP error', texto('', 500), 0, ['Erro interno. Falha na função excluirAtivacao']],
    ['an answer that is not a boolean', json({ x: 1 }), 0, ['Erro interno. Falha na função excluirAtivacao']],
  ])('an answer of %s', async (_, resposta, vezes, toasts) => {
    const { app, roteiro, falsa } = montar()
    roteiro.responder('excluirAtivacao', resposta)
    const cont = vi.fn()
    void app.ativacao.excluirAtivoes().then((ok) => ok && cont())
    await assentar()
    expect(cont).toHaveBeenCalledTimes(vezes)
    expect(falsa.registro.toasts).toEqual(toasts)
  })
})

describe('recording an activation', () => {
  it('sends the arguments and the device identity in order', async () => {
    // A slash and a space in the token show that it survives the trip intact: the decoded
    // parameters must give back exactly 'tok/ 1'.
    const { roteiro, salvar } = montar('tok/ 1')
    roteiro.responder('salvarAtivacao', json({ status: 1 }))
    void salvar()
    await assentar()
    const p = roteiro.ultimo('salvarAtivacao')!
    expect(p.caminho).toBe('NotificacaoRest/salvarAtivacao')
    // The numbers 88 and 7 arrive as text. An array of pairs is compared, so a changed order fails
    // as well as a changed value.
    expect(p.params).toEqual([
      ['token', 'tok/ 1'],
      ['cpf', '123.456.789-09'],
      ['codGrupo', 'HRZN'],
      ['numDispositivo', 'disp 9'],
      ['tipoAcesso', 'RA'],
      ['plataforma', 'Android'],
      ['codUsuario', '88'],
      ['codCliente', '7'],
    ])
  })

  const existente = {
    status: 0,
    plataforma: 'ios',
    dataCriacao: '2026-02-01',
    dataUltimoAcesso: '2026-03-05',
    codAutenticacao: 41,
    codToken: 9,
  }
  // The statuses are compared with ===, so the text '1' doesn't count as 1. Status 0 still gets
  // through the check for a missing answer, because that check looks at the whole object and not
  // at its status.
  it.each([
    ['status 1 runs the success continuation', { status: 1 }, 'ok'],
    ['status 0 hands the whole answer to the already-exists continuation', existente, 'existe'],
    ['status -1 runs the refusal continuation', { status: -1 }, 'erro'],
    ['status 2 runs nothing', { status: 2 }, null],
    ['a status sent as text runs nothing', { status: '1' }, null],
    ['no status runs nothing', {}, null],
  ] as const)('%s', async (_, resposta, qual) => {
    const { roteiro, salvar, cont, falsa } = montar()
    roteiro.responder('salvarAtivacao', json(resposta))
    void salvar()
    await assentar()
    // All three spies are checked in every row, so a second continuation running beside the right
    // one would fail the test too.
    for (const k of ['ok', 'existe', 'erro'] as const)
      expect(cont[k]).toHaveBeenCalledTimes(k === qual ? 1 : 0)
    if (qual === 'existe') expect(cont.existe).toHaveBeenCalledWith(existente)
    expect(falsa.registro.toasts).toEqual([])
  })

  it('a failed request is reported and runs no continuation', async () => {
    const { roteiro, salvar, cont, falsa } = montar()
    roteiro.responder('salvarAtivacao', 'rede')
    void salvar()
    await assentar()
    // The text starts with 'Erro interno. ' because FailureCallBack adds it. toastErro would
    // replace the whole message only if the platform reported being offline.
    expect(falsa.registro.toasts).toEqual(['Erro interno. Falha na função salvarAtivacao'])
    expect(Object.values(cont).every((f) => f.mock.calls.length === 0)).toBe(true)
  })

  it('with an empty token: no request, no busy indicator, no message, no continuation', async () => {
    const { app, roteiro, salvar, cont, falsa } = montar('')
    // A success is scripted on purpose: if the empty token were sent after all, ok would run and
    // the checks below would fail.
    roteiro.responder('salvarAtivacao', json({ status: 1 }))
    const ocupado: boolean[] = []
    // Subscribing delivers the current value straight away, so a list of exactly [false] means the
    // indicator never changed.
    const parar = app.ws.ocupado.subscribe((v) => ocupado.push(v))
    void salvar()
    await assentar()
    parar()
    expect(roteiro.pedidos).toEqual([])
    expect(ocupado).toEqual([false])
    expect(falsa.registro.toasts).toEqual([])
    expect(falsa.registro.alertas).toEqual([])
    expect(Object.values(cont).every((f) => f.mock.calls.length === 0)).toBe(true)
  })
})

describe('the activation test', () => {
  it('sends the six parameters in order and hands the answer over as received', async () => {
    const { app, roteiro } = montar()
    roteiro.responder('seDispositivoEhAtivo', json(false))
    const cont = vi.fn()
    // No tipoAcesso is passed, so the stored 'RA' fills in. Only undefined triggers that fallback;
    // an explicit null would be sent on as null.
    void app.ativacao
      .seDispositivoEhAtivo({ cpf: HOLDER.cpf, codUsuario: 88, codCliente: 7 }, SEMPRE)
      .then((d) => d.situacao === 'resposta' && cont(d.valor))
    await assentar()
    const p = roteiro.ultimo('seDispositivoEhAtivo')!
    expect(p.caminho).toBe('NotificacaoRest/seDispositivoEhAtivo')
    expect(p.query).toBe(
      'cpf=123.456.789-09&codGrupo=HRZN&numDispositivo=disp%209&tipoAcesso=RA&codUsuario=88&codCliente=7',
    )
    // A false is a real answer here: it comes as situacao 'resposta' with valor false, and the
    // caller decides what it means.
    expect(cont).toHaveBeenCalledWith(false)
  })

  it('a failed request is reported and runs no continuation', async () => {
    const { app, roteiro, falsa } = montar()
    roteiro.responder('seDispositivoEhAtivo', texto('', 503))
    const cont = vi.fn()
    void app.ativacao
      .seDispositivoEhAtivo({ cpf: HOLDER.cpf, codUsuario: 88, codCliente: 7 }, SEMPRE)
      .then((d) => d.situacao === 'resposta' && cont(d.valor))
    await assentar()
    expect(cont).not.toHaveBeenCalled()
    expect(falsa.registro.toasts).toEqual(['Erro interno. Falha na função seDispositivoEhAtivo'])
  })
})

describe('transferring an activation', () => {
  it('sends the two codes, device, group, holder CPF and profile, and no token', async () => {
    // A distinctive token, so that searching the whole address for it at the end can't match by
    // accident.
    const { app, roteiro } = montar('tokSecreto')
    roteiro.responder('transferirAtivacao', json(true))
    void app.ativacao.transferirAtivacao(41, 9)
    await assentar()
    const p = roteiro.ultimo('transferirAtivacao')!
    expect(p.caminho).toBe('NotificacaoRest/transferirAtivacao')
    // The codes come first although transferirAtivacao puts group and device first in its object,
    // so the order sent doesn't follow the order of that object's keys.
    expect(p.query).toBe(
      'codAtenticacao=41&codToken=9&numDispositivo=disp%209&codGrupo=HRZN&cpf=123.456.789-09&tipoAcesso=RA',
    )
    expect(p.url).not.toContain('tokSecreto')
  })

  // Only a strict true completes the transfer; 'sim' is refused just like false. After a failed
  // request the method returns before its own message, so the user sees one toast and not two.
  it.each([
    ['true lets the login complete', json(true), true, []],
    ['false shows the refusal', json(false), false, ['Falha ao transferir ativação.']],
    ['any other answer shows the refusal', json('sim'), false, ['Falha ao transferir ativação.']],
    [
      'a failed request is reported',
      texto('', 500),
      false,
      ['Erro interno. Falha na função transferirAtivacao'],
    ],
  ])('an answer of %s', async (_, resposta, feita, toasts) => {
    const { app, roteiro, falsa } = montar()
    roteiro.responder('transferirAtivacao', resposta)
    expect(await app.ativacao.transferirAtivacao(41, 9)).toBe(feita)
    expect(falsa.registro.toasts).toEqual(toasts)
  })
})

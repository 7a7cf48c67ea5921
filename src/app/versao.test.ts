/*
 * Runs the version check against an app assembled for tests, with scripted service answers and a
 * fake clock. Each case states what the service says and what is already stored on the device,
 * runs the check, then looks at its effects: the screen, the continuation, the delayed notice, the
 * stored data and the requests sent. The assembly fills the storage before the database is read,
 * and scripts the answers before the check asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GRUPO, assentar, criarAppTeste, json, texto } from '../teste/montagem'

// The notice opens from a timer, so the fake clock lets a case stop one millisecond before it is
// due.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The version argument is the body of the getVersao answer, guardado is the saved database, and
 * cfg overrides the build's settings. The returned continuation is a spy, so a case can tell
 * whether start-up went on.
 */
function montar(versao: unknown, guardado: object = {}, cfg = {}) {
  const t = criarAppTeste({ cfg, plataforma: { valores: { BancoDadosHRZN: JSON.stringify(guardado) } } })
  t.app.bd.lerBD()
  t.app.estado.grupo = GRUPO
  t.app.estado.token = 'tok'
  // An empty string has to be sent as an empty body; stringified it would arrive as two quote
  // characters.
  t.roteiro.responder('getVersao', versao === '' ? texto('') : texto(JSON.stringify(versao)))
  t.roteiro.responder('atualizarNumToken', json(true))
  const continuar = vi.fn()
  return { ...t, continuar }
}

describe('version check', () => {
  // Each row gives the days left, the notice's lines or null, and whether the version counts as
  // expired. The rows sit around the limits: 8 is above 7 and stays silent, 7 and 2 are the ends
  // of the range that warns with a date, and 1 has its own wording. 1.5 is neither 1 nor at least
  // 2, so it expires like 0 or a missing count, while 3.5 is printed as it came.
  it.each([
    [8, null, false],
    [
      7,
      [
        'Tem uma nova versão disponível na loja.',
        'A versão instalada neste aplicativo irá expirar em 29/12/2026.',
        'Você tem 7 dias para atualizar a versão.',
      ],
      false,
    ],
    [
      2,
      [
        'Tem uma nova versão disponível na loja.',
        'A versão instalada neste aplicativo irá expirar em 29/12/2026.',
        'Você tem 2 dias para atualizar a versão.',
      ],
      false,
    ],
    [
      1,
      [
        'Tem uma nova versão disponível na loja.',
        'A versão instalada neste aplicativo irá expirar amanhã.',
        'Você deve atualizar a versão hoje.',
      ],
      false,
    ],
    [0, null, true],
    [-3, null, true],
    [1.5, null, true],
    [
      3.5,
      [
        'Tem uma nova versão disponível na loja.',
        'A versão instalada neste aplicativo irá expirar em 29/12/2026.',
        'Você tem 3.5 dias para atualizar a versão.',
      ],
      false,
    ],
    [undefined, null, true],
  ])('qtdDias %s', async (qtdDias, aviso, expira) => {
    const { app, continuar } = montar({
      qtdDias,
      dataExpiracao: '2026-12-29',
      resetarChaveAntiga: false,
      numero: '1.0.40',
    })
    await app.versao.verificarVersao(continuar)
    expect(continuar).toHaveBeenCalledTimes(expira ? 0 : 1)
    expect(app.nav.getIdPaginaAtual()).toBe(expira ? '#pgVersaoExpirada' : '#pgSplash')
    expect(app.avisos.avisoAtualizacao.value).toBeNull()
    // Nothing at 499 ms and the notice one millisecond later pin the delay at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.avisos.avisoAtualizacao.value).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(app.avisos.avisoAtualizacao.value).toEqual(aviso)
  })

  it('sends the version, device and group, and a single space without a group', async () => {
    const { app, roteiro } = montar('')
    app.estado.numDispositivo = 'd1'
    await app.versao.verificarVersao(() => 0)
    expect(roteiro.ultimo('getVersao')!.query).toBe('numeroVersao=1.0.40&numDispositivo=d1&codGrupo=HRZN')
    app.estado.grupo = undefined
    // Clearing the group makes the code fall back to one space, which the query carries as %20.
    await app.versao.verificarVersao(() => 0)
    expect(roteiro.ultimo('getVersao')!.query).toBe('numeroVersao=1.0.40&numDispositivo=d1&codGrupo=%20')
  })

  // The stored version is compared with the numero of the answer, not with the installed 1.0.40.
  // In the fourth row both are undefined and so equal, yet the reset must happen: a missing stored
  // version is enough.
  it.each([
    ['the same numero', { resetarChaveAntiga: true, numero: '1.0.38' }, '1.0.38', false],
    ['another numero', { resetarChaveAntiga: true, numero: '1.0.39' }, '1.0.38', true],
    ['no stored versao', { resetarChaveAntiga: true, numero: '1.0.39' }, undefined, true],
    ['neither a numero nor a stored versao', { resetarChaveAntiga: true }, undefined, true],
    ['no reset asked', { resetarChaveAntiga: false, numero: '1.0.39' }, '1.0.38', false],
  ])('reset with %s', async (_, campos, versaoGuardada, reseta) => {
    // JSON leaves out undefined values, so the row without a stored version saves a database that
    // has no versao key at all.
    const guardado = {
      versao: versaoGuardada,
      token: 'tok',
      cpf: '123.456.789-09',
      grupo: GRUPO,
      tipoAcesso: 'RT',
      unidades: [],
    }
    const { app, falsa } = montar({ qtdDias: 30, ...campos }, guardado)
    await app.versao.verificarVersao(() => 0)
    if (reseta) {
      // A reset is written to the device at once, already carrying the installed version.
      expect(JSON.parse(falsa.valores.get('BancoDadosHRZN')!)).toMatchObject({ versao: '1.0.40' })
      expect(app.bd.dados.cpf).toBeUndefined()
    } else {
      expect(app.bd.dados.cpf).toBe('123.456.789-09')
      // not saved: it reaches the device with the next save
      expect(app.bd.dados.versao).toBe('1.0.40')
      expect(JSON.parse(falsa.valores.get('BancoDadosHRZN')!).versao).toBe(versaoGuardada)
    }
  })

  it('an expired version still runs the token check; an empty answer passes', async () => {
    const { app, roteiro, continuar } = montar({ qtdDias: 0 })
    await app.versao.verificarVersao(continuar)
    // The check does not wait for the token request it starts, so pending work has to settle
    // before the requests are listed.
    await assentar()
    expect(roteiro.ops()).toEqual(['getVersao', 'atualizarNumToken'])
    const b = montar('')
    await b.app.versao.verificarVersao(b.continuar)
    expect(b.continuar).toHaveBeenCalled()
    // An empty answer skips both the reset and the marking of the version, so none is recorded.
    expect(b.app.bd.dados.versao).toBeUndefined()
  })

  it('generic build without a group runs no token check', async () => {
    // Both the build's group and the current group must be empty here, since either one alone
    // would start the token check.
    const { app, roteiro } = montar({ qtdDias: 30 }, {}, { GRUPO_PERS: '' })
    app.estado.grupo = undefined
    await app.versao.verificarVersao(() => 0)
    await assentar()
    expect(roteiro.ops()).toEqual(['getVersao'])
  })

  it('a failed check only logs: no toast, no continuation', async () => {
    const { app, roteiro, falsa, continuar } = montar('')
    // This answer takes the place of the empty one scripted by montar: a failed request must stop
    // the start, whereas an empty body lets it go on.
    roteiro.responder('getVersao', texto('', 503))
    await app.versao.verificarVersao(continuar)
    expect(continuar).not.toHaveBeenCalled()
    expect(falsa.registro.toasts).toEqual([])
    expect(falsa.registro.logs).toContain('Falha ao verificar versão')
    expect(app.nav.getIdPaginaAtual()).toBe('#pgSplash')
  })
})

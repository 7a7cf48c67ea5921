/*
 * Runs start-up on a fake clock with scripted answers, from the splash bar's first step to the
 * entry screen. montar builds the app, personalised unless told otherwise, and a test replaces
 * single answers or platform calls before it calls arrancar. Loading and the bar advance
 * separately and meet at the 80 % wait, so a test moves the clock to get past that wait and awaits
 * assentar before it looks at the outcome. The outcome is read from the order of requests, the
 * current page, the toasts and the app's signals. The last groups cover what the device reports
 * once it is ready and the stored look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GRUPO, assentar, criarAppTeste, json, texto } from '../teste/montagem'
import { TEXTOS_PARTIDA, TOKEN_SEM_PUSH } from './inicio'

// The bar ticks every 80 ms and the wait every 118 ms, so the clock must be under the test's
// control for widths to be exact.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const HOME = {
  codigo: 3,
  descricao: 'Portal Horizonte',
  tipoMenu: 0,
  linkBanner: 'https://www.horizonte.edu.br',
}

/**
 * The build decides the storage key: BancoDados for the generic one, BancoDadosHRZN for group
 * HRZN. A stored record has to lie under the key of the build being tested.
 */
function montar(op: { generico?: boolean; guardado?: object; aleatorios?: number[] } = {}) {
  const valores = op.guardado
    ? { [op.generico ? 'BancoDados' : 'BancoDadosHRZN']: JSON.stringify(op.guardado) }
    : {}
  const t = criarAppTeste({
    cfg: { GRUPO_PERS: op.generico ? '' : 'HRZN' },
    plataforma: { valores },
    aleatorios: op.aleatorios,
  })
  // With these answers a whole start-up succeeds. A test calls responder again for the same
  // operation to replace one, and the later call wins.
  t.roteiro.responder('getGrupo', json(GRUPO))
  // The home record and the version are requested with leitura 'texto', so their bodies are given
  // as text. That is also what lets a test answer with an empty body.
  t.roteiro.responder('getAppHome', texto(JSON.stringify(HOME)))
  t.roteiro.responder('getVersao', texto(JSON.stringify({ qtdDias: 90, resetarChaveAntiga: false })))
  t.roteiro.responder('atualizarNumToken', json(true))
  t.roteiro.responder('getTodoMenu', texto('[]'))
  return t
}

describe('splash bar', () => {
  it('grows in random steps every 80 ms and never passes 98 %', async () => {
    // The first value gives 1 + 0.5 * 13 = 7.5 and each 0.99 adds 12.87. Seven of those reach
    // 97.59, and the eighth would give 110.46 but is cut to 98.
    const { app } = montar({ aleatorios: [0.5, 0.99, 0.99, 0.99, 0.99, 0.99, 0.99, 0.99, 0.99, 0.99, 0.99] })
    app.inicio.moveBarraProgresso()
    expect(app.inicio.larguraBarra.value).toBe(1)
    await vi.advanceTimersByTimeAsync(80)
    expect(app.inicio.larguraBarra.value).toBeCloseTo(7.5)
    const vistos: number[] = []
    for (let i = 0; i < 40; i++) {
      await vi.advanceTimersByTimeAsync(80)
      vistos.push(app.inicio.larguraBarra.value!)
    }
    expect(Math.max(...vistos)).toBe(98)
    // The interval ends itself on the tick after the bar reaches 98, so no timer may be left.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the wait checks the width every 118 ms and runs its continuation once at 80 % or more', async () => {
    const { app } = montar()
    const pronto = vi.fn()
    // An undefined width reads as empty text, which parseInt turns into NaN: the wait goes on
    // instead of failing.
    app.inicio.larguraBarra.value = undefined
    app.inicio.verificarBarraProgresso(pronto)
    await vi.advanceTimersByTimeAsync(118 * 3)
    // parseInt drops the fraction, so 79.99 counts as 79 and is not rounded up to 80.
    app.inicio.larguraBarra.value = 79.99
    await vi.advanceTimersByTimeAsync(118 * 3)
    expect(pronto).not.toHaveBeenCalled()
    app.inicio.larguraBarra.value = 80.2
    // the width read at one tick is judged at the next
    await vi.advanceTimersByTimeAsync(118)
    expect(pronto).not.toHaveBeenCalled()
    // This tick judges the text "80.2%", read by the tick before, and parseInt makes it 80, the
    // lowest width that passes.
    await vi.advanceTimersByTimeAsync(118)
    expect(pronto).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(118 * 5)
    expect(pronto).toHaveBeenCalledTimes(1)
  })
})

describe('start-up', () => {
  it('personalised: group, then home, colours, and the home screen only once the bar passed 80 %', async () => {
    // steps of 1.3 % per tick: 80 % after about 61 ticks
    const { app, roteiro } = montar({ aleatorios: Array(200).fill(0.1) })
    // The spy must be in place before arrancar, because the colours are asked for as soon as the
    // home record arrives, ahead of the wait for the bar.
    const cores = vi.spyOn(app.portal, 'alterarCoresApp')
    app.inicio.arrancar()
    await assentar()
    expect(roteiro.ops()).toEqual(['getGrupo', 'getAppHome'])
    expect(roteiro.pedidos[0]?.query).toBe('codGrupo=HRZN')
    expect(cores).toHaveBeenCalledTimes(1)
    expect(app.estado.home).toEqual(HOME)
    // 55 ticks bring the bar to 1 + 55 * 1.3 = 72.5, still short of 80.
    await vi.advanceTimersByTimeAsync(80 * 55)
    expect(app.nav.getIdPaginaAtual()).toBe('#pgSplash')
    expect(roteiro.ops()).not.toContain('getVersao')
    // The bar reaches 80.3 on tick 61, at 4880 ms. The wait may need two of its own ticks to act
    // on that, 236 ms, and these 800 ms run to 5200 ms, which leaves 320.
    await vi.advanceTimersByTimeAsync(80 * 10)
    await assentar()
    expect(roteiro.ops()).toContain('getVersao')
    expect(app.nav.getIdPaginaAtual()).toBe('#pgAppHome')
    expect(app.estado.telaEntrada).toBe('#pgAppHome')
  })

  it.each([
    [
      'getGrupo fails',
      'getGrupo',
      texto('', 500),
      ['getGrupo'],
      'Erro interno. Falha na função getGrupo',
      true,
    ],
    [
      'getAppHome fails',
      'getAppHome',
      texto('', 500),
      ['getGrupo', 'getAppHome'],
      'Erro interno. Falha na função getAppHome',
      true,
    ],
    ['getAppHome is empty', 'getAppHome', texto(''), ['getGrupo', 'getAppHome'], undefined, false],
  ])('%s: stays on the splash', async (_, op, resposta, ops, toast, vermelha) => {
    const { app, roteiro, falsa } = montar()
    roteiro.responder(op, resposta)
    app.inicio.arrancar()
    await assentar()
    // Ten seconds is far longer than the bar needs, so the app is still on the splash because the
    // chain of steps stopped, not because time ran short.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(roteiro.ops()).toEqual(ops)
    // An empty home answer is not a failure: carregarHome returns on null without a toast, a red
    // bar or an offer to retry, and only undefined takes the failure path.
    expect(falsa.registro.toasts).toEqual(toast ? [toast] : [])
    expect(app.inicio.barraVermelha.value).toBe(vermelha)
    expect(app.nav.getIdPaginaAtual()).toBe('#pgSplash')
    expect(app.inicio.larguraBarra.value).toBeLessThanOrEqual(98)
  })

  it.each([
    [
      'personalised, getGrupo',
      {},
      'getGrupo',
      TEXTOS_PARTIDA.grupo,
      true,
      ['getGrupo', 'getAppHome', 'getVersao'],
    ],
    ['personalised, getAppHome', {}, 'getAppHome', TEXTOS_PARTIDA.home, true, ['getAppHome', 'getVersao']],
    ['personalised, getVersao', {}, 'getVersao', TEXTOS_PARTIDA.versao, false, ['getVersao']],
    [
      'generic with a stored group, getGrupo',
      { generico: true, guardado: { grupo: GRUPO } },
      'getGrupo',
      TEXTOS_PARTIDA.grupo,
      true,
      ['getGrupo', 'getVersao'],
    ],
    [
      'generic first launch, getVersao',
      { generico: true },
      'getVersao',
      TEXTOS_PARTIDA.versao,
      false,
      ['getVersao'],
    ],
  ] as const)(
    '%s fails: the splash says so, and "Tentar novamente" runs that step and the rest of start-up',
    async (_, opTabela, falha, textoFalha, vermelha, depois) => {
      // The table is declared as const, so its rows have different literal types. The wider type
      // lets the optional fields be read on any row.
      const op: { generico?: boolean; guardado?: object } = opTabela
      // Steps of 6.5 fill the bar in 15 ticks, 1200 ms, so it stands at 98 long before the retry.
      const { app, roteiro, falsa } = montar({ ...op, aleatorios: Array(400).fill(0.5) })
      // The stub ends the stored group's path at the entry call, so the test does not depend on
      // what the student area does next.
      const entrada = vi.spyOn(app.acesso.entrada, 'tratarClickZelvo').mockResolvedValue(undefined)
      roteiro.responder(falha, texto('', 500))
      app.inicio.arrancar()
      await vi.advanceTimersByTimeAsync(10_000)
      await assentar()
      expect(app.nav.getIdPaginaAtual()).toBe('#pgSplash')
      expect(app.inicio.falhaPartida.value?.texto).toBe(textoFalha)
      expect(app.inicio.barraVermelha.value).toBe(vermelha)
      // the failure reports of before stay: a toast for the group and home, none for the version
      expect(falsa.registro.toasts).toEqual(
        falha === 'getVersao' ? [] : ['Erro interno. Falha na função ' + falha],
      )

      // The count taken here separates the requests of the first run from those the retry makes.
      const antes = roteiro.ops().length
      // For getAppHome the answer set here is replaced by the next line.
      roteiro.responder(falha, falha === 'getVersao' ? texto(JSON.stringify({ qtdDias: 90 })) : json(GRUPO))
      if (falha === 'getAppHome') roteiro.responder('getAppHome', texto(JSON.stringify(HOME)))
      app.inicio.falhaPartida.value!.tentar()
      // The offer and the red bar are cleared synchronously, before the repeated step gets its
      // answer.
      expect(app.inicio.falhaPartida.value).toBeNull()
      expect(app.inicio.barraVermelha.value).toBe(false)
      // Retrying the group or the home record starts a new wait. With the bar at 98 it passes on
      // its first tick, after 118 ms. Retrying the version check skips the wait.
      await vi.advanceTimersByTimeAsync(1000)
      await assentar()
      expect(
        roteiro
          .ops()
          .slice(antes)
          .filter((o) => ['getGrupo', 'getAppHome', 'getVersao'].includes(o)),
      ).toEqual(depois)
      if (op.generico && 'guardado' in op) expect(entrada).toHaveBeenCalledTimes(1)
      else expect(app.nav.getIdPaginaAtual()).toBe(op.generico ? '#pgChaveAcesso' : '#pgAppHome')
      expect(app.inicio.falhaPartida.value).toBeNull()
    },
  )

  it('a try that fails again keeps the offer', async () => {
    const { app, roteiro } = montar()
    roteiro.responder('getVersao', texto('', 503))
    app.inicio.arrancar()
    await vi.advanceTimersByTimeAsync(10_000)
    await assentar()
    app.inicio.falhaPartida.value!.tentar()
    // The clock is not moved here: the second getVersao goes out without waiting for the bar.
    await assentar()
    expect(app.inicio.falhaPartida.value?.texto).toBe(TEXTOS_PARTIDA.versao)
    expect(roteiro.ops().filter((o) => o === 'getVersao')).toHaveLength(2)
    expect(app.nav.getIdPaginaAtual()).toBe('#pgSplash')
  })

  it('generic first launch: no request before the version check, then the access key page', async () => {
    const { app, roteiro } = montar({ generico: true })
    const barras: unknown[] = []
    // Set before arrancar, which reports the look to the system bars synchronously.
    app.plataforma.barrasSistema = (b) => void barras.push(b)
    app.inicio.arrancar()
    // the splash lies under the status bar until the first screen's title bar does
    expect(barras).toEqual([{ tema: 'automatico' }])
    await vi.advanceTimersByTimeAsync(10_000)
    await assentar()
    // sobBarra is sent only after the version check passes, just before the page changes.
    expect(barras).toEqual([{ tema: 'automatico' }, { sobBarra: true }])
    expect(roteiro.ops()).toEqual(['getVersao'])
    // With no group known yet, the group's code travels as one encoded blank.
    expect(roteiro.pedidos[0]?.query).toBe('numeroVersao=1.0.40&numDispositivo=disp-teste&codGrupo=%20')
    expect(app.nav.getIdPaginaAtual()).toBe('#pgChaveAcesso')
    expect(app.estado.telaEntrada).toBe('#pgChaveAcesso')
    expect(app.acesso.chave.mostrarVoltar).toBe(false)
    expect(app.cabecalhos.logoGrupo.value).toEqual({ src: 'img/zelvoLogo.png', produto: true })
  })

  it('generic build with a stored group (key deleted) loads that group fresh, then enters the student area', async () => {
    const { app, roteiro } = montar({
      generico: true,
      guardado: { grupo: { ...GRUPO, descricao: 'velho' }, cpf: null },
    })
    // This spy keeps the real entry running, which may send requests of its own, so only the first
    // two operations are compared.
    const entrada = vi.spyOn(app.acesso.entrada, 'tratarClickZelvo')
    app.inicio.arrancar()
    await vi.advanceTimersByTimeAsync(10_000)
    await assentar()
    expect(roteiro.ops().slice(0, 2)).toEqual(['getGrupo', 'getVersao'])
    // The stored description was 'velho': the service's record has to replace it in the state.
    expect(app.estado.grupo?.descricao).toBe('Grupo Educacional Horizonte')
    expect(entrada).toHaveBeenCalledTimes(1)
  })

  it('without a device layer the test platform values are used', () => {
    const { app } = montar()
    app.inicio.arrancar()
    // These values are written synchronously by arrancar, so nothing is awaited first.
    expect(app.estado).toMatchObject({
      plataforma: 'teste',
      token: 'tokenTeste',
      numDispositivo: 'disp-teste',
    })
  })
})

describe('device ready', () => {
  it('records the device, hides the exit buttons off Android, registers for push', async () => {
    const t = criarAppTeste({
      plataforma: { temCamadaDispositivo: true, info: { plataforma: 'iOS', id: 'ios-77' } },
    })
    t.app.inicio.arrancar()
    // arrancar only registers the callback. The device's details are read once the platform
    // reports ready.
    t.falsa.ficarPronto()
    await assentar()
    expect(t.falsa.registro.orientacao).toEqual(['retrato'])
    // The token is still empty at this point: it arrives through the push registration's callback,
    // not with the device's details.
    expect(t.app.estado).toMatchObject({ plataforma: 'iOS', numDispositivo: 'ios-77', token: '' })
    expect(t.app.nav.mostrarSair.value).toBe(false)
    expect(t.falsa.registro.push).toEqual([{ idRemetente: '1234' }])
    t.falsa.registrarPush('fcm-token')
    expect(t.app.estado.token).toBe('fcm-token')
  })

  it('on Android the exit buttons stay; without push the token is the four-letter placeholder', async () => {
    // With no push on the platform, onDeviceReady takes the branch that sets the placeholder token
    // without registering.
    const t = criarAppTeste({ plataforma: { temCamadaDispositivo: true, comPush: false } })
    t.app.inicio.arrancar()
    t.falsa.ficarPronto()
    await assentar()
    expect(t.app.nav.mostrarSair.value).toBe(true)
    expect(t.app.estado.token).toBe(TOKEN_SEM_PUSH)
    expect(TOKEN_SEM_PUSH).toMatch(/^[A-Za-z]{4}$/)
  })
})

describe('the chosen look at start-up', () => {
  // The document's root element outlives a test, so a mark left on it would reach the next one.
  afterEach(() => document.documentElement.removeAttribute('data-tema'))

  it.each([
    [{ aparelho: { tema: 'escuro' } }, 'escuro', 'escuro'],
    [{ aparelho: { tema: 'claro' } }, 'claro', 'claro'],
    [{ cpf: 'x' }, null, 'automatico'],
  ])('the record %j marks the root %s with the one read of the record', (guardado, atributo, barras) => {
    for (const aparelho of [true, false]) {
      document.documentElement.removeAttribute('data-tema')
      const t = montar({ guardado })
      const vistas: string[] = []
      // the web has no system bars; a phone has
      t.app.plataforma.barrasSistema = aparelho ? (b) => void vistas.push(b.tema ?? '') : undefined
      // Spying after the app is built counts only the reads made by arrancar. The look must come
      // from the record lerBD has loaded, not from a second read.
      const leituras = vi.spyOn(t.app.plataforma.armazenamento, 'ler')
      t.app.inicio.arrancar()
      expect(document.documentElement.getAttribute('data-tema')).toBe(atributo)
      expect(vistas).toEqual(aparelho ? [barras] : [])
      expect(leituras).toHaveBeenCalledTimes(1)
    }
  })
})

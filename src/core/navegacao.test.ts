/*
 * Checks the rules of moving between screens on a whole test app: how long an answer stays valid
 * for the showing that asked for it, which hooks run, what the back button does in each build, and
 * how embedded frames are sized. The navigation tests walk a path with mudarParaPagina, then look
 * at the current screen, the validity functions or the exits counted by the fake platform. Screen
 * changes are checked without waiting, so the screens' code has to be ready at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { criarAppTeste, json } from '../teste/montagem'
import { pedidosInicio } from '../app/pedidos'
import type { Pagina } from './paginas'
import { regraAjuste } from './navegacao'

/**
 * An empty GRUPO_PERS is what logicaBotaoVoltar takes for the generic build; any other text means
 * the personalised one.
 */
function montar(generico = false, opcoes = {}) {
  const t = criarAppTeste({ cfg: { GRUPO_PERS: generico ? '' : 'HRZN' }, plataforma: opcoes })
  return t
}

describe('the validity of a showing', () => {
  it.each<[string, Array<Pagina>, boolean]>([
    ['still shown', [], true],
    ['left for another screen, not replaced', ['#pgSelecaoServico', '#pgAgendaDiaria'], true],
    ['shown again', ['#pgSelecaoAlunos'], false],
    ['left and shown again later', ['#pgSelecaoServico', '#pgSelecaoAlunos'], false],
  ])('an answer for the showing: %s -> %s', (_, depois, vale) => {
    const { app } = montar()
    app.nav.mudarParaPagina('#pgSelecaoAlunos')
    // Taken after the change of screen, because it remembers the showing count of that moment;
    // taken before, the showing itself would already have ended it.
    const vigente = app.nav.vigencia('#pgSelecaoAlunos')
    for (const p of depois) app.nav.mudarParaPagina(p)
    expect(vigente()).toBe(vale)
  })

  it('walking back to a screen is a new showing of it', () => {
    const { app } = montar()
    app.nav.mudarParaPagina('#pgAppHome')
    app.nav.mudarParaPagina('#pgSelecaoAlunos')
    const vigente = app.nav.vigencia('#pgAppHome')
    // Going back calls exibir for pgAppHome, which raises its showing count just as a forward
    // change does.
    app.nav.logicaBotaoVoltar()
    expect(app.nav.getIdPaginaAtual()).toBe('#pgAppHome')
    expect(vigente()).toBe(false)
  })

  it('a choice within a showing ends the previous choice of its kind only', () => {
    const { app } = montar()
    app.nav.mudarParaPagina('#pgAgendaDiaria')
    const diaA = app.nav.vigencia('#pgAgendaDiaria', 'dia')
    const outra = app.nav.vigencia('#pgAgendaDiaria', 'video')
    app.nav.mudarParaPagina('#pgSelecaoServico')
    // left, not replaced: the choice still fills its screen
    expect([diaA(), outra()]).toEqual([true, true])
    app.nav.mudarParaPagina('#pgAgendaDiaria')
    const diaB = app.nav.vigencia('#pgAgendaDiaria', 'dia')
    const diaC = app.nav.vigencia('#pgAgendaDiaria', 'dia')
    // The new showing ended diaA and outra. Choice numbers carry on across showings, so diaB took
    // 2 and diaC 3, and only diaC still matches the stored number.
    expect([diaA(), outra(), diaB(), diaC()]).toEqual([false, false, false, true])
    expect(app.nav.vigencia('#pgSelecaoServico', 'dia')()).toBe(true)
    expect(diaC()).toBe(true)
  })

  it('the service client drops an answer whose showing is over, and reports nothing', async () => {
    const t = montar()
    t.roteiro.responder('getGrupo', json({ codigo: 'HRZN' }))
    t.app.nav.mudarParaPagina('#pgSelecaoAlunos')
    const vigente = t.app.nav.vigencia('#pgSelecaoAlunos')
    // Not awaited yet, so that the screen can be shown again before the answer is handled.
    const resposta = t.app.ws.pedir(pedidosInicio.getGrupo('HRZN'), vigente)
    t.app.nav.mudarParaPagina('#pgSelecaoAlunos')
    expect(await resposta).toEqual({ situacao: 'substituida' })
    // (the screen's own requests go unanswered here; only getGrupo is under test)
    expect(t.falsa.registro.toasts.filter((m) => m.includes('getGrupo'))).toEqual([])
    expect(
      await t.app.ws.pedir(pedidosInicio.getGrupo('HRZN'), t.app.nav.vigencia('#pgSelecaoAlunos')),
    ).toEqual({ situacao: 'resposta', valor: { codigo: 'HRZN' } })
  })
})

describe('navigation', () => {
  it('runs the create hook once and the show hook each time, also for the screen already shown', () => {
    const { app } = montar()
    const criar = vi.fn()
    const mostrar = vi.fn()
    const esconder = vi.fn()
    app.nav.registrar('#pgLogin', { aoCriar: criar, aoMostrar: mostrar, aoEsconder: esconder })
    app.nav.mudarParaPagina('#pgLogin')
    app.nav.mudarParaPagina('#pgLogin')
    app.nav.mudarParaPagina('#pgSelecaoAlunos')
    // pgLogin is hidden twice: once when it is shown over itself, since exibir does not skip the
    // current screen, and once when the student list replaces it.
    expect([criar.mock.calls.length, mostrar.mock.calls.length, esconder.mock.calls.length]).toEqual([
      1, 2, 2,
    ])
    expect(app.nav.getIdPaginaAtual()).toBe('#pgSelecaoAlunos')
  })

  // Each row gives the case, whether the build is generic, the path, the entry screen and the
  // result of one press of back, 'sai' meaning that the app is left. Only the steps before the
  // current one decide a first step: list then list still counts as one, list then key page does
  // not. The personalised key page row ends on pgAppHome although one step back is
  // pgSelecaoAlunos, so it depends on the screen's own aoVoltar.
  it.each([
    ['personalised, home', false, ['#pgAppHome'], undefined, 'sai'],
    ['personalised, expired', false, ['#pgVersaoExpirada'], undefined, 'sai'],
    ['generic, expired', true, ['#pgVersaoExpirada'], undefined, 'sai'],
    [
      'personalised, key page',
      false,
      ['#pgAppHome', '#pgSelecaoAlunos', '#pgChaveAcesso'],
      undefined,
      '#pgAppHome',
    ],
    ['generic, key page as entry', true, ['#pgChaveAcesso'], '#pgChaveAcesso', 'sai'],
    ['generic, entry on the student list', true, ['#pgSelecaoAlunos'], '#pgSelecaoAlunos', 'sai'],
    [
      'generic, entry shown again by a reload at start',
      true,
      ['#pgSelecaoAlunos', '#pgSelecaoAlunos'],
      '#pgSelecaoAlunos',
      'sai',
    ],
    // the entry screen and the key page leave only as the first step; reached later, back walks
    [
      'generic, key page reached later',
      true,
      ['#pgSelecaoAlunos', '#pgChaveAcesso'],
      '#pgSelecaoAlunos',
      '#pgSelecaoAlunos',
    ],
    [
      'generic, key page by a footer jump from the services menu',
      true,
      ['#pgSelecaoAlunos', '#pgSelecaoServico', '#pgChaveAcesso'],
      '#pgSelecaoAlunos',
      '#pgSelecaoServico',
    ],
    [
      'generic, entry screen by a footer jump',
      true,
      ['#pgSelecaoAlunos', '#pgSelecaoServico', '#pgSelecaoAlunos'],
      '#pgSelecaoAlunos',
      '#pgSelecaoServico',
    ],
    [
      'generic, key page as entry reached again from the unit list',
      true,
      ['#pgChaveAcesso', '#pgSelecaoDeUnidade', '#pgChaveAcesso'],
      '#pgChaveAcesso',
      '#pgSelecaoDeUnidade',
    ],
    [
      'personalised, entry screen is not special',
      false,
      ['#pgAppHome', '#pgSelecaoAlunos', '#pgSelecaoServico'],
      '#pgSelecaoAlunos',
      '#pgSelecaoAlunos',
    ],
    [
      'after a footer jump, back returns where the jump started',
      true,
      ['#pgSelecaoAlunos', '#pgSelecaoServico', '#pgSelecaoDeUnidade'],
      '#pgSelecaoAlunos',
      '#pgSelecaoServico',
    ],
  ] as const)('back button: %s', (_, generico, caminho, entrada, esperado) => {
    const { app, falsa } = montar(generico)
    app.estado.telaEntrada = entrada
    caminho.forEach((p) => app.nav.mudarParaPagina(p))
    app.nav.logicaBotaoVoltar()
    if (esperado === 'sai') expect(falsa.registro.saidas).toBe(1)
    else {
      expect(falsa.registro.saidas).toBe(0)
      expect(app.nav.getIdPaginaAtual()).toBe(esperado)
    }
  })

  it('back on the splash does nothing; on a platform without exit the exit rule does nothing', () => {
    const { app, falsa } = montar(false, { comSaida: false })
    // The history is still empty here, and voltarUmPasso needs at least two entries.
    app.nav.logicaBotaoVoltar()
    expect(app.nav.getIdPaginaAtual()).toBe('#pgSplash')
    app.nav.mudarParaPagina('#pgAppHome')
    app.nav.logicaBotaoVoltar()
    app.nav.clickBtnSairApp()
    expect(app.nav.getIdPaginaAtual()).toBe('#pgAppHome')
    expect(falsa.registro.saidas).toBe(0)
  })

  it('history only grows: walking back re-runs the show hook of the earlier screen', () => {
    const { app } = montar()
    const mostrar = vi.fn()
    app.nav.registrar('#pgSelecaoAlunos', { aoMostrar: mostrar })
    ;(['#pgAppHome', '#pgSelecaoAlunos', '#pgSelecaoServico'] as const).forEach((p) =>
      app.nav.mudarParaPagina(p),
    )
    // Shows the previous history entry through exibir, whose aoMostrar run is the second call
    // counted.
    app.nav.logicaBotaoVoltar()
    expect(app.nav.getIdPaginaAtual()).toBe('#pgSelecaoAlunos')
    expect(mostrar).toHaveBeenCalledTimes(2)
  })
})

describe('fit rule of embedded frames', () => {
  // With its 32 px of edges the content needs 529 x 330, and the window offers 30 px less than its
  // size each way. 1280 x 800 leaves 1250 x 770, so the full 497 x 298 is kept. 360 x 740 leaves
  // 330 x 710 and the width limits it, giving about 298 x 173.9. 900 x 300 leaves 870 x 270 and
  // the height limits it, giving about 400.8 x 238.
  it.each([
    [1280, 800, 497, 298],
    // narrow phone: width decides
    [360, 740, 330 - 32, (330 / 529) * 330 - 32],
    // short landscape window: height decides
    [900, 300, (270 / 330) * 529 - 32, 270 - 32],
  ])('window %sx%s', (lw, lh, w, h) => {
    const r = regraAjuste(lw, lh)
    expect(r.largura).toBeCloseTo(w)
    expect(r.altura).toBeCloseTo(h)
  })
})

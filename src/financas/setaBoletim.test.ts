/*
 * Tests when the report card's sideways arrow appears, starts moving and goes away. The two width
 * rules are called with plain numbers; the rest runs on fake timers, with measurements, screen
 * visibility and phone orientation controlled by the test. In those cases montar wires up the
 * hint, agendarVerificacao starts the wait, and advancing the clock brings first the width check
 * and then the movement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { relogioReal } from '../core/relogio'
import { criarSetaBoletim, passouDaMetade, tabelaGrande, type Medidas } from './setaBoletim'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Puts back window.matchMedia, which retratoFalso replaces.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the width rule', () => {
  it.each<[number, number, boolean]>([
    [360, 360, false],
    [361, 360, true],
    [300, 360, false],
    [612, 360, true],
  ])('a table %i px wide in a window of %i: hint %s', (t, j, esperado) => {
    // The comparison is strict: a table exactly as wide as the window fits and needs no hint.
    expect(tabelaGrande(t, j)).toBe(esperado)
  })

  // table 612, wrapper 336: the hidden part is 280 (with the 4 px of border), half of it 140
  it.each<[number, boolean]>([
    [0, false],
    [140, false],
    [141, true],
    [276, true],
  ])('scrolled %i px: past half %s', (s, esperado) => {
    // 276 is 612 - 336, the furthest this wrapper can scroll, so the rule can be met before the
    // end is reached.
    expect(passouDaMetade(s, 612, 336)).toBe(esperado)
  })
})

/** a portrait query whose answer and change events the test drives */
function retratoFalso(matches: boolean) {
  const alvo = new EventTarget()
  const q = Object.assign(alvo, { matches })
  vi.spyOn(window, 'matchMedia').mockReturnValue(q as unknown as MediaQueryList)
  return {
    virar(retrato: boolean) {
      // Set before the event goes out, because the handler asks for matches when it runs.
      q.matches = retrato
      alvo.dispatchEvent(new Event('change'))
    },
  }
}

function montar(medidas: Partial<Medidas> = {}) {
  const m: Medidas = {
    larguraTabela: 612,
    larguraJanela: 360,
    larguraWrapper: 336,
    scrollEsquerda: 0,
    ...medidas,
  }
  const estado = { naTela: true, verificacoes: 0 }
  const s = criarSetaBoletim({
    relogio: relogioReal,
    naTela: () => estado.naTela,
    aoVerificar: () => void estado.verificacoes++,
  })
  // Hands over the live object, so a test that changes m or estado afterwards alters what the next
  // check sees.
  s.definirMedidas(() => m)
  return { s, m, estado }
}

describe('the sideways hint of the report card', () => {
  it('a later change of the rows starts the wait again: one check, 1 s after the last', () => {
    const { s, estado } = montar()
    s.agendarVerificacao()
    vi.advanceTimersByTime(600)
    s.agendarVerificacao()
    // The first wait would have ended at 1000 ms, but the second call at 600 cancelled it. The
    // clock now stands at 1599, one millisecond before the new wait ends.
    vi.advanceTimersByTime(999)
    expect([s.seta.value, estado.verificacoes]).toEqual(['oculta', 0])
    vi.advanceTimersByTime(1)
    expect([s.seta.value, estado.verificacoes]).toEqual(['parada', 1])
    // The movement was due 2000 ms after the check; it changes the arrow without measuring again.
    vi.advanceTimersByTime(5000)
    expect([s.seta.value, estado.verificacoes]).toEqual(['movida', 1])
  })

  it('a narrow table: no arrow, and the check still runs its follow-up', () => {
    const { s, estado } = montar({ larguraTabela: 300 })
    s.agendarVerificacao()
    vi.advanceTimersByTime(3000)
    // 300 is below the window's 360, so the arrow stays hidden, yet aoVerificar is still called
    // once.
    expect([s.seta.value, estado.verificacoes]).toEqual(['oculta', 1])
  })

  it('an arrow scrolled away before it moved stays away', () => {
    const { s, m } = montar()
    s.agendarVerificacao()
    vi.advanceTimersByTime(1500)
    expect(s.seta.value).toBe('parada')
    // One pixel past the limit of 140, at 1500 ms. The arrow appeared at 1000 and would have moved
    // at 3000, so its timer has to be dropped too.
    m.scrollEsquerda = 141
    s.seScrollADireita()
    vi.advanceTimersByTime(5000)
    expect(s.seta.value).toBe('oculta')
  })

  it('hiding the screen drops the pending check and the arrow', () => {
    const { s, estado } = montar()
    s.agendarVerificacao()
    s.encerrar()
    vi.advanceTimersByTime(5000)
    expect([s.seta.value, estado.verificacoes]).toEqual(['oculta', 0])
  })

  it('turning the phone: sideways hides the arrow, upright checks again; not on the screen, nothing', () => {
    const retrato = retratoFalso(true)
    const { s, m, estado } = montar()
    s.agendarVerificacao()
    vi.advanceTimersByTime(1000)
    expect(s.seta.value).toBe('parada')
    // Turning sideways hides the arrow at once, while turning upright only starts a new one-second
    // wait.
    retrato.virar(false)
    expect(s.seta.value).toBe('oculta')
    m.larguraJanela = 740
    retrato.virar(true)
    vi.advanceTimersByTime(1000)
    // upright again in a wider window: the table fits
    expect([s.seta.value, estado.verificacoes]).toEqual(['oculta', 2])
    m.larguraJanela = 360
    // The orientation is still watched here, but the handler returns early when the report card is
    // not shown, so the count stays at 2.
    estado.naTela = false
    retrato.virar(true)
    vi.advanceTimersByTime(1000)
    expect(estado.verificacoes).toBe(2)
  })

  it('once the screen hides, a turn of the phone is no longer watched', () => {
    const retrato = retratoFalso(true)
    const { s, estado } = montar()
    s.agendarVerificacao()
    vi.advanceTimersByTime(1000)
    s.encerrar()
    retrato.virar(true)
    vi.advanceTimersByTime(1000)
    expect([s.seta.value, estado.verificacoes]).toEqual(['oculta', 1])
  })
})

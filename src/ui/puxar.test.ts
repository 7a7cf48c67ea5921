/*
 * Drives the pull gesture with synthetic touches and checks when it asks for a refresh, what it
 * reports and which moves it keeps from the browser. `montar` builds nested elements, records the
 * reported states in order and holds a refresh open until `terminar` is called. Dispatch is
 * synchronous, so a drag's outcome can be read right after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LIMIAR_PUXAR, ligarPuxar, type EstadoPuxar } from './puxar'

afterEach(() => {
  document.body.replaceChildren()
  // The root element outlives the test, and a scroll left on it would keep the next pull from
  // starting.
  document.documentElement.scrollTop = 0
})

/** a touch event as the browser sends it, one finger at `y` (none on touchend) */
function toque(el: Element, tipo: string, y?: number) {
  // Bubbling carries a touch on the inner area up to the listener on `el`. Without `cancelable`
  // the move handler would skip `preventDefault`, and `defaultPrevented` would stay false.
  const e = new Event(tipo, { bubbles: true, cancelable: true })
  Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] })
  el.dispatchEvent(e)
  return e
}

/** a finger down at 100, moved down by `passos`, lifted */
function arrastar(el: Element, ...passos: number[]) {
  toque(el, 'touchstart', 100)
  // Each step counts from the start, not from the step before: 20 then 63 ends 63 down, one short
  // of the threshold.
  const movidos = passos.map((d) => toque(el, 'touchmove', 100 + d))
  toque(el, 'touchend')
  return movidos
}

function montar() {
  const pai = document.createElement('div')
  const el = document.createElement('div')
  /** an area of the list that scrolls on its own */
  const dentro = document.createElement('div')
  el.append(dentro)
  pai.append(el)
  document.body.append(pai)
  let fim = () => {}
  const aoAtualizar = vi.fn(() => new Promise<void>((ok) => (fim = ok)))
  const estados: EstadoPuxar[] = []
  const l = ligarPuxar(el, { aoAtualizar, aoMudar: (e) => estados.push(e) })
  // `fim` is looked up at the call because each pending refresh replaces it; passing `fim` itself
  // would hand out the empty function.
  return { el, pai, dentro, aoAtualizar, estados, l, terminar: () => fim() }
}

describe('pull to refresh', () => {
  it.each([
    ['short of the threshold', [20, LIMIAR_PUXAR - 1], 0],
    ['at the threshold', [20, LIMIAR_PUXAR], 1],
    ['past it and back up before letting go', [LIMIAR_PUXAR + 30, 10], 0],
    ['upwards', [-40, -120], 0],
  ])('a drag %s', (_, passos, vezes) => {
    const t = montar()
    arrastar(t.el, ...passos)
    expect(t.aoAtualizar).toHaveBeenCalledTimes(vezes)
    // the indicator follows the finger, and rests once let go without a refresh
    const repouso = { distancia: 0, atualizando: false }
    // An upward drag is clamped to distance 0, which is no change, so nothing is reported and the
    // fallback stands in.
    if (vezes === 0) expect(t.estados.at(-1) ?? repouso).toEqual(repouso)
  })

  it('the page takes no part of a downward pull at the top', () => {
    const t = montar()
    const [baixo] = arrastar(t.el, 30)
    expect(baixo!.defaultPrevented).toBe(true)
    expect(t.estados).toContainEqual({ distancia: 30, atualizando: false })
  })

  type Montado = ReturnType<typeof montar>
  it.each([
    ['the page', () => (document.documentElement.scrollTop = 50), (t: Montado) => t.el],
    ['the list', (t: Montado) => (t.pai.scrollTop = 50), (t: Montado) => t.el],
    [
      'an area inside it under the finger',
      (t: Montado) => (t.dentro.scrollTop = 50),
      (t: Montado) => t.dentro,
    ],
  ])('never fires while %s is scrolled down, and leaves the scroll to the browser', (_, rolar, onde) => {
    const t = montar()
    rolar(t)
    const movidos = arrastar(onde(t), 30, LIMIAR_PUXAR * 2)
    expect(t.aoAtualizar).not.toHaveBeenCalled()
    expect(movidos.map((e) => e.defaultPrevented)).toEqual([false, false])
  })

  it('an area inside it at its top pulls as the list does', () => {
    const t = montar()
    arrastar(t.dentro, LIMIAR_PUXAR + 10)
    expect(t.aoAtualizar).toHaveBeenCalledTimes(1)
  })

  it('a scroll that starts during the drag cancels it', () => {
    const t = montar()
    toque(t.el, 'touchstart', 100)
    toque(t.el, 'touchmove', 130)
    t.pai.scrollTop = 10
    // This move finds the list scrolled and drops the start point, so its 128 px do not count at
    // touchend.
    toque(t.el, 'touchmove', 100 + LIMIAR_PUXAR * 2)
    toque(t.el, 'touchend')
    expect(t.aoAtualizar).not.toHaveBeenCalled()
  })

  it('a second pull or the button during a refresh asks nothing more; after it, they do again', async () => {
    const t = montar()
    arrastar(t.el, LIMIAR_PUXAR + 10)
    expect(t.estados.at(-1)).toEqual({ distancia: 0, atualizando: true })
    // The drag is refused at touchstart, the direct call below by `atualizar` itself: two separate
    // guards.
    arrastar(t.el, LIMIAR_PUXAR + 10)
    t.l.atualizar()
    expect(t.aoAtualizar).toHaveBeenCalledTimes(1)
    t.terminar()
    // The end is reported in a microtask after the promise resolves, so the test must yield before
    // looking.
    await Promise.resolve()
    await Promise.resolve()
    expect(t.estados.at(-1)).toEqual({ distancia: 0, atualizando: false })
    t.l.atualizar()
    expect(t.aoAtualizar).toHaveBeenCalledTimes(2)
  })

  it('a failed refresh ends the busy state too', async () => {
    const t = montar()
    t.aoAtualizar.mockImplementationOnce(() => Promise.reject(new Error('rede')))
    t.l.atualizar()
    await vi.waitFor(() => expect(t.estados.at(-1)).toEqual({ distancia: 0, atualizando: false }))
  })

  it('a second finger is not a pull', () => {
    const t = montar()
    // `toque` sends at most one finger, so this event is built by hand. The one-finger move that
    // follows is ignored too, since only a touchstart sets the start point.
    const e = new Event('touchstart', { bubbles: true })
    Object.defineProperty(e, 'touches', { value: [{ clientY: 100 }, { clientY: 200 }] })
    t.el.dispatchEvent(e)
    toque(t.el, 'touchmove', 100 + LIMIAR_PUXAR * 2)
    toque(t.el, 'touchend')
    expect(t.aoAtualizar).not.toHaveBeenCalled()
  })
})

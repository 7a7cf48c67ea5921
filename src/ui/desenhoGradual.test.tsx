/*
 * Checks that a list changed by a search is right on its first screenful at once and catches up in
 * later turns. A small component keeps the hook's latest result in `ultimo`, which the assertions
 * read instead of the DOM. Fake timers hold the later turns back until `terminar` runs them.
 */
import { render } from 'preact'
import { act } from 'preact/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LOTE_DESENHO, useDesenhoGradual, type Desenho } from './desenhoGradual'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounting drops the hook's memory of what was drawn; otherwise the next test's list would not
  // count as arriving.
  render(null, document.body)
  vi.useRealTimers()
})

let ultimo: Desenho[] = []
function Lista({ total, achados }: { total: number; achados: number[] }) {
  ultimo = useDesenhoGradual(total, achados)
  return null
}

const mostrar = (total: number, achados: number[]) =>
  act(() => {
    render(<Lista total={total} achados={achados} />, document.body)
  })
/** every turn that follows, each drawn as the browser would between them */
async function terminar() {
  // Going from 300 rows to the last one takes 16 away at once, then 64 a turn, so five turns
  // follow. The cap of 100 makes an endless redraw fail below instead of hanging.
  for (let turnos = 0; turnos < 100 && vi.getTimerCount() > 0; turnos++)
    await act(async () => {
      await vi.runOnlyPendingTimersAsync()
    })
  expect(vi.getTimerCount()).toBe(0)
}
const visiveis = () => ultimo.filter((d) => !d.oculto).map((d) => d.i)
const todos = (n: number) => Array.from({ length: n }, (_, i) => i)
const pares = (n: number) => todos(n).filter((i) => i % 2 === 0)

describe('a list drawn by turns while a search changes what it keeps', () => {
  it('a list that arrives is drawn whole at once', async () => {
    await mostrar(300, todos(300))
    expect(ultimo).toHaveLength(300)
  })

  it.each([
    ['narrowing', todos(300), pares(300)],
    ['widening', pares(300), todos(300)],
    ['to one far down', todos(300), [299]],
  ])('%s: the first screenful is right at once, the rest within a few turns', async (_, antes, depois) => {
    await mostrar(300, antes)
    await terminar()
    await mostrar(300, depois)
    // what shows from the top is exactly what is kept, as far as a screenful goes
    const topo = depois.slice(0, LOTE_DESENHO)
    expect(visiveis().slice(0, topo.length)).toEqual(topo)
    const ultimoDoTopo = topo.at(-1)!
    expect(visiveis().filter((i) => i <= ultimoDoTopo)).toEqual(topo)
    // one keystroke builds or takes away a bounded number of rows
    const construidos = visiveis().filter((i) => !antes.includes(i)).length
    expect(construidos).toBeLessThanOrEqual(LOTE_DESENHO)
    await terminar()
    // Hidden rows still count in `ultimo`, so this equality also proves they were taken away.
    expect(ultimo).toEqual(depois.map((i) => ({ i, oculto: false })))
  })
})

/*
 * Feeds small hand-built traces to arvore, amostras and analisar and checks the times they give
 * back. The helpers at the top build complete events, instant events, stack traces and a CPU
 * profile. The cases go from the event tree, through the profile's samples, to the full analysis
 * that relies on both. Event times go in as microseconds, while analisar answers in milliseconds
 * counted from the start of its window.
 */
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain ES module shared with the trace script
import { amostras, analisar, arvore } from './traco.mjs'

/**
 * The events built here share this process and thread, since analisar drops main-thread work
 * recorded under other ids.
 */
const P = 1
const T = 1
const url = (n: string) => `http://127.0.0.1:1/assets/${n}.js`
const x = (name: string, ts: number, dur: number, args: object = {}) => ({
  ph: 'X',
  pid: P,
  tid: T,
  name,
  ts,
  dur,
  args,
})
const i = (name: string, ts: number, args: object = {}) => ({ ph: 'I', pid: P, tid: T, name, ts, args })
const quadro = (u: string, fn = 'f', linha = 1, coluna = 10) => [
  { url: u, functionName: fn, lineNumber: linha, columnNumber: coluna },
]

/** a CPU profile: one sample every `passo` µs from `t0`, each on the node given */
function perfil(t0: number, passo: number, nosDasAmostras: number[]) {
  // The chunk is matched to its profile by id, so both events must carry the same one. The first
  // delta is 0, which puts the first sample exactly on startTime. Call frames count lines and
  // columns from 0, unlike the stacks built by quadro.
  return [
    { ph: 'P', pid: P, tid: T, name: 'Profile', id: '0x1', ts: t0, args: { data: { startTime: t0 } } },
    {
      ph: 'P',
      pid: P,
      tid: T,
      name: 'ProfileChunk',
      id: '0x1',
      ts: t0,
      args: {
        data: {
          cpuProfile: {
            nodes: [
              { id: 1, callFrame: { functionName: '(root)' } },
              {
                id: 2,
                parent: 1,
                callFrame: { functionName: 'a', url: url('a'), lineNumber: 0, columnNumber: 4 },
              },
              {
                id: 3,
                parent: 1,
                callFrame: { functionName: 'b', url: url('b'), lineNumber: 0, columnNumber: 9 },
              },
            ],
            samples: nosDasAmostras,
          },
          timeDeltas: nosDasAmostras.map((_, k) => (k === 0 ? 0 : passo)),
        },
      },
    },
  ]
}

describe('the trace reader', () => {
  it('gives each event its self time, and takes an event that overruns its parent as a sibling', () => {
    const { ordenados } = arvore([
      x('RunTask', 0, 100),
      x('FunctionCall', 10, 50),
      x('Layout', 20, 10),
      x('Paint', 90, 30),
    ])
    const proprio = Object.fromEntries(
      ordenados.map((e: { name: string; proprio: number }) => [e.name, e.proprio]),
    )
    // Paint runs from 90 to 120, past RunTask's end at 100, so its 30 is not taken from RunTask:
    // 100 - 50 = 50. FunctionCall loses only the nested Layout: 50 - 10 = 40.
    expect(proprio).toEqual({ RunTask: 50, FunctionCall: 40, Layout: 10, Paint: 30 })
  })

  it('adds up the profile time across chunks', () => {
    const s = amostras(perfil(1000, 200, [2, 2, 3]), P, T)
    expect(s.map((a: { ts: number }) => a.ts)).toEqual([1000, 1200, 1400])
    expect(s.map((a: { quadro: { functionName: string } }) => a.quadro.functionName)).toEqual(['a', 'a', 'b'])
  })

  it('names what forced or scheduled each restyle, and splits script time by the samples outside it', () => {
    const eventos = [
      // before the window: ignored
      x('FunctionCall', 0, 500, { data: { url: url('a') } }),
      i('ScheduleStyleRecalculation', 1100),
      i('ScheduleStyleRecalculation', 1150, { data: { stackTrace: quadro(url('b'), 'marcar') } }),
      i('StyleRecalcInvalidationTracking', 1160, {
        data: { reason: 'Inline CSS style declaration was mutated', nodeName: 'DIV' },
      }),
      x('UpdateLayoutTree', 1200, 300, { elementCount: 7 }),
      x('RunTask', 2000, 1000),
      x('FunctionCall', 2000, 1000, { data: { url: url('a') } }),
      // a layout read inside the script: forced, with the script's stack
      x('UpdateLayoutTree', 2400, 200, { beginData: { stackTrace: quadro(url('a'), 'medir') } }),
      ...perfil(2000, 200, [2, 2, 2, 3, 3]),
      x('ParseHTML', 5000, 100, { beginData: { url: 'http://127.0.0.1:1/' } }),
      x('Receive mojo message', 6000, 40),
      {
        ph: 'I',
        pid: P,
        tid: T,
        name: 'ResourceSendRequest',
        ts: 5100,
        args: { data: { requestId: 'd', url: 'http://127.0.0.1:1/', resourceType: 'Document' } },
      },
      {
        ph: 'I',
        pid: P,
        tid: T,
        name: 'ResourceFinish',
        ts: 5200,
        args: { data: { requestId: 'd', finishTime: 0.0052, encodedDataLength: 900 } },
      },
    ]
    const { custos, pedidos } = analisar(eventos, { pid: P, tid: T, inicio: 1000, fim: 7000 })
    const por = (tipo: string) => custos.filter((c: { tipo: string }) => c.tipo === tipo)

    const estilos = por('estilo')
    // Costs come largest first, so the scheduled restyle (300 µs) precedes the forced one (200
    // µs).
    expect(estilos.map((c: { causa: string; ms: number }) => [c.causa, c.ms])).toEqual([
      ['agendado', 0.3],
      ['forçado', 0.2],
    ])
    // The scheduling at 1100 has no stack, so the cause is taken from the first one that has, at
    // 1150.
    expect(estilos[0].pilha[0].functionName).toBe('marcar')
    expect(estilos[0].elementos).toBe(7)
    expect([...estilos[0].razoes.keys()]).toEqual(['Inline CSS style declaration was mutated'])
    expect(estilos[1].pilha[0].functionName).toBe('medir')

    // 1000 µs of script less the 200 µs forced restyle, split 2:1 by the samples outside the restyle
    const scripts = Object.fromEntries(
      por('script').map((c: { chave: string; ms: number }) => [c.chave, c.ms]),
    )
    // Samples fall at 2000, 2200, 2400, 2600 and 2800. The one at 2400 lies in the restyle and is
    // skipped, and the last weighs 0 because no sample follows it. That leaves 400 µs for a and
    // 200 µs for b.
    expect(scripts[url('a')]).toBeCloseTo(0.8 * (2 / 3))
    expect(scripts[url('b')]).toBeCloseTo(0.8 * (1 / 3))

    expect(por('html').map((c: { ms: number }) => c.ms)).toEqual([0.1])
    // Only the mojo message counts here: RunTask is wholly covered by its FunctionCall, and a self
    // time of 0 adds no entry.
    expect(por('outros').map((c: { ms: number }) => c.ms)).toEqual([0.04])
    // a document is asked at the navigation, whenever its request is written
    expect(pedidos).toEqual([expect.objectContaining({ tipo: 'Document', inicio: 0, fim: 4.2, bytes: 900 })])
  })
})

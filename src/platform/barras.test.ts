/*
 * Feeds sequences of partial changes to the function that `criarBarras` returns and checks the
 * styles it asks for, with recorders in place of the platform call and the log. State builds up
 * across calls, so the last pair of styles reflects every change so far.
 */
import { describe, expect, it } from 'vitest'
import type { SystemBarsStyleOptions } from '@capacitor/core'
import { criarBarras } from './barras'
import type { EstadoBarras } from './tipos'

describe('system bars', () => {
  // The expected styles are listed status first, the reverse of the call order checked below.
  it.each<[string, EstadoBarras[], string, string]>([
    ['the splash, phone look', [{ tema: 'automatico' }], 'DEFAULT', 'DEFAULT'],
    ['the splash, forced light', [{ tema: 'claro' }], 'LIGHT', 'LIGHT'],
    ['the splash, forced dark', [{ tema: 'escuro' }], 'DARK', 'DARK'],
    // the default title bars are dark blue in both looks: a light look must not draw dark icons on them
    ['a screen in the light look', [{ tema: 'claro' }, { sobBarra: true }], 'DARK', 'LIGHT'],
    ['a light group bar', [{ tema: 'escuro' }, { barraEscura: false }, { sobBarra: true }], 'LIGHT', 'DARK'],
    [
      'the look changed on a screen',
      [{ sobBarra: true }, { barraEscura: false }, { tema: 'escuro' }],
      'LIGHT',
      'DARK',
    ],
  ])('%s', (_caso, mudancas, status, navegacao) => {
    const vistas: SystemBarsStyleOptions[] = []
    // An async function runs up to its first await at once, so `vistas` is filled without waiting.
    const barras = criarBarras(
      async (o) => void vistas.push(o),
      () => undefined,
    )
    for (const m of mudancas) barras(m)
    // Each change restyles both bars: three changes make six entries, and only the last two show
    // the final state.
    expect(vistas.slice(-2)).toEqual([
      { style: navegacao, bar: 'NavigationBar' },
      { style: status, bar: 'StatusBar' },
    ])
  })

  it('a refusal of the platform is logged, not thrown', async () => {
    const linhas: string[] = []
    criarBarras(
      () => Promise.reject(new Error('sem suporte')),
      (l) => void linhas.push(l),
    )({ tema: 'claro' })
    // The rejections are handled in microtasks, which finish before this timer fires.
    await new Promise((r) => setTimeout(r))
    // One line per bar, as each call catches its own failure.
    expect(linhas).toEqual([
      'Falha nas barras do sistema: sem suporte',
      'Falha nas barras do sistema: sem suporte',
    ])
  })
})

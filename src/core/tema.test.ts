/*
 * Checks the look at three points: the choice functions with the mark they leave on the page's
 * root, the device record that keeps the choice, and the script that marks the root without the
 * app. The tests share one document root, so its mark is cleared after each of them. The record
 * tests read the fake platform's stored text, while the last group puts the app's writer and the
 * page's script on the same localStorage.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { criarPlataformaFalsa } from '../platform/falsa'
import { criarArmazenamentoWeb } from '../platform/capacitor'
import { criarBanco } from './banco'
import { aplicarTema, lerEscolhaTema, temaEfetivo, type EscolhaTema } from './tema'

const raiz = document.documentElement
afterEach(() => raiz.removeAttribute('data-tema'))

describe('the chosen look', () => {
  // The last two rows pair each forced choice with the opposite phone setting, so a result that
  // followed the phone would fail.
  it.each([
    ['automatico', false, 'claro'],
    ['automatico', true, 'escuro'],
    ['claro', true, 'claro'],
    ['escuro', false, 'escuro'],
  ] as const)('%s with a phone that prefers dark: %s gives %s', (escolha, prefere, efetivo) => {
    expect(temaEfetivo(escolha, prefere)).toBe(efetivo)
  })

  it.each([
    ['claro', 'claro'],
    ['escuro', 'escuro'],
    [undefined, 'automatico'],
    ['automatico', 'automatico'],
    ['dark', 'automatico'],
    [1, 'automatico'],
    [null, 'automatico'],
  ])('a stored %s reads as %s', (v, escolha) => expect(lerEscolhaTema(v)).toBe(escolha))

  it('a forced choice marks the root; the default leaves it to the phone', () => {
    expect(aplicarTema('escuro')).toBe('escuro')
    expect(raiz.getAttribute('data-tema')).toBe('escuro')
    aplicarTema('claro')
    expect(raiz.getAttribute('data-tema')).toBe('claro')
    // a damaged value is the default, never written into the page
    expect(aplicarTema('"><b>')).toBe('automatico')
    // The root still carried claro from the call before, so this proves the mark is removed, not
    // merely left unset.
    expect(raiz.hasAttribute('data-tema')).toBe(false)
  })
})

describe('the look in the local record', () => {
  function montar() {
    const falsa = criarPlataformaFalsa()
    const bd = criarBanco(falsa.plataforma, 'HRZN')
    bd.lerBD()
    // Parsed afresh on each call, so it shows what reached storage rather than what bd holds in
    // memory; with nothing stored it gives null.
    const guardado = () => JSON.parse(falsa.valores.get('BancoDadosHRZN') ?? 'null')
    return { bd, falsa, guardado }
  }

  it('is saved at once beside the lock, and the default takes it away', () => {
    const { bd, guardado } = montar()
    bd.gravarTrava(false)
    bd.gravarTema('escuro')
    expect(guardado().aparelho).toEqual({ travaAluno: false, tema: 'escuro' })
    bd.gravarTema('automatico' as EscolhaTema)
    // The default is kept as an absent key, and the lock's setting beside it must survive.
    expect(guardado().aparelho).toEqual({ travaAluno: false })
  })

  it('stays when the access key is deleted and through the version reset', () => {
    const { bd, falsa, guardado } = montar()
    bd.gravarTema('claro')
    bd.apagarChave()
    expect(guardado().aparelho).toEqual({ tema: 'claro' })
    bd.resetar('1.0.40')
    expect(guardado()).toEqual({ versao: '1.0.40', aparelho: { tema: 'claro' } })
    // the next start reads it back
    const outra = criarBanco(falsa.plataforma, 'HRZN')
    // This second instance shares only the storage with bd, so the look can come from nowhere
    // else.
    outra.lerBD()
    expect(outra.dados.aparelho?.tema).toBe('claro')
  })
})

describe("the page's own early mark", () => {
  // @ts-expect-error plain ES module shared with the build
  const configuracao = import('../../scripts/splash.mjs') as Promise<{
    scriptTema: (cfg: { GRUPO_PERS: string }) => string
  }>
  afterEach(() => localStorage.clear())

  it.each(['HRZN', ''])('reads what the app saved on the web (group "%s")', async (grupo) => {
    const { scriptTema } = await configuracao
    const falsa = criarPlataformaFalsa()
    falsa.plataforma.armazenamento = criarArmazenamentoWeb(localStorage)
    const bd = criarBanco(falsa.plataforma, grupo)
    bd.lerBD()
    // Compiles the script's text without running it, so each marcar() call reads the storage as it
    // is then, like a new page load.
    const marcar = new Function(scriptTema({ GRUPO_PERS: grupo }))
    marcar()
    expect(raiz.hasAttribute('data-tema')).toBe(false)
    for (const tema of ['escuro', 'claro'] as const) {
      bd.gravarTema(tema)
      // Cleared so that the mark found below is the script's own work in this round.
      raiz.removeAttribute('data-tema')
      marcar()
      expect(raiz.getAttribute('data-tema')).toBe(tema)
    }
    // an unreadable record, or a value that is no choice, leaves the root to the app
    raiz.removeAttribute('data-tema')
    // Once parsed, tema is the text "><b>, which is no choice.
    localStorage.setItem('CapacitorStorage.BancoDados' + grupo, '{"aparelho":{"tema":"\\"><b>"}}')
    marcar()
    localStorage.setItem('CapacitorStorage.BancoDados' + grupo, '{')
    marcar()
    expect(raiz.hasAttribute('data-tema')).toBe(false)
  })
})

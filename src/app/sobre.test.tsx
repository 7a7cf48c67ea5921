import { render } from 'preact'
import { act } from 'preact/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { criarAppTeste } from '../teste/montagem'
import { Raiz } from './Raiz'
import { raizPorTeste } from '../teste/tela'

// the About popup's code is fetched when it first opens: a test can make that fetch fail
const busca = vi.hoisted(() => ({ falhar: false }))
vi.mock('./Sobre', async (original) => {
  if (busca.falhar) throw new TypeError('Failed to fetch dynamically imported module')
  return original()
})

const raiz = raizPorTeste()
afterEach(() => {
  busca.falhar = false
})

/** the app drawn, and the popup asked for while its code cannot be fetched */
function abrirSemCodigo() {
  const t = criarAppTeste()
  render(<Raiz app={t.app} />, raiz())
  busca.falhar = true
  void act(() => {
    t.app.popups.abrirSobre()
  })
  return t
}

describe('the About popup, whose code comes with its first opening', () => {
  it('when its code cannot be had: the failure report, the popup closed, and the next tap tries again', async () => {
    const { app, falsa } = abrirSemCodigo()
    await vi.waitFor(() => expect(app.popups.sobreAberto.value).toBe(false))
    expect(falsa.registro.toasts).toEqual(['Erro interno. Falha na função mudarParaPagina'])
    expect(raiz().querySelector('#popupSobre')).toBeNull()

    busca.falhar = false
    void act(() => {
      app.popups.abrirSobre()
    })
    await vi.waitFor(() => expect(raiz().querySelector('#popupSobre #lblVersao')?.textContent).toBe('1.0.40'))
    expect(falsa.registro.toasts).toHaveLength(1)
  })

  it('closed before its code arrived: nothing opens and nothing is reported', async () => {
    const { app, falsa } = abrirSemCodigo()
    void act(() => {
      app.popups.fecharSobre()
    })
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20))
    })
    expect(falsa.registro.toasts).toEqual([])
    expect(raiz().querySelector('#popupSobre')).toBeNull()
  })
})

/*
 * Draws the whole app and opens the About popup, whose code is loaded on demand, to check a failed
 * load and the choice of look. A shared flag makes the mocked module throw, which stands for a
 * fetch that fails, and clearing it lets the next opening succeed. The tests on the look click the
 * real radio buttons and follow a choice to the root element, the stored record and the system
 * bars. Loading is asynchronous, so they poll for the popup's content before touching it.
 */
import { render } from 'preact'
import { act } from 'preact/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { criarAppTeste } from '../teste/montagem'
import { Raiz } from './Raiz'
import { raizPorTeste } from '../teste/tela'

// the About popup's code is fetched when it first opens: a test can make that fetch fail
const busca = vi.hoisted(() => ({ falhar: false }))
// Vitest moves this call above the imports, so the flag it reads has to be created with
// vi.hoisted. The flag is checked when the module is asked for, not when the mock is declared.
vi.mock('./Sobre', async (original) => {
  if (busca.falhar) throw new TypeError('Failed to fetch dynamically imported module')
  return original()
})

const raiz = raizPorTeste()
// The flag and the document's root element are shared by these tests, so both are put back after
// each one.
afterEach(() => {
  busca.falhar = false
  document.documentElement.removeAttribute('data-tema')
})

/** the app drawn, and the popup asked for while its code cannot be fetched */
function abrirSemCodigo() {
  const t = criarAppTeste()
  render(<Raiz app={t.app} />, raiz())
  busca.falhar = true
  // The callback is synchronous, so act has applied the update by the time it returns and its
  // promise can be ignored.
  void act(() => {
    t.app.popups.abrirSobre()
  })
  return t
}

describe('the About popup, whose code comes with its first opening', () => {
  it('when its code cannot be had: the failure report, the popup closed, and the next tap tries again', async () => {
    const { app, falsa } = abrirSemCodigo()
    // A failed load has to close the popup by itself. If sobreAberto stayed true, the app would
    // count as showing a popup that has nothing to draw.
    await vi.waitFor(() => expect(app.popups.sobreAberto.value).toBe(false))
    expect(falsa.registro.toasts).toEqual(['Erro interno. Falha na função mudarParaPagina'])
    expect(raiz().querySelector('#popupSobre')).toBeNull()

    busca.falhar = false
    void act(() => {
      app.popups.abrirSobre()
    })
    await vi.waitFor(() => expect(raiz().querySelector('#popupSobre #lblVersao')?.textContent).toBe('1.0.40'))
    // Still the single toast of the first attempt: the successful one adds none.
    expect(falsa.registro.toasts).toHaveLength(1)
  })

  it('closed before its code arrived: nothing opens and nothing is reported', async () => {
    const { app, falsa } = abrirSemCodigo()
    void act(() => {
      app.popups.fecharSobre()
    })
    await act(async () => {
      // A real pause gives the load time to settle. Checked at once, the empty toast list would
      // prove nothing.
      await new Promise((r) => setTimeout(r, 20))
    })
    expect(falsa.registro.toasts).toEqual([])
    expect(raiz().querySelector('#popupSobre')).toBeNull()
  })
})

describe('the look chosen in the About popup', () => {
  // Called without an argument it starts a new app. Passing an earlier one reopens the popup on
  // the same state and storage.
  async function abrir(t = criarAppTeste()) {
    render(<Raiz app={t.app} />, raiz())
    void act(() => {
      t.app.popups.abrirSobre()
    })
    await vi.waitFor(() => expect(raiz().querySelector('#popupSobre fieldset')).not.toBeNull())
    return t
  }
  // Queried again on each call, because closing and reopening the popup can replace its nodes.
  const opcoes = () => [...raiz().querySelectorAll<HTMLInputElement>('#popupSobre input[type="radio"]')]
  const marcada = () => opcoes().find((o) => o.checked)?.parentElement?.textContent
  // Reads what was really written to storage, not the app's copy in memory. Before the first write
  // it yields an empty object.
  const guardado = (t: ReturnType<typeof criarAppTeste>) =>
    JSON.parse(t.falsa.valores.get('BancoDadosHRZN') ?? '{}') as { aparelho?: unknown }

  it("offers three choices in one named group, the phone's by default", async () => {
    await abrir()
    expect(raiz().querySelector('#popupSobre legend')?.textContent).toBe('Aparência')
    expect(opcoes().map((o) => o.parentElement?.textContent)).toEqual(['Automático', 'Claro', 'Escuro'])
    // One shared name is what makes the browser treat the three radios as a single choice.
    expect(new Set(opcoes().map((o) => o.name)).size).toBe(1)
    expect(marcada()).toBe('Automático')
  })

  it('applies a choice at once, keeps it with the device settings, and shows it when opened again', async () => {
    const t = await abrir()
    // the web has no system bars to follow
    void act(() => opcoes()[2]!.click())
    // Index 2 is 'escuro', by the order of ESCOLHAS_TEMA. The choice has to work here without
    // barrasSistema, which is an optional call.
    expect(document.documentElement.getAttribute('data-tema')).toBe('escuro')
    expect(guardado(t).aparelho).toEqual({ tema: 'escuro' })
    const barras: string[] = []
    // Installed after the first choice, so the list holds only the second one.
    t.app.plataforma.barrasSistema = (b) => void barras.push(b.tema ?? '')
    void act(() => opcoes()[1]!.click())
    expect(document.documentElement.getAttribute('data-tema')).toBe('claro')
    expect(barras).toEqual(['claro'])
    void act(() => {
      t.app.popups.fecharSobre()
    })
    await abrir(t)
    expect(marcada()).toBe('Claro')
    void act(() => opcoes()[0]!.click())
    expect(document.documentElement.hasAttribute('data-tema')).toBe(false)
    // The automatic look is kept as the absence of tema, just as it is shown by the absence of the
    // root attribute. That is why a device with no stored choice also starts as 'Automático'.
    expect(guardado(t).aparelho).toEqual({})
  })
})

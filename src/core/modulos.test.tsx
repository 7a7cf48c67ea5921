/*
 * Drives an app on a fake platform to check how screens and ports behave while their code is still
 * on its way, and how the splash bar is updated. Each loading test passes its own subsystem table,
 * whose imports stay pending until the test settles them, so the page, the history and the toasts
 * can be checked before and after the code arrives. Awaited act calls let the promise chain from
 * import to installation to showing finish before the next assertion.
 */
import { options, render } from 'preact'
import { act } from 'preact/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { criarApp } from '../app/app'
import type { Instalador, Subsistema } from './modulos'
import type { IdPagina, NomeSubsistema } from './paginas'
import { relogioReal } from './relogio'
import { CFG_TESTE, assentar, criarTransporteRoteirizado } from '../teste/montagem'
import { criarPlataformaFalsa } from '../platform/falsa'
import { Raiz } from '../app/Raiz'
import { PgSplash } from '../app/TelasNucleo'
import portal from '../portal'
import { TEXTO_FALHA_CARREGAR } from './modulos'
import { raizPorTeste } from '../teste/tela'

/** a chunk whose import the test settles by hand */
function chunk(nome: NomeSubsistema, paginas: IdPagina[], instalador: Instalador) {
  // Both are assigned only when carregar runs, so chegar and falhar are usable only after
  // something has asked for the chunk. A further call replaces them, so after a retry they settle
  // the newest promise.
  let resolver!: () => void
  let rejeitar!: (e: Error) => void
  const carregar = vi.fn(
    () =>
      new Promise<{ default: Instalador }>((ok, erro) => {
        resolver = () => ok({ default: instalador })
        rejeitar = erro
      }),
  )
  const s: Subsistema = { nome, telas: Object.fromEntries(paginas.map((id) => [id, {}])), carregar }
  return {
    s,
    carregar,
    chegar: () => resolver(),
    falhar: () => rejeitar(new TypeError('Failed to fetch dynamically imported module')),
  }
}

const tela = (id: IdPagina) => () => <section id={id} class="pagina" />

function montar(tabela: Subsistema[], conectado?: boolean) {
  const falsa = criarPlataformaFalsa({ conectado })
  const app = criarApp({
    cfg: CFG_TESTE,
    plataforma: falsa.plataforma,
    transporte: criarTransporteRoteirizado().transporte,
    relogio: relogioReal,
    subsistemas: tabela,
  })
  return { app, falsa }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())
const raiz = raizPorTeste()

/**
 * Lists every mounted screen, so expecting a single id also proves that the previous one was
 * removed.
 */
const ids = () => [...raiz().querySelectorAll('section.pagina')].map((s) => s.id)

describe('screens on demand', () => {
  it('a screen is rendered only while shown; its chunk is fetched once, then its hooks run', async () => {
    const mostrou = vi.fn()
    const a = chunk('agenda', ['pgAgendaDiaria', 'pgParcelasCobranca'], (app) => {
      app.nav.registrar('#pgAgendaDiaria', { aoMostrar: mostrou })
      return { pgAgendaDiaria: tela('pgAgendaDiaria'), pgParcelasCobranca: tela('pgParcelasCobranca') }
    })
    const { app } = montar([a.s])
    render(<Raiz app={app} />, raiz())
    expect(ids()).toEqual(['pgSplash'])
    void act(() => app.nav.mudarParaPagina('#pgAgendaDiaria'))
    // nothing changes until the code is there
    expect(ids()).toEqual(['pgSplash'])
    expect(mostrou).not.toHaveBeenCalled()
    // Settling the import is not enough: installing, preparing the screen and showing it run in
    // later promise callbacks, which must finish before the page is read.
    await act(async () => {
      a.chegar()
      await assentar()
    })
    expect(ids()).toEqual(['pgAgendaDiaria'])
    expect(mostrou).toHaveBeenCalledTimes(1)
    // The subsystem is installed by now, so prepararPagina answers true and the change happens at
    // once, with no awaiting.
    void act(() => app.nav.mudarParaPagina('#pgParcelasCobranca'))
    expect(ids()).toEqual(['pgParcelasCobranca'])
    void act(() => app.nav.logicaBotaoVoltar())
    expect(ids()).toEqual(['pgAgendaDiaria'])
    expect(a.carregar).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['online', undefined, 'Erro interno. Falha na função mudarParaPagina'],
    ['offline', false, 'Sem rede. Por favor, conecte a internet para usar este aplicativo.'],
  ])(
    'a chunk that cannot load (%s) is reported, the screen stays, and a later tap tries again',
    async (_, conectado, texto) => {
      const a = chunk('agenda', ['pgAgendaDiaria'], () => ({ pgAgendaDiaria: tela('pgAgendaDiaria') }))
      const { app, falsa } = montar([a.s], conectado)
      render(<Raiz app={app} />, raiz())
      void act(() => app.nav.mudarParaPagina('#pgAgendaDiaria'))
      await act(async () => {
        a.falhar()
        await assentar()
      })
      expect(falsa.registro.toasts).toEqual([texto])
      expect(ids()).toEqual(['pgSplash'])
      // mudarParaPagina adds to the history only after the code is there, so a failed load leaves
      // no entry for the back button to walk to.
      expect(app.nav.historico).toEqual([])
      void act(() => app.nav.mudarParaPagina('#pgAgendaDiaria'))
      await act(async () => {
        a.chegar()
        await assentar()
      })
      // The rejection removed the pending promise from emCurso; had it stayed, the second tap
      // would have received the same failed answer and carregar would have run only once.
      expect(a.carregar).toHaveBeenCalledTimes(2)
      expect(ids()).toEqual(['pgAgendaDiaria'])
    },
  )

  it('of two changes asked while code is on its way, only the last one is carried out', async () => {
    const a = chunk('agenda', ['pgAgendaDiaria'], () => ({ pgAgendaDiaria: tela('pgAgendaDiaria') }))
    const b = chunk('financas', ['pgBoletimEscolar'], () => ({ pgBoletimEscolar: tela('pgBoletimEscolar') }))
    const { app } = montar([a.s, b.s])
    render(<Raiz app={app} />, raiz())
    void act(() => app.nav.mudarParaPagina('#pgAgendaDiaria'))
    void act(() => app.nav.mudarParaPagina('#pgBoletimEscolar'))
    // The older request's code arrives last. Its number no longer equals ultimoPedido, so the
    // agenda subsystem is installed but its screen is neither shown nor added to the history.
    await act(async () => {
      b.chegar()
      await assentar()
      a.chegar()
      await assentar()
    })
    expect(ids()).toEqual(['pgBoletimEscolar'])
    expect(app.nav.historico).toEqual(['pgBoletimEscolar'])
  })

  it("a port's operation installs its subsystem first; a chunk that cannot load is reported and tried again", async () => {
    const cores = vi.fn()
    const a = chunk('portal', ['pgAppHome'], (app) => {
      app.portal = { alterarCoresApp: cores } as unknown as typeof app.portal
      return { pgAppHome: tela('pgAppHome') }
    })
    // Keeps the real registration, with its port and frames, and replaces only the import, so the
    // port's own wiring is what gets exercised.
    const { app, falsa } = montar([{ ...portal, carregar: a.carregar }])
    const primeira = app.portas.portal.alterarCoresApp()
    // primeira must resolve even though the chunk failed: a rejection would surface at the await
    // and fail the test.
    await act(async () => {
      a.falhar()
      await primeira
    })
    expect(cores).not.toHaveBeenCalled()
    expect(falsa.registro.toasts).toEqual(['Erro interno. ' + TEXTO_FALHA_CARREGAR])
    const segunda = app.portas.portal.alterarCoresApp()
    await act(async () => {
      a.chegar()
      await segunda
    })
    expect(cores).toHaveBeenCalledTimes(1)
    expect(app.modulos.instalado('portal')).toBe(true)
    // opening a screen through the port needs no chunk first: navigation fetches it
    void act(() => app.portas.portal.abrirHome())
    expect(app.nav.paginaAtual.value).toBe('pgAppHome')
  })

  it('the open popups are the only other things in the page', async () => {
    const { app } = montar([])
    render(<Raiz app={app} />, raiz())
    expect(raiz().querySelectorAll('dialog, img:not(#splash):not(.splashLogo)')).toHaveLength(0)
    void act(() => {
      app.popups.abrirSobre()
    })
    // its code comes with the first opening
    await vi.waitFor(() => expect(raiz().querySelector('#popupSobre')).not.toBeNull())
    void act(() => {
      app.popups.fecharSobre()
    })
    expect(raiz().querySelector('#popupSobre')).toBeNull()
  })
})

describe('the splash', () => {
  it('a tick moves the bar and its value without rendering the splash again', async () => {
    const { app } = montar([])
    let renders = 0
    // options.diffed is one hook shared by everything Preact renders, and the signals integration
    // also relies on it, so the previous one is kept, called from the new one and put back at the
    // end.
    const antes = options.diffed
    options.diffed = (v) => {
      if (v.type === PgSplash) renders++
      antes?.(v)
    }
    try {
      void act(() => render(<Raiz app={app} />, raiz()))
      const bar = raiz().querySelector<HTMLElement>('#myBar')!
      const trilha = raiz().querySelector('#myProgress')!
      expect([bar.style.width, trilha.getAttribute('aria-valuenow')]).toEqual(['1%', '1'])
      // The baseline after the first render. Both changes of larguraBarra must leave it as it is,
      // which holds only if the bar is updated without running PgSplash again.
      const depois = renders
      void act(() => {
        app.inicio.larguraBarra.value = 42.7
      })
      // The width keeps the fraction while the announced value is cut to a whole number: 42.7
      // gives 42, where rounding would give 43.
      expect([bar.style.width, trilha.getAttribute('aria-valuenow')]).toEqual(['42.7%', '42'])
      void act(() => {
        app.inicio.larguraBarra.value = undefined
      })
      expect([bar.style.width, trilha.hasAttribute('aria-valuenow')]).toEqual(['', false])
      expect(renders).toBe(depois)
      // the red bar still comes through a render
      void act(() => {
        app.inicio.barraVermelha.value = true
      })
      expect(bar.className).toBe('vermelha')
    } finally {
      options.diffed = antes
    }
  })
})

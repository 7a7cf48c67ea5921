// Drawing screens for a test the way the app's root does, and finding and clicking on them.
import { render, type ComponentChildren } from 'preact'
import { act } from 'preact/test-utils'
import { afterEach, beforeEach } from 'vitest'
import type { EstadoApp } from '../core/estado'
import type { Pagina } from '../core/paginas'
import type { App } from '../core/tipoApp'
import type { TipoAcesso } from '../core/tipos'
import { ContextoApp } from '../ui/contexto'
import { GRUPO, assentar } from './montagem'

/** logged in with this profile at a unit of the demo group, the first of the students chosen */
export function comAluno(app: App, tipoAcesso: TipoAcesso, estado: Partial<EstadoApp>) {
  app.bd.dados = { tipoAcesso, unidades: [] }
  Object.assign(app.estado, { grupo: GRUPO, posicaoAlunoAtual: 0, ...estado })
}

/** draws the screens on the page's body inside the app's context */
export function desenhar(app: App, telas: ComponentChildren) {
  void act(() => {
    render(<ContextoApp.Provider value={app}>{telas}</ContextoApp.Provider>, document.body)
  })
}

/** goes to a screen and lets what it asks be answered */
export const irPara = (app: App, id: Pagina) =>
  act(async () => {
    app.nav.mudarParaPagina(id)
    await assentar()
  })

export const qs = (s: string) => [...document.querySelectorAll(s)] as HTMLElement[]

/** the i-th match, which must be there */
export function umDe(s: string, i: number) {
  const e = qs(s)[i]
  if (!e) throw new Error(`sem ${s} número ${i}`)
  return e
}

/** the answers held back come, and what they set off runs */
export const soltar = (segura: { liberar(): void }) =>
  act(async () => {
    segura.liberar()
    await assentar()
  })

/** a click, and what it sets off let run */
export const clicar = (el: Element) =>
  act(async () => {
    ;(el as HTMLElement).click()
    await assentar()
  })

/** an element of its own on the page for each test, emptied and taken off after it */
export function raizPorTeste() {
  let raiz: HTMLElement | undefined
  beforeEach(() => {
    raiz = document.createElement('div')
    document.body.appendChild(raiz)
  })
  afterEach(() => {
    render(null, raiz!)
    raiz!.remove()
  })
  return () => raiz!
}

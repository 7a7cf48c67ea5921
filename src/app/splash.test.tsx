import { render } from 'preact'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain ES module shared with the build
import { htmlSplash } from '../../scripts/splash.mjs'
import { criarAppTeste } from '../teste/montagem'
import { raizPorTeste } from '../teste/tela'
import { Raiz } from './Raiz'

const raiz = raizPorTeste()

describe("the page's own splash", () => {
  it.each(['HRZN', ''])('is the one the app draws and takes over (group "%s")', (grupo) => {
    const { app } = criarAppTeste({ cfg: { GRUPO_PERS: grupo } })
    render(<Raiz app={app} />, raiz())
    const desenhada = raiz().querySelector('#pgSplash')!
    // the bar's width is written by the app as it moves
    desenhada.querySelector('#myBar')!.removeAttribute('style')
    const pagina = document.createElement('template')
    pagina.innerHTML = (htmlSplash as (g: string) => string)(grupo)
    expect(desenhada.isEqualNode(pagina.content.firstElementChild)).toBe(true)
  })
})

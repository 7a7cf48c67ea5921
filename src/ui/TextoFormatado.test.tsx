// @vitest-environment jsdom
// (the sanitizer walks the DOM: happy-dom's walker lets it skip nodes, jsdom's does not)
import { render } from 'preact'
import { act } from 'preact/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { criarAppTeste } from '../teste/montagem'
import { ContextoApp } from './contexto'
import { TextoFormatado } from './TextoFormatado'

const HOSTIS: [string, string, string][] = [
  ['a script', 'Antes<script>window.rodou = 1</script>Depois', 'AntesDepois'],
  ['an event handler', '<b>Olá</b><img src="x" onerror="window.rodou = 1">Imagem', 'OláImagem'],
  ['a javascript: link', '<a href="javascript:window.rodou = 1">clique aqui</a>', 'clique aqui'],
  ['an iframe', 'Quadro<iframe srcdoc="<script>parent.rodou = 1</script>"></iframe>', 'Quadro'],
  [
    'a form',
    '<form action="https://mal.example/"><input name="senha"><button>Entrar</button></form>Fim',
    'EntrarFim',
  ],
  ['a style with url()', '<p style="background: url(https://mal.example/x)">Fundo</p>', 'Fundo'],
  ['a style element', '<style>body { background: url(https://mal.example/x) }</style>Estilo', 'Estilo'],
  ['an SVG handler', '<svg><animate onbegin="window.rodou = 1" attributeName="x"/></svg>Svg', 'Svg'],
]

let raiz: HTMLElement | undefined
afterEach(() => {
  if (raiz) render(null, raiz)
  raiz?.remove()
  delete (window as { rodou?: unknown }).rodou
})

function mostrar(html: string) {
  const t = criarAppTeste()
  raiz = document.createElement('div')
  document.body.appendChild(raiz)
  void act(() =>
    render(
      <ContextoApp.Provider value={t.app}>
        <TextoFormatado html={html} />
      </ContextoApp.Provider>,
      raiz!,
    ),
  )
  return { ...t, caixa: raiz.querySelector('.textoFormatado')! }
}

describe('formatted service text', () => {
  it.each(HOSTIS)('%s: the text shows and nothing that could run is left', (_, html, visivel) => {
    const { caixa } = mostrar(html)
    expect(caixa.textContent).toBe(visivel)
    expect(caixa.querySelectorAll('script, iframe, form, input, style, object, embed')).toHaveLength(0)
    for (const e of caixa.querySelectorAll('*')) {
      for (const a of e.getAttributeNames()) expect(a === 'style' || a.startsWith('on')).toBe(false)
      expect(e.getAttribute('href') ?? '').not.toMatch(/^\s*javascript:/i)
    }
    expect((window as { rodou?: unknown }).rodou).toBeUndefined()
  })

  it('formatting stays, and a link opens outside the app only when it is http(s)', () => {
    const { caixa, falsa } = mostrar(
      '<p><b>Festa</b> junina: <a href="https://escola.example/festa">veja</a> <a href="ftp://x/y">arquivo</a></p>',
    )
    expect(caixa.querySelector('b')?.textContent).toBe('Festa')
    for (const a of caixa.querySelectorAll('a')) void act(() => (a as HTMLElement).click())
    expect(falsa.registro.links).toEqual(['https://escola.example/festa'])
  })
})

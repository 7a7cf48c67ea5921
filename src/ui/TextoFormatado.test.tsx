// @vitest-environment jsdom
// (the sanitizer walks the DOM: happy-dom's walker lets it skip nodes, jsdom's does not)
import { render } from 'preact'
import { act } from 'preact/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { criarAppTeste } from '../teste/montagem'
import { ContextoApp } from './contexto'
import { TextoFormatado } from './TextoFormatado'

/**
 * Each row holds the case name, the markup and the exact text that must remain. A script or style
 * loses its content as well, while a removed form keeps the text inside it, hence 'EntrarFim'.
 */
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

/**
 * Container of the running test, kept here so that the cleanup can reach it.
 */
let raiz: HTMLElement | undefined
// Rendering null unmounts the tree before its container goes. The global flag is deleted so that a
// script run in one case cannot make the next one fail.
afterEach(() => {
  if (raiz) render(null, raiz)
  raiz?.remove()
  delete (window as { rodou?: unknown }).rodou
})

/**
 * Mounts the text in a new test app, with the container attached to the document; act flushes the
 * rendering before the box is looked up. Call it once per test, since a second call overwrites
 * `raiz` and the first container would be left behind.
 */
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
    // Checks what is left on every element, because a handler can sit on a tag that is itself
    // allowed, such as an img.
    for (const e of caixa.querySelectorAll('*')) {
      for (const a of e.getAttributeNames()) expect(a === 'style' || a.startsWith('on')).toBe(false)
      expect(e.getAttribute('href') ?? '').not.toMatch(/^\s*javascript:/i)
    }
    // The samples set this flag if their code runs, so undefined means none had run by this point.
    expect((window as { rodou?: unknown }).rodou).toBeUndefined()
  })

  // the test app's file host is http://arquivos.teste/ftproot/
  const OPERACAO = '/MiravelWS/Miravel/ResponsavelRest/isSenhaCorreta?cpf=1&senha=x'
  // Each row tries another route to an address outside the file host's folder. For example,
  // ftproot/../MiravelWS/x resolves to /MiravelWS/x, which no longer starts with the folder, and
  // ftprootx fails on the folder's closing slash.
  it.each([
    ['a picture of the service', `<img src="${OPERACAO}">`],
    ['a picture of the service by its full address', `<img src="http://servico.teste:8080${OPERACAO}">`],
    ['a picture climbing out of the file host', '<img src="http://arquivos.teste/ftproot/../MiravelWS/x">'],
    [
      'a picture climbing out by backslashes',
      '<img src="http://arquivos.teste/ftproot/..\\..\\MiravelWS/x">',
    ],
    ['a folder that only starts like the file host', '<img src="http://arquivos.teste/ftprootx/a.png">'],
    ['a candidate list', `<img srcset="${OPERACAO} 1x, http://arquivos.teste/ftproot/a.png 2x">`],
    ['a data picture', '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">'],
    [
      'a video, its poster and source',
      `<video poster="${OPERACAO}" src="${OPERACAO}"><source src="${OPERACAO}"></video>`,
    ],
    ['a table background', `<table background="${OPERACAO}"><tr><td>x</td></tr></table>`],
    ['an SVG picture', `<svg><image href="${OPERACAO}"/><image xlink:href="${OPERACAO}"/></svg>`],
  ])('%s: nothing is fetched but from the file host', (_n, html) => {
    const { caixa } = mostrar('Texto ' + html)
    // Gathers the values of attributes that load without a tap. An href counts on an SVG image but
    // not on A or AREA, where it is merely a link.
    const buscados = [...caixa.querySelectorAll('*')].flatMap((e) =>
      e
        .getAttributeNames()
        .filter((a) => a !== 'href' || !['A', 'AREA'].includes(e.nodeName))
        .filter((a) => /^(src|srcset|poster|background|href|xlink:href|data)$/.test(a))
        .map((a) => e.getAttribute(a)),
    )
    // Empty even for the candidate list, whose second address is inside the folder: the whole
    // attribute is dropped.
    expect(buscados).toEqual([])
    expect(caixa.textContent).toContain('Texto')
  })

  it('a picture of the file host stays; a link to the service stays a link, opened only on a tap', () => {
    // The link points to the service path that is refused for pictures, showing that the rule
    // depends on the element and not on the address alone.
    const { caixa } = mostrar(
      '<img src="http://arquivos.teste/ftproot/HRZN/AppMovel/menu1/foto.jpg"><a href="/MiravelWS/x">ver</a>',
    )
    expect(caixa.querySelector('img')?.getAttribute('src')).toBe(
      'http://arquivos.teste/ftproot/HRZN/AppMovel/menu1/foto.jpg',
    )
    expect(caixa.querySelector('a')?.getAttribute('href')).toBe('/MiravelWS/x')
  })

  it('formatting stays, and a link opens outside the app only when it is http(s)', () => {
    const { caixa, falsa } = mostrar(
      '<p><b>Festa</b> junina: <a href="https://escola.example/festa">veja</a> <a href="ftp://x/y">arquivo</a></p>',
    )
    expect(caixa.querySelector('b')?.textContent).toBe('Festa')
    // Both links are clicked, and the ftp one must leave no entry in the record.
    for (const a of caixa.querySelectorAll('a')) void act(() => (a as HTMLElement).click())
    expect(falsa.registro.links).toEqual(['https://escola.example/festa'])
  })
})

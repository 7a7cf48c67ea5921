/*
 * Checks how the colours of a home record end up as CSS custom properties on the document's root
 * element. The value filter is tested alone first, then the whole path through alterarCoresApp,
 * then the readable text colours and the tone asked of the status bar. Results are read back from
 * the root's inline style and classes, or from values the app holds.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Home } from '../core/tipos'
import { GRUPO, criarAppTeste } from '../teste/montagem'
import { corValida, urlCss } from './cores'

const raiz = document.documentElement
/**
 * Gives an empty string for a property that is not set, which is how the tests below assert that a
 * colour was left out.
 */
const variavel = (nome: string) => raiz.style.getPropertyValue(nome)

// The root element outlives each test's app, so colours and classes of one test would otherwise be
// found by the next.
beforeEach(() => {
  raiz.removeAttribute('style')
  raiz.className = ''
})

/**
 * Three pairs of background and text colour in mixed notations (hex, rgb, hsl and a name), so
 * applying it whole takes several forms through the filter.
 */
const HOME: Home = {
  codigo: 1,
  descricao: 'Colégio Horizonte',
  linkBanner: '',
  tipoMenu: 0,
  temImagemFundo: false,
  corFundoHP: '#0b3d91',
  corFonteHP: '#ffffff',
  corFundoHS: 'rgb(230, 237, 248)',
  corFonteHS: 'navy',
  corFundoC: 'hsl(210 40% 97%)',
  corFonteC: '#0b2a5b',
}

/**
 * The group and the home record go in before alterarCoresApp, which works from them. An override
 * of undefined replaces the default in the spread, so a test can take a colour away.
 */
function aplicar(home: Partial<Home> = {}, aleatorios?: number[]) {
  const t = criarAppTeste({ aleatorios })
  t.app.estado.grupo = GRUPO
  t.app.estado.home = { ...HOME, ...home }
  t.app.portal.alterarCoresApp()
  return t
}

/**
 * Values that try to close the rule, call a CSS function or add a flag, beside near misses: five
 * hex digits, a keyword that is no colour, a blank, and values that are not strings.
 */
const HOSTIS = [
  'red; } body { display:none',
  'url(javascript:alert(1))',
  'expression(alert(1))',
  'var(--x)',
  'rgb(var(--x))',
  'red !important',
  '#12345',
  'inherit',
  '<b>red</b>',
  ' ',
  12,
  null,
]

describe('colour values', () => {
  it.each([
    '#fff',
    '#0b3d91',
    '#0b3d91cc',
    'rgb(11, 61, 145)',
    'rgba(253, 249, 249, 0.8)',
    'rgb(11 61 145 / 50%)',
    'hsl(210, 40%, 97%)',
    'hsla(210deg 40% 97% / 0.5)',
    'navy',
    'transparent',
  ])('%s is a colour', (c) => expect(corValida(c)).toBe(c))

  it.each(HOSTIS)('%s is refused', (c) => expect(corValida(c)).toBeNull())

  it('a quoted address cannot leave url("...")', () => {
    // The quote and the backslash each gain a backslash and the line break is dropped; the bracket
    // may stay, since inside the quotes it does not end url().
    expect(urlCss('http://h/a"b\\c\n).png')).toBe('url("http://h/a\\"b\\\\c).png")')
  })
})

describe('alterarCoresApp', () => {
  it('writes primary, content and secondary rules in that order and switches them on', () => {
    const { app } = aplicar()
    // Each entry is a pair of property name and value. The content pair comes before the secondary
    // one, unlike the order of the fields in HOME.
    expect(app.portal.dClass.value.map(([n]) => n)).toEqual([
      '--grupo-fundo-hp',
      '--grupo-fonte-hp',
      '--grupo-fundo-c',
      '--grupo-fonte-c',
      '--grupo-fundo-hs',
      '--grupo-fonte-hs',
    ])
    expect(variavel('--grupo-fundo-hp')).toBe('#0b3d91')
    expect(variavel('--grupo-fonte-hs')).toBe('navy')
    expect(variavel('--grupo-fundo-c')).toBe('hsl(210 40% 97%)')
    expect(raiz.classList.contains('coresGrupo')).toBe(true)
    expect(app.cabecalhos.rodapeCoresHS.value).toBe(true)
  })

  it('the primary rules replace the whole sheet', () => {
    const { app } = aplicar()
    // This call starts a new sheet, so the content colours aplicar wrote must go. The invalid text
    // colour gets no entry at all, not an empty one.
    app.portal.mudarCorAppHP('#111111', 'bogus value;')
    expect(app.portal.dClass.value).toEqual([['--grupo-fundo-hp', '#111111']])
    expect(variavel('--grupo-fundo-c')).toBe('')
    expect(variavel('--grupo-fonte-hp')).toBe('')
  })

  // Only the strings are applied to a record here; the number and the null are covered by the
  // corValida cases above.
  it.each(HOSTIS.filter((h) => typeof h === 'string'))(
    'a hostile colour %s is ignored and the others still apply',
    (hostil) => {
      aplicar({ corFundoHP: hostil as string })
      expect(variavel('--grupo-fundo-hp')).toBe('')
      // Looks for the declaration the first hostile value tries to smuggle in after its closing
      // brace.
      expect(raiz.getAttribute('style') ?? '').not.toContain('display')
      expect(variavel('--grupo-fonte-hp')).toBe('#ffffff')
      expect(variavel('--grupo-fundo-hs')).toBe('rgb(230, 237, 248)')
    },
  )

  it('lays the background image under the content areas when temImagemFundo is true', () => {
    // The fixed random number is what follows the question mark in the image address, which makes
    // the whole address predictable.
    aplicar({ temImagemFundo: true }, [0.5])
    expect(raiz.classList.contains('comImagemFundo')).toBe(true)
    expect(variavel('--grupo-imagem-fundo')).toBe(
      'url("http://arquivos.teste/ftproot/HRZN/AppMovel/fundo.png?0.5")',
    )
    expect(variavel('--grupo-altura-fundo')).toBe(window.innerHeight - 190 + 'px')
  })

  // Only the boolean true counts: the string 'true' is as good as absent.
  it.each([[false], [undefined], ['true']])('no background image when temImagemFundo is %s', (v) => {
    aplicar({ temImagemFundo: v as boolean })
    expect(raiz.classList.contains('comImagemFundo')).toBe(false)
    expect(variavel('--grupo-imagem-fundo')).toBe('')
    // the footers still take the content colour
    expect(variavel('--grupo-fundo-c')).toBe('hsl(210 40% 97%)')
  })

  it('does nothing without a home record (the generic build)', () => {
    const { app } = criarAppTeste({ cfg: { GRUPO_PERS: '' } })
    app.portal.alterarCoresApp()
    expect(raiz.classList.contains('coresGrupo')).toBe(false)
    expect(app.cabecalhos.rodapeCoresHS.value).toBe(false)
  })
})

describe('what is drawn on the group colours', () => {
  it('the demo colours are read as sent: nothing is adjusted but the home text on the dark page', () => {
    aplicar()
    expect(variavel('--grupo-texto-hp')).toBe('#ffffff')
    expect(variavel('--grupo-texto-c')).toBe('#0b2a5b')
    // navy menu captions would vanish on the dark page
    expect(variavel('--grupo-texto-c-escuro')).toBe('#ffffff')
    // White passes on the demo blue, so the icons need no filter and the property is not set.
    expect(variavel('--grupo-filtro-hp')).toBe('')
  })

  it('colours of the service that fail AA get black or white; the colours themselves stay', () => {
    // White on #ffd600 reaches only about 1.4:1 and becomes black; #333333 on #1b1b1b is about as
    // low and becomes white.
    aplicar({ corFundoHP: '#ffd600', corFonteHP: '#ffffff', corFundoHS: '#1b1b1b', corFonteHS: '#333333' })
    expect(variavel('--grupo-fundo-hp')).toBe('#ffd600')
    expect(variavel('--grupo-fonte-hp')).toBe('#ffffff')
    expect(variavel('--grupo-texto-hp')).toBe('#000000')
    // the white bar icons are drawn dark on the yellow bar
    expect(variavel('--grupo-filtro-hp')).toBe('invert(1)')
    expect(variavel('--grupo-texto-hs')).toBe('#ffffff')
  })

  it('a bar colour without its text colour is judged with the default text', () => {
    aplicar({ corFundoHS: '#0b3d91', corFonteHS: undefined })
    // the default dark ink on a dark blue header
    expect(variavel('--grupo-texto-hs')).toBe('#ffffff')
  })

  it('the home text is judged on the group content colour under a background image', () => {
    // Both colours are dark, so the navy text fails on #222222 and turns white; on a light page it
    // would have stayed.
    aplicar({ temImagemFundo: true, corFundoC: '#222222', corFonteC: '#0b2a5b' })
    expect(variavel('--grupo-texto-c')).toBe('#ffffff')
  })

  it('a new sheet takes the old adjustments away', () => {
    const { app } = aplicar({ corFundoHP: '#ffd600' })
    // With an invalid background there is nothing to judge the text on, so the black text and the
    // inverted icons of the yellow bar must be cleared, not kept.
    app.portal.mudarCorAppHP('bogus', '#fff')
    expect(variavel('--grupo-texto-hp')).toBe('')
    expect(variavel('--grupo-filtro-hp')).toBe('')
  })
})

describe('the status bar over the title bar', () => {
  it.each([
    ['#0b3d91', true],
    ['#ffd400', false],
    ['not a colour', true],
  ])('a bar of %s asks for light icons: %s', (corFundoHP, escura) => {
    // Built by hand instead of through aplicar, because barrasSistema has to be replaced before
    // the colours are applied.
    const t = criarAppTeste()
    const vistas: unknown[] = []
    t.app.plataforma.barrasSistema = (b) => void vistas.push(b.barraEscura)
    t.app.estado.grupo = GRUPO
    t.app.estado.home = { ...HOME, corFundoHP }
    t.app.portal.alterarCoresApp()
    // The set ignores how often the bars were told, but every call must have carried the same
    // value. An unreadable bar colour counts as dark.
    expect(new Set(vistas)).toEqual(new Set([escura]))
  })
})

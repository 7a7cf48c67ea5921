// @vitest-environment jsdom
// The reader without a parser against the parser's reading (jsdom parses as the HTML standard says).
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { textoVisivel } from '../comunicados/itens'
import { prepararEmOcioso, textoSimples } from './busca'

describe('visible words without a parser', () => {
  it.each([
    ['plain text, blanks collapsed', ' Reunião \r\n de  pais ', 'Reunião de pais'],
    [
      'inline and block tags add nothing',
      '<p>Avalia<b>ção</b></p><p>de <i>Ciências</i><br/>amanhã</p>',
      'Avaliaçãode Ciênciasamanhã',
    ],
    [
      'attributes, quoted ">" and "&" included, are no text',
      '<a href="x?a=1&b=2" title="a > b">link</a>',
      'link',
    ],
    [
      'common references',
      'Fam&iacute;lias &amp; alunos&nbsp;&ndash; 1&ordm; &Eacute;',
      'Famílias & alunos – 1º É',
    ],
    ['numeric references', '&#65;&#x42;&#231;', 'ABç'],
    ['a loose "&" or "<" before a blank stays', 'a & b < c', 'a & b < c'],
  ])('%s', (_, html, esperado) => {
    expect(textoSimples(html)).toBe(esperado)
    expect(textoSimples(html)).toBe(textoVisivel(html))
  })

  it.each([
    ['a comment', 'a<!-- b -->c'],
    ['a script', 'a<script>b</script>c'],
    ['a style', '<style>p{}</style>x'],
    ['a table, whose text the parser moves', '<table>a<tr><td>b</td></tr></table>'],
    ['an unclosed tag', 'a<b'],
    ['an unclosed quote', '<a href="x>y'],
    ['a reference it does not know', '&hearts; &amp'],
    ['a reference the parser maps elsewhere', '&#150; &#0;'],
    ['a bogus end tag', 'a</ b>c'],
  ])('%s is left to the parser', (_, html) => {
    expect(textoSimples(html)).toBeNull()
  })

  it('reads what the parser reads, or leaves it to the parser', () => {
    const pedacos = [
      'a',
      'ç',
      ' ',
      '\n',
      '<b>',
      '</b>',
      '<p>',
      '<br>',
      '<br/>',
      '<a href="x>y">',
      "<i title='&'>",
      '</i>',
      '&amp;',
      '&eacute;',
      '&#231;',
      '&',
      '<',
      '>',
      '"',
      "'",
      '&nbsp;',
      '<!--',
      '-->',
      '<script>',
      '</script>',
      '<table>',
      '<td>',
      '&#x1F600;',
      '&quot',
      '</',
      '<?x',
      '<img alt="foto">',
      '<ul><li>',
      '=',
    ]
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pedacos), { maxLength: 14 }), (partes) => {
        const html = partes.join('')
        const t = textoSimples(html)
        if (t !== null) expect(t).toBe(textoVisivel(html))
      }),
      { numRuns: 2000 },
    )
  })
})

describe('texts prepared in idle time', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a few per turn until all are ready; a list no longer shown stops', async () => {
    // each idle turn has room for two checks with time left
    const turnos: number[][] = []
    vi.stubGlobal('requestIdleCallback', (f: (p: { timeRemaining(): number }) => void) =>
      setTimeout(() => {
        let folga = 2
        turnos.push([])
        f({ timeRemaining: () => (folga-- > 0 ? 5 : 0) })
      }, 1),
    )
    try {
      const preparar = (n: number) => turnos.at(-1)!.push(n)
      prepararEmOcioso([1, 2, 3, 4, 5, 6, 7], preparar, () => true)
      expect(turnos).toEqual([])
      await vi.runAllTimersAsync()
      expect(turnos).toEqual([[1, 2, 3], [4, 5, 6], [7]])

      let vigente = true
      turnos.length = 0
      prepararEmOcioso(
        [1, 2, 3, 4, 5, 6, 7],
        (n) => {
          preparar(n)
          vigente = false
        },
        () => vigente,
      )
      await vi.runAllTimersAsync()
      // the next turn finds the list replaced and does nothing
      expect(turnos).toEqual([[1, 2, 3], []])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

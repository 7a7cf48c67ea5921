/*
 * Checks the colour reader, the contrast ratio and the choice of a readable text colour, each on
 * plain strings or channel triples. The later groups lean on the earlier ones: the chosen text is
 * read back with lerCor and measured again with contraste.
 */
import { describe, expect, it } from 'vitest'
import { contraste, lerCor, textoLegivel } from './contraste'

describe('colour channels', () => {
  // Alpha is dropped in every form. Short hex doubles each digit, so #abcd gives aa, bb, cc: 170,
  // 187, 204. A percentage in rgb() is not rounded (50% of 255 is 127.5), while hsl() is: 25%
  // lightness at full saturation peaks at 127.5 and gives 128.
  it.each([
    ['#fff', [255, 255, 255]],
    ['#0B3D91', [11, 61, 145]],
    ['#0b3d91cc', [11, 61, 145]],
    ['#abcd', [170, 187, 204]],
    ['rgb(11, 61, 145)', [11, 61, 145]],
    ['rgba(253, 249, 249, 0.8)', [253, 249, 249]],
    ['rgb(100% 0% 50% / 50%)', [255, 0, 127.5]],
    ['hsl(0, 100%, 50%)', [255, 0, 0]],
    ['hsl(120deg 100% 25%)', [0, 128, 0]],
    ['hsla(0.5turn, 100%, 50%, 0.3)', [0, 255, 255]],
    ['white', [255, 255, 255]],
  ])('%s', (cor, rgb) => expect(lerCor(cor)).toEqual(rgb))

  it('a name the code does not know is read back through the browser, or not judged', () => {
    expect(lerCor('navy', () => 'rgb(0, 0, 128)')).toEqual([0, 0, 128])
    expect(lerCor('navy')).toBeNull()
    // A probe that merely echoes the name has not read it, so the answer is null.
    expect(lerCor('navy', (c) => c)).toBeNull()
  })

  it('gives the contrast ratios of WCAG 2', () => {
    // Black has luminance 0 and white 1, so the ratio is 1.05 / 0.05 = 21, the highest there is.
    expect(contraste([0, 0, 0], [255, 255, 255])).toBeCloseTo(21, 5)
    expect(contraste([255, 255, 255], [255, 255, 255])).toBe(1)
    // #767676 on white is the classic just-passing grey
    expect(contraste([118, 118, 118], [255, 255, 255])).toBeCloseTo(4.54, 2)
  })
})

describe('the text drawn on a group colour', () => {
  // The last column is the string to draw: the given colour exactly as written when it passes,
  // else black or white. On #888888, for example, #777777 reaches only about 1.3:1; black gives
  // about 5.9:1 and white about 3.5:1, so black wins.
  it.each([
    // the demo group's colours pass as sent
    ['white on the demo blue', '#ffffff', '#0b3d91', '#ffffff'],
    ['navy ink on the demo light blue', '#0b2a5b', '#e6edf8', '#0b2a5b'],
    // service colours that fail AA: black or white by the background's luminance
    ['white on yellow', '#ffffff', '#ffd600', '#000000'],
    ['white on light green', 'rgb(255, 255, 255)', 'rgb(129, 199, 132)', '#000000'],
    ['dark grey on dark blue', '#333333', '#0b3d91', '#ffffff'],
    ['mid grey on mid grey', '#777777', '#888888', '#000000'],
    ['the same colour twice', 'hsl(210, 50%, 40%)', 'hsl(210, 50%, 40%)', '#ffffff'],
    ['navy text on the dark page', '#0b2a5b', '#11161d', '#ffffff'],
    // 4.5:1 just met stays as sent
    ['#767676 on white', '#767676', '#ffffff', '#767676'],
  ])('%s', (_, fonte, fundo, esperado) => {
    const t = textoLegivel(fonte, fundo)!
    expect(t).toBe(esperado)
    // Measured afresh rather than trusted to the expected column, so a wrong row in the table
    // fails here too.
    expect(contraste(lerCor(t)!, lerCor(fundo)!)).toBeGreaterThanOrEqual(4.5)
  })

  it('judges nothing it cannot read', () => {
    // No probe is passed, so a name other than white or black is unreadable; one such colour on
    // either side is enough for null.
    expect(textoLegivel('navy', '#ffffff')).toBeNull()
    expect(textoLegivel('#ffffff', 'teal')).toBeNull()
  })
})

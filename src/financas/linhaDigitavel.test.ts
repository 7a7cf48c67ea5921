/*
 * Checks the conversion of a slip's typeable line into its bar code, both ways it can end: the 44
 * digits or a refusal with its reason. Accepted cases vary only the separators around known
 * digits; most refused ones change a single digit of LINHA_A through trocar. The expected reason
 * also pins the order of the checks: characters, length, the three fields, then the general digit.
 */
import { describe, expect, it } from 'vitest'
import { linhaParaCodigoBarras } from './linhaDigitavel'

// two slips of bank 341 in the billing's usual print, and the bar codes a bank prints for them
const LINHA_A = '34191.09008 00471.101238 45678.900007 1 26760000189740'
const CODIGO_A = '34191267600001897401090000471101234567890000'
const LINHA_B = '34191.09008 00012.301230 45678.900007 5 26920000232000'
const CODIGO_B = '34195269200002320001090000012301234567890000'

const digitos = (l: string) => l.replace(/\D/g, '')
/** the line's digits with the one at `i` turned into the next digit */
const trocar = (l: string, i: number) => {
  const d = digitos(l)
  // A 9 wraps to 0, so the length stays 47 and the length check cannot hide the digit under test:
  // index 9 of LINHA_A goes from 8 to 9, while its field still computes 8.
  return d.slice(0, i) + ((Number(d[i]) + 1) % 10) + d.slice(i + 1)
}

describe('typeable line to bar code', () => {
  it.each([
    ['as printed', LINHA_A, CODIGO_A],
    ['the second slip', LINHA_B, CODIGO_B],
    ['digits only', digitos(LINHA_A), CODIGO_A],
    [
      'extra spaces, tabs and line breaks',
      '  34191.09008  00471.101238\t45678.900007\n1 26760000189740 ',
      CODIGO_A,
    ],
    ['dots everywhere', digitos(LINHA_A).replace(/(\d{5})/g, '$1.'), CODIGO_A],
  ])('%s gives the 44 digits', (_caso, linha, codigo) => {
    expect(linhaParaCodigoBarras(linha)).toEqual({ valida: true, codigo })
  })

  it.each([
    ['first field check digit', trocar(LINHA_A, 9), 'campo1'],
    ['second field check digit', trocar(LINHA_A, 20), 'campo2'],
    ['third field check digit', trocar(LINHA_A, 31), 'campo3'],
    ['general check digit', trocar(LINHA_A, 32), 'geral'],
    ['a free-field digit (its field no longer checks)', trocar(LINHA_A, 12), 'campo2'],
    ['an amount digit (only the general digit covers it)', trocar(LINHA_A, 46), 'geral'],
    ['a due-date factor digit', trocar(LINHA_A, 33), 'geral'],
    ['46 digits', digitos(LINHA_A).slice(1), 'tamanho'],
    ['48 digits (a utility bill line)', '83640000001 1 33120138000 8 81288462711 6 08013618155 3', 'tamanho'],
    ['empty', '', 'tamanho'],
    ['a letter inside', LINHA_A.replace('4', 'A'), 'caracteres'],
    ['hyphens as separators', LINHA_A.replace(/ /g, '-'), 'caracteres'],
  ])('%s is refused', (_caso, linha, motivo) => {
    // The first failing check decides the reason. Changing index 12 turns the second field's sum
    // from 22 into 23, so its digit would be 7 instead of 8, and campo2 is reported before the
    // general digit is computed.
    expect(linhaParaCodigoBarras(linha)).toEqual({ valida: false, motivo })
  })
})

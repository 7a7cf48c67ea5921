/*
 * Runs the text, link, number and date helpers over tables of good and odd values, mostly to fix
 * what they give for input they cannot use. The random source and the configuration are passed in,
 * so the results are repeatable.
 */
import { describe, expect, it } from 'vitest'
import { CFG_TESTE } from '../teste/montagem'
import {
  comoNumero,
  comoTexto,
  formatarData,
  getLinkFtp,
  isLinkValido,
  isOnline,
  quebrarTextoComRet,
  tirarCacheImagem,
} from './util'

describe('text and link helpers', () => {
  it.each([
    ['https://www.escola.com.br', true],
    ['http://www.a.br', true],
    ['http://www.', true],
    ['www.escola.com.br', false],
    ['HTTPS://WWW.ESCOLA.COM', false],
    ['https://escola.com.br', false],
    ['http://ww', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isLinkValido(%s) is %s', (link, esperado) => {
    expect(isLinkValido(link)).toBe(esperado)
  })

  // an answer may hold an object whose toString is not a function: String() and Number() throw on it
  const semTexto = JSON.parse('{"toString":null,"valueOf":null}') as unknown
  // Number(true) would be 1, but comoNumero converts only texts, so true gives NaN.
  it.each([
    [null, '', Number.NaN],
    ['12', '12', 12],
    [7, '7', 7],
    [semTexto, '', Number.NaN],
    [{}, '[object Object]', Number.NaN],
    [true, 'true', Number.NaN],
  ])('comoTexto and comoNumero of %j', (v, texto, numero) => {
    expect(comoTexto(v)).toBe(texto)
    expect(comoNumero(v)).toBe(numero)
  })

  it('quebrarTextoComRet always adds the dots', () => {
    // The first 8 characters include the space after Reunião, which stays before the dots.
    expect(quebrarTextoComRet('Reunião de pais', 8)).toBe('Reunião ...')
    expect(quebrarTextoComRet('Oi', 8)).toBe('Oi...')
  })

  it('tirarCacheImagem appends a random fraction', () => {
    expect(tirarCacheImagem('a/fundo.png', () => 0.25)).toBe('a/fundo.png?0.25')
  })

  it('the file host is the public one online, else the development machine without its port', () => {
    expect(isOnline(CFG_TESTE)).toBe(true)
    expect(getLinkFtp(CFG_TESTE)).toBe('http://arquivos.teste/ftproot/')
    // Dropping the last six characters, :8085/, leaves the host to which /ftproot/ is added.
    const dev = { ...CFG_TESTE, IP: 'http://192.0.2.10:8085/' }
    expect(isOnline(dev)).toBe(false)
    expect(getLinkFtp(dev)).toBe('http://192.0.2.10/ftproot/')
  })

  // The day in 2026-01-05T23:30:00 is cut from the text without building a Date, so no time zone
  // can move it.
  it.each([
    ['2026-12-22', '22/12/2026'],
    ['2026-01-05T23:30:00', '05/01/2026'],
    ['05/01/2026', '05/01/2026'],
    ['', ''],
    ['amanhã', ''],
    [null, ''],
  ])('formatarData(%s) = %s in every time zone', (valor, esperado) => {
    expect(formatarData(valor)).toBe(esperado)
  })
})

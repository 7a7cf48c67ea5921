import { describe, expect, it } from 'vitest'
import { filtrarBusca, mostraBusca, normalizarBusca, textoResultado } from './busca'

describe('search over a list', () => {
  const textos = [
    '21/12/2026 Avaliação de Matemática',
    '19/12/2026 Passeio ao MUSEU',
    '02/12/2026 Elogio: ajudou colegas',
  ].map(normalizarBusca)
  it.each<[string, string, number[]]>([
    ['accents ignored', 'avaliacao', [0]],
    ['accents in the query ignored', 'pásseio', [1]],
    ['case ignored', 'museu', [1]],
    ['the date as shown', '19/12', [1]],
    ['every word must be found, in any order', 'colegas elogio', [2]],
    ['one word missing keeps nothing', 'elogio museu', []],
    ['nothing matches', 'xadrez', []],
    ['empty query keeps all', '', [0, 1, 2]],
    ['blank query keeps all', '   ', [0, 1, 2]],
  ])('%s', (_caso, consulta, esperado) => {
    expect(filtrarBusca(textos, (t) => t, consulta)).toEqual(esperado)
  })

  it('an empty query reads no text', () => {
    const lidos: number[] = []
    expect(filtrarBusca([1, 2], (n) => (lidos.push(n), ''), ' ')).toEqual([0, 1])
    expect(lidos).toEqual([])
  })

  it('the field shows past 8 entries', () => {
    expect([8, 9].map(mostraBusca)).toEqual([false, true])
  })

  it('the count said', () => {
    expect([0, 1, 5].map(textoResultado)).toEqual([
      'Nenhum item encontrado',
      '1 item encontrado',
      '5 itens encontrados',
    ])
  })
})

/*
 * Checks the essay rules of ./regras as plain functions, with no screen and no service. Most
 * groups are tables: a row holds a title, the inputs and the expected result, and one shared body
 * runs them all, so a new case is usually one more row. The cursor is the one subject with state,
 * so its rows replay a list of moves on a fresh cursor and compare the item each move returned.
 */
import { describe, expect, it } from 'vitest'
import {
  ClassAvaliacao,
  agruparPorHora,
  enderecoPlayer,
  getYouTubeVideoID,
  lerDias,
  nomeArquivoEnvio,
  statusRedacao,
  type EstadoAgendamento,
  type PropostaAluno,
} from './regras'

describe('status of a sent essay', () => {
  // Shared by the two rows with free times; the rule hands the list on unchanged, so the same
  // array is also the expected value.
  const dias = [{ key: '2026-12-24', value: '08:00' }]
  // The third column is the booking state. It stays undefined where the status alone decides, and
  // 'X' stands for a status that is neither null nor 'DISPONIVEL'.
  it.each<[string, PropostaAluno, EstadoAgendamento | undefined, unknown]>([
    ['statusNota absent', {}, undefined, { tipo: 'naoAvaliada' }],
    ['statusNota null', { statusNota: null }, undefined, { tipo: 'naoAvaliada' }],
    [
      'available with a situation',
      { statusNota: 'DISPONIVEL', situacao: 'Fuga ao tema', totalPontos: 0 },
      undefined,
      { tipo: 'situacao', situacao: 'Fuga ao tema' },
    ],
    [
      'available, situation null',
      { statusNota: 'DISPONIVEL', situacao: null, totalPontos: 880 },
      undefined,
      { tipo: 'nota', totalPontos: 880 },
    ],
    [
      'available, situation blank',
      { statusNota: 'DISPONIVEL', situacao: '  ', totalPontos: 720 },
      undefined,
      { tipo: 'nota', totalPontos: 720 },
    ],
    [
      'at school, booked (booked wins over free times)',
      { statusNota: 'AGENDAMENTO' },
      { jaAgendou: true, horarioAtendimento: '26/12/2026 às 09:00', temAgendamento: true },
      { tipo: 'agendada', horario: '26/12/2026 às 09:00' },
    ],
    [
      'at school, times to book',
      { statusNota: 'X' },
      { jaAgendou: false, temAgendamento: true, agendamento: { entry: dias } },
      { tipo: 'agendar', dias },
    ],
    [
      'at school, times reported but no list',
      { statusNota: 'X' },
      { temAgendamento: true, agendamento: null },
      { tipo: 'agendar', dias: [] },
    ],
    [
      'at school, no times yet',
      { statusNota: 'X' },
      { jaAgendou: false, temAgendamento: false },
      { tipo: 'semHorarios' },
    ],
    ['at school, flags absent', { statusNota: 'X' }, {}, { tipo: 'semHorarios' }],
  ])('%s', (_caso, pa, ag, esperado) => {
    // toEqual compares by content, so the expected objects need not be the same instances.
    expect(statusRedacao(pa, ag)).toEqual(esperado)
  })
})

describe('hour grouping', () => {
  it.each<[string, string[], [string, string[]][]]>([
    [
      'the example',
      ['08:00', '08:30', '09:15'],
      [
        ['08', ['00', '30']],
        ['09', ['15']],
      ],
    ],
    ['one time', ['14:45'], [['14', ['45']]]],
    ['no times', [], []],
    [
      // out of order: the returning hour joins its first group, nothing is lost
      'an hour that comes back',
      ['08:00', '09:00', '08:30'],
      [
        ['08', ['00', '30']],
        ['09', ['00']],
      ],
    ],
  ])('%s', (_caso, horarios, esperado) => {
    // Flattens each group to a pair, so '08:00' and '08:30' read as ['08', ['00', '30']] and the
    // order of the groups is checked too.
    expect(agruparPorHora(horarios).map((g) => [g.hora, g.minutos])).toEqual(esperado)
  })

  // The ISO key comes out as 24/12/2026 and the ready-made date stays as it is. 'amanhã' gives no
  // date, so its day is dropped, and the double and trailing blanks yield no empty times.
  it('reads the days as "dd/MM/yyyy" and splits their times at blanks', () => {
    expect(
      lerDias([
        { key: '2026-12-24', value: '08:00 08:30' },
        { key: '25/12/2026', value: '10:00  11:00 ' },
        { key: 'amanhã', value: '09:00' },
      ]),
    ).toEqual([
      { data: '24/12/2026', horarios: ['08:00', '08:30'] },
      { data: '25/12/2026', horarios: ['10:00', '11:00'] },
    ])
  })
})

describe('evaluations cursor', () => {
  // Three items told apart by one letter; each row takes the first n of them.
  const itens = ['a', 'b', 'c'].map((competencia) => ({ competencia }))
  type Passo = 'primeiro' | 'proximo' | 'anterior'
  // Replays the moves in order on one cursor and keeps the letter each returned; an empty list
  // gives undefined at each step.
  const andar = (c: ClassAvaliacao, passos: Passo[]) =>
    passos.map(
      (p) =>
        (p === 'primeiro' ? c.getPrimeiro() : p === 'proximo' ? c.getProxico() : c.getAnterior())
          ?.competencia,
    )

  it.each<[string, number, Passo[], (string | undefined)[]]>([
    [
      'forwards past the last back to the first',
      3,
      ['primeiro', 'proximo', 'proximo', 'proximo'],
      ['a', 'b', 'c', 'a'],
    ],
    ['backwards from the first to the last', 3, ['primeiro', 'anterior', 'anterior'], ['a', 'c', 'b']],
    [
      'starts again at the first after browsing',
      3,
      ['proximo', 'proximo', 'primeiro', 'proximo'],
      ['b', 'c', 'a', 'b'],
    ],
    ['one item every time', 1, ['primeiro', 'proximo', 'anterior', 'proximo'], ['a', 'a', 'a', 'a']],
    [
      'an empty list gives nothing',
      0,
      ['primeiro', 'proximo', 'anterior'],
      [undefined, undefined, undefined],
    ],
  ])('%s', (_caso, n, passos, esperado) => {
    // A new cursor per row, because its position would carry over to the next one.
    expect(andar(new ClassAvaliacao(itens.slice(0, n)), passos)).toEqual(esperado)
  })
})

describe('video identifier', () => {
  it.each([
    ['https://www.youtube.com/watch?v=M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['https://www.youtube.com/watch?v=M7lc1UVf-VE&t=12s&list=X', 'M7lc1UVf-VE'],
    // "v=" as the last parameter: the rest of the link
    ['https://www.youtube.com/watch?feature=share&v=abc123', 'abc123'],
    ['https://www.youtube.com/watch?v=', ''],
    ['https://www.youtube.com/embed/abc123', ''],
    // the first "v=" counts, even inside another parameter's name
    ['https://www.youtube.com/watch?nav=1&v=zz', '1'],
  ])('%s gives "%s"', (link, id) => {
    // toBe also pins the empty string, the answer for a link without an identifier, apart from
    // undefined.
    expect(getYouTubeVideoID(link)).toBe(id)
  })

  // Encoding turns "/", "?", "=" and "#" into escapes, so the whole identifier stays one path
  // segment after the base.
  it('the identifier cannot leave the player path', () => {
    expect(enderecoPlayer('https://www.youtube.com/embed/', '../x?autoplay=1#y')).toBe(
      'https://www.youtube.com/embed/..%2Fx%3Fautoplay%3D1%23y',
    )
  })
})

describe('upload file name', () => {
  it.each([
    ['file:///data/cache/IMG_0042.jpg', 'IMG_0042.jpg'],
    ['blob:http://localhost/5b1e-44', '5b1e-44'],
    ['capacitor://localhost/_capacitor_file_/x/foto.jpeg?v=1', 'foto.jpeg'],
    ['semBarra.jpg', 'semBarra.jpg'],
    ['http://host/pasta/', 'redacao.jpg'],
  ])('%s -> %s', (endereco, nome) => {
    // Covers the query being cut off, an address without a slash used whole, and the fallback name
    // when nothing follows the last slash.
    expect(nomeArquivoEnvio(endereco)).toBe(nome)
  })
})

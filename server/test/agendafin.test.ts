/*
 * Drives a freshly built service through in-process HTTP requests and checks the diary, billing
 * and grade answers against the seeded data. Each test gets its own server, which reads its clock
 * through the shared `hoje` variable, so results that depend on today are fixed and can be moved
 * within a test. Small helpers build the query and parse the JSON body, leaving the tests to
 * compare plain values. Two billing functions are also called directly, where exact cents and
 * digits matter.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { linhaDigitavel } from '../src/db/boleto.js'
import { valorCorrigido } from '../src/recursos/FaturaRest.js'
import { chamar, HOJE_TESTE, item, novoServidor } from './ajuda.js'

/**
 * The server's clock is a closure over this variable, so assigning a new Date takes effect on the
 * next request without rebuilding the app. Assign rather than mutate: after setup it refers to the
 * same object as HOJE_TESTE, and a mutation would leak into later tests.
 */
let hoje: Date
let app: FastifyInstance
beforeEach(async () => {
  hoje = HOJE_TESTE
  app = await novoServidor({ agora: () => hoje })
})
// Returning the promise makes the runner wait until the server has closed before the next setup
// starts.
afterEach(() => app.close())

/**
 * Takes the student first, although the query sends the unit first. The cast keeps the pairs as
 * tuples, so callers can spread them and append further parameters.
 */
const dia = (codAluno: number, codCliente: number, data: string) =>
  [
    ['codCliente', codCliente],
    ['codAluno', codAluno],
    ['data', data],
    ['periodo', '2026'],
  ] as [string, string | number][]

describe('getAgendaDiaria and lerAgenda', () => {
  it("gives the class's entries of the day in order, with files and video as posted", async () => {
    const r = await chamar(app, 'AgendaDiariaRest/getAgendaDiaria', dia(815, 7, '22/12/2026'))
    expect(r.statusCode).toBe(200)
    const lista = r.json() as Record<string, unknown>[]
    expect(lista).toHaveLength(2)
    // Both sides are sorted, so field order is free, but an added or missing field fails.
    expect(Object.keys(item(lista, 0)).sort()).toEqual(
      ['arquivo1', 'arquivo2', 'arquivo3', 'codigo', 'dataEntrega', 'desDisciplina', 'texto'].sort(),
    )
    // the seed day has two files on the first entry and a video on the second
    expect(lista[0]).toMatchObject({
      dataEntrega: '2026-12-25',
      arquivo1: 'lista-exercicios.pdf',
      arquivo2: 'gabarito.pdf',
      arquivo3: null,
    })
    // The video travels in the third file slot as a full address, while uploaded files are bare
    // names.
    expect(lista[1]).toMatchObject({ dataEntrega: null, arquivo3: 'https://www.youtube.com/v/aqz-KE-bpKQ' })
    expect(item(lista, 0).codigo as number).toBeLessThan(item(lista, 1).codigo as number)
  })

  // The first case expects the four-letter string "null" and the second a real null. The
  // comparison is strict, so the two must stay distinct.
  it.each([
    [
      'two days before: only a second file, the first left as "null"',
      '20/12/2026',
      'null',
      'roteiro-estudos.pdf',
    ],
    ['a day without files', '21/12/2026', null, null],
  ])('%s', async (_n, data, a1, a2) => {
    const [primeira] = (await chamar(app, 'AgendaDiariaRest/getAgendaDiaria', dia(815, 7, data))).json()
    expect([primeira.arquivo1, primeira.arquivo2]).toEqual([a1, a2])
  })

  it('the seeded files are on the file host', async () => {
    for (const nome of ['lista-exercicios.pdf', 'gabarito.pdf', 'roteiro-estudos.pdf']) {
      const r = await app.inject({ url: '/ftproot/7/' + nome })
      expect(r.statusCode).toBe(200)
      // Checks the PDF signature too, since a 200 status alone would also accept an error page or
      // an empty file.
      expect(r.body.startsWith('%PDF-')).toBe(true)
    }
  })

  // The last case pairs student 815 with unit 12 instead of 7. Reading gives an empty list for
  // that mismatch, whereas lerAgenda answers 404 for the same pair.
  it.each([
    ['a class without entries', 816, 7, '22/12/2026'],
    ['a day outside the seeded window', 815, 7, '01/01/2030'],
    ['a student of another unit', 815, 12, '22/12/2026'],
  ])('%s: an empty list', async (_n, aluno, cliente, data) => {
    const r = await chamar(app, 'AgendaDiariaRest/getAgendaDiaria', dia(aluno, cliente, data))
    expect(r.json()).toEqual([])
  })

  // Covers ISO order, a day that does not exist, an empty value and a two-digit year. A malformed
  // date must give 400, not the empty list of a valid day without entries.
  it.each(['2026-12-22', '31/02/2026', '', '22/12/26'])('a day written "%s" is refused', async (data) => {
    const r = await chamar(app, 'AgendaDiariaRest/getAgendaDiaria', dia(815, 7, data))
    expect(r.statusCode).toBe(400)
  })

  it('a read report is kept once per day and profile', async () => {
    // Sent as POST, yet the parameters still travel in the query string.
    const ler = (data: string, perfil: string) =>
      chamar(app, 'AgendaDiariaRest/lerAgenda', [...dia(815, 7, data), ['tipoAcesso', perfil]], 'POST')
    const r = await ler('22/12/2026', 'RT')
    expect([r.statusCode, r.json()]).toEqual([200, true])
    await ler('22/12/2026', 'RT')
    await ler('22/12/2026', 'AL')
    await ler('01/01/2030', 'RT')
    // Reads the table directly because the answers would not reveal a duplicate row. Four calls
    // leave three rows: the repeated RT adds none, AL counts separately, and a day without entries
    // is still recorded. Dates are stored in ISO form, so text order is also date order.
    expect(
      app.banco.prepare('SELECT data, tipo_acesso AS t FROM agenda_lida ORDER BY data, t').all(),
    ).toEqual([
      { data: '2026-12-22', t: 'AL' },
      { data: '2026-12-22', t: 'RT' },
      { data: '2030-01-01', t: 'RT' },
    ])
    expect((await ler('22/12/2026', 'XX')).statusCode).toBe(400)
    const outro = await chamar(
      app,
      'AgendaDiariaRest/lerAgenda',
      [...dia(815, 12, '22/12/2026'), ['tipoAcesso', 'RT']],
      'POST',
    )
    expect(outro.statusCode).toBe(404)
  })
})

const faturas = async (aluno: number, cliente: number) =>
  (
    await chamar(app, 'FaturaRest/getFaturas', [
      ['codAluno', aluno],
      ['codCliente', cliente],
      ['periodo', '2026'],
    ])
  ).json() as Record<string, unknown>[]

describe('getFaturas', () => {
  it('has installments paid, overdue, due today and not yet due, counted from today', async () => {
    const lista = await faturas(815, 7)
    // Days late are positive after the due date, 0 on it and negative before it. Paid installments
    // keep counting to today: the one due on 2026-08-24 shows 120 on 2026-12-22, although it was
    // paid on 2026-08-30.
    expect(lista.map((p) => [p.descParcelas, p.diasAtraso, p.dataQuitada !== null])).toEqual([
      ['Matrícula 2026', 330, true],
      ['Parcela 01/10', 150, true],
      ['Parcela 02/10', 120, true],
      ['Parcela 03/10', 90, true],
      ['Parcela 04/10', 60, true],
      ['Parcela 05/10', 30, false],
      ['Parcela 06/10', 3, false],
      ['Material didático 2/2', 0, false],
      ['Parcela 07/10', -27, false],
      ['Parcela 08/10', -58, false],
      ['Parcela 09/10', -86, false],
      ['Parcela 10/10', -117, false],
    ])
    expect(lista[2]).toMatchObject({
      vencimento: '2026-08-24',
      dataQuitada: '2026-08-30',
      valorPrincipal: '1.897,40',
      valorQuitado: '1.943,68',
    })
    // overdue 3 days: 2 % fine and the interest of 3 days
    expect(lista[6]).toMatchObject({
      valorPrincipal: '1.897,40',
      valorCorrigido: '1.937,25',
      temCodBarras: true,
    })
    // Due today means no fine yet, so the corrected value equals the principal. Unpaid is shown as
    // a null date with a paid amount of "0,00".
    expect(lista[7]).toMatchObject({ valorCorrigido: '489,90', valorQuitado: '0,00', dataQuitada: null })
    expect(lista[10]).toMatchObject({ temCodBarras: false, codBarras: '' })
    expect(String(item(lista, 6).codBarras)).toMatch(/^\d{5}\.\d{5} \d{5}\.\d{6} \d{5}\.\d{6} \d \d{14}$/)
  })

  it('the states move with the calendar', async () => {
    // Months count from zero, so 11 is December. Three days on, the installment that was due today
    // becomes 3 days late, and the 2 % fine alone adds about 9,80.
    hoje = new Date(2026, 11, 25, 8, 0, 0)
    const lista = await faturas(815, 7)
    expect(item(lista, 7).diasAtraso).toBe(3)
    expect(item(lista, 7).valorCorrigido).not.toBe('489,90')
  })

  it('a student without billing has an empty list', async () => {
    expect(await faturas(1203, 15)).toEqual([])
  })

  // Amounts are whole cents. For 189740 at 3 days, the fine is 3794.80 and the interest 189.74 (1
  // % per 30 days), giving 193724.54, rounded to 193725. Zero or negative days leave the principal
  // unchanged.
  it.each([
    [189_740, 0, 189_740],
    [189_740, -5, 189_740],
    [189_740, 3, 193_725],
    [100_000, 30, 103_000],
  ])('valorCorrigido(%i, %i days) = %i', (principal, dias, esperado) => {
    expect(valorCorrigido(principal, dias)).toBe(esperado)
  })

  it('the typeable line carries the due factor and the amount', () => {
    const l = linhaDigitavel(81507, '2026-12-19', 189_740)
    // Punctuation is stripped before counting, as the groups are split by dots and spaces.
    expect(l.replace(/\D/g, '')).toHaveLength(47)
    expect(l.slice(-10)).toBe('0000189740')
  })

  it.each([
    ['2025-02-21', '9999'],
    ['2025-02-22', '1000'],
    ['2026-12-19', '1665'],
  ])('the due factor of %s is %s, counted again from 1000 after 9999', (vencimento, fator) => {
    // The line ends in 14 unbroken digits: four for the due factor, then ten for the amount in
    // cents. From 2025-02-22 at 1000, the 665 days to 2026-12-19 give 1665.
    expect(linhaDigitavel(1, vencimento, 100).slice(-14, -10)).toBe(fator)
  })
})

const fases = async (criterio: number, cliente: number) =>
  (
    await chamar(app, 'FaseNotaRest/fasesPorCriterio', [
      ['codCriterio', criterio],
      ['codCliente', cliente],
      ['periodo', '2026'],
    ])
  ).json() as { descricao: string; codFase: number; qtdItens: number }[]

describe('phases, items and grades', () => {
  it('phases in order with their number of columns', async () => {
    expect(await fases(1, 15)).toEqual([
      { descricao: '1º Semestre', codFase: 11, qtdItens: 2 },
      { descricao: 'Conselho de Classe', codFase: 12, qtdItens: 0 },
      { descricao: '2º Semestre', codFase: 13, qtdItens: 2 },
    ])
    expect((await fases(4, 12)).map((f) => f.qtdItens)).toEqual([9, 9, 9, 9])
    // Criterion 3 has items under unit 7, so the empty list here shows that criteria are looked up
    // per unit.
    expect(await fases(3, 12)).toEqual([])
  })

  it('items of a phase in column order', async () => {
    const r = await chamar(app, 'ItemNotaRest/itensPorCriterio', [
      ['codCriterio', 3],
      ['codCliente', 7],
      ['periodo', '2026'],
      ['codFase', 35],
    ])
    expect(r.json()).toEqual([
      { abreviatura: 'MA', descricao: 'Média anual' },
      { abreviatura: 'REC', descricao: 'Recuperação final' },
      { abreviatura: 'MF', descricao: 'Média final' },
    ])
  })

  const notas = async (inicio: number, qtd: number, aluno = 1203, cliente = 15) =>
    (
      await chamar(app, 'NotaRest/nota', [
        ['codAluno', aluno],
        ['codCliente', cliente],
        ['periodo', '2026'],
        ['indiceInicio', inicio],
        ['qtdItens', qtd],
      ])
    ).json() as { nomeDisciplina: string; notas: string[] }[]

  // Columns are numbered from 1 across all phases. Start 1 with 2 items covers columns 1 and 2,
  // and start 3 covers 3 and 4. Start 4 therefore repeats the second cell of the latter window,
  // then pads with an empty string.
  it('grades are the window of columns asked for, one row per discipline', async () => {
    const primeiro = await notas(1, 2)
    const segundo = await notas(3, 2)
    expect(primeiro.map((l) => l.nomeDisciplina)).toEqual([
      'Português',
      'Matemática',
      'Natureza e Sociedade',
      'Artes',
    ])
    expect(primeiro.every((l) => l.notas.length === 2 && /^[ABC]$/.test(item(l.notas, 0)))).toBe(true)
    expect(item(segundo, 0).notas).not.toEqual(item(primeiro, 0).notas)
    // the phase without columns: the disciplines alone
    expect((await notas(3, 0)).map((l) => l.notas)).toEqual([[], [], [], []])
    // past the last column: empty cells, never another phase's grades
    expect(item(await notas(4, 2), 0).notas).toEqual([item(item(segundo, 0).notas, 1), ''])
  })

  it('a column count past any phase is refused, and the service goes on', async () => {
    // Starts one above the limit, then goes to the 32-bit maximum and far beyond it, so that huge
    // counts are refused before rows are built.
    for (const qtd of ['501', '2147483647', '999999999999999']) {
      const r = await chamar(app, 'NotaRest/nota', [
        ['codAluno', 1203],
        ['codCliente', 15],
        ['periodo', '2026'],
        ['indiceInicio', 1],
        ['qtdItens', qtd],
      ])
      expect([r.statusCode, r.body]).toEqual([400, 'parâmetro fora do limite: qtdItens'])
    }
    // Exactly 500 is still accepted, and the same app answers after the refusals. Row length
    // follows the requested count, not the number of columns that hold grades.
    expect(item(await notas(1, 500), 0).notas).toHaveLength(500)
  })
})

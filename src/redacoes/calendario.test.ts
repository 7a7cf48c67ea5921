/*
 * Checks the appointment calendar at three levels: reading the date out of the service's text,
 * building and escaping the iCalendar text, and handing the file to the phone through the test
 * app. The middle group calls the pure functions with fixed data, so whole lines can be compared.
 * The last group goes through app state and reads what the fake platform recorded.
 */
import { describe, expect, it } from 'vitest'
import { criarAppTeste } from '../teste/montagem'
import {
  TEXTOS_CALENDARIO,
  dobrarLinha,
  escaparTexto,
  lerHorarioAtendimento,
  montarEventoIcs,
  type Horario,
} from './calendario'

/**
 * Takes the day first, in the order the Brazilian date text uses; the month counts from 1, unlike
 * in Date.
 */
const H = (dia: number, mes: number, ano: number, hora: number, minuto: number): Horario => ({
  ano,
  mes,
  dia,
  hora,
  minuto,
})

describe('the appointment as the service words it', () => {
  // The null rows fail for different reasons. 31/02 matches the pattern, but Date.UTC rolls it
  // over to 3 March, so the day no longer agrees; 25:00 likewise rolls into the next day. A date
  // without a time does not match at all.
  it.each<[string, Horario | null]>([
    ['30/12/2026 às 14:30', H(30, 12, 2026, 14, 30)],
    ['05/01/2027 às 9:05', H(5, 1, 2027, 9, 5)],
    ['30/12/2026 14h30', H(30, 12, 2026, 14, 30)],
    ['dia 30/12/2026, 08:00', H(30, 12, 2026, 8, 0)],
    ['31/02/2026 às 10:00', null],
    ['30/12/2026 às 25:00', null],
    ['30/12/2026', null],
    ['a combinar', null],
    ['', null],
  ])('%j', (texto, esperado) => {
    expect(lerHorarioAtendimento(texto)).toEqual(esperado)
  })
})

/** folded lines joined again, as a calendar reads them */
const desdobrar = (ics: string) => ics.replace(/\r\n /g, '')

describe('the calendar file', () => {
  // agora is fixed, so DTSTAMP is predictable: 13:05:09Z becomes 20261222T130509Z.
  const base = {
    horario: H(30, 12, 2026, 14, 30),
    tema: 'Desafios da mobilidade urbana',
    unidade: 'Colégio Horizonte – Unidade Centro',
    uid: 'redacao-7-815-20261230T143000@zelvo',
    agora: new Date('2026-12-22T13:05:09Z'),
  }

  it('a whole event: São Paulo time with its zone, half an hour, the unit as place, a reminder the evening before', () => {
    // The whole file is compared in order, after unfolding so that long lines appear in one piece.
    // The last empty string proves the file ends with a line break.
    expect(desdobrar(montarEventoIcs(base)).split('\r\n')).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Zelvo//Agendamento de redação//PT-BR',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VTIMEZONE',
      'TZID:America/Sao_Paulo',
      'BEGIN:STANDARD',
      'DTSTART:19700101T000000',
      'TZOFFSETFROM:-0300',
      'TZOFFSETTO:-0300',
      'TZNAME:-03',
      'END:STANDARD',
      'END:VTIMEZONE',
      'BEGIN:VEVENT',
      'UID:redacao-7-815-20261230T143000@zelvo',
      'DTSTAMP:20261222T130509Z',
      'DTSTART;TZID=America/Sao_Paulo:20261230T143000',
      'DTEND;TZID=America/Sao_Paulo:20261230T150000',
      'SUMMARY:Correção da redação: Desafios da mobilidade urbana',
      'LOCATION:Colégio Horizonte – Unidade Centro',
      'DESCRIPTION:Atendimento agendado para receber a nota da redação.',
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'DESCRIPTION:Amanhã: correção da redação "Desafios da mobilidade urbana"',
      // 19:00 of 29/12 is 19 h 30 min before 14:30 of 30/12
      'TRIGGER;RELATED=START:-PT19H30M',
      'END:VALARM',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ])
  })

  // The trigger counts back to 19:00 of the evening before, which is 5 hours before midnight plus
  // the time of day: 08:00 gives 5 + 8 = 13 hours, and 23:45 gives 28 hours 45 minutes. The second
  // row also carries the end across a year boundary.
  it.each<[string, Horario, string, string]>([
    ['early morning', H(30, 12, 2026, 8, 0), '-PT13H0M', '20261230T083000'],
    ['late evening, the end on the next day', H(31, 12, 2026, 23, 45), '-PT28H45M', '20270101T001500'],
  ])('%s', (_n, horario, gatilho, fim) => {
    const linhas = montarEventoIcs({ ...base, horario }).split('\r\n')
    expect(linhas).toContain('TRIGGER;RELATED=START:' + gatilho)
    expect(linhas).toContain('DTEND;TZID=America/Sao_Paulo:' + fim)
  })

  // The first row depends on the order of replacements: the backslash has to be doubled before the
  // others add their own, or those would be doubled as well. In the second row CRLF counts as one
  // break, not two.
  it.each([
    ['semicolon, comma, backslash', 'Ciência; ética, e\\ tecnologia', 'Ciência\\; ética\\, e\\\\ tecnologia'],
    ['line breaks of any kind', 'Linha 1\r\nLinha 2\nLinha 3\rfim', 'Linha 1\\nLinha 2\\nLinha 3\\nfim'],
    ['a colon and quotes stay', 'Tema: "o futuro"', 'Tema: "o futuro"'],
  ])('escaping: %s', (_n, texto, esperado) => {
    expect(escaparTexto(texto)).toBe(esperado)
  })

  it('control characters and Unicode line separators leave no line of their own', () => {
    // U+0085 is both a line break and a control character. It must come out as an escaped \n, so
    // the break replacement has to run before the one that turns control characters into spaces.
    const tema = 'a\u000bb\u000cc\u001bd\u007fe\u001ff\tg\u0085ATTACH:http://x/nel\u2028h\u2029i\u0000j'
    const unidade = 'Unidade\u0085Centro\u009b'
    const ics = desdobrar(montarEventoIcs({ ...base, tema, unidade }))
    // every break a reader could split on, Python's str.splitlines among them
    // eslint-disable-next-line no-control-regex -- the characters looked for
    const quebras = /[\n\r\u000b\u000c\u001c-\u001e\u0085\u2028\u2029]/
    // Splits on CRLF only, the separator the file itself writes, so any other break that slipped
    // through would remain inside a line and be caught by the filters.
    const linhas = ics.split('\r\n')
    expect(linhas.filter((l) => quebras.test(l))).toEqual([])
    // eslint-disable-next-line no-control-regex -- the characters looked for
    expect(linhas.filter((l) => /[\u0000-\u001f\u007f-\u009f]/.test(l))).toEqual([])
    expect(linhas).toContain('SUMMARY:Correção da redação: a b c d e f g\\nATTACH:http://x/nel\\nh\\ni j')
    // The trailing space is what remains of U+009B; control characters are replaced, not dropped.
    expect(linhas).toContain('LOCATION:Unidade\\nCentro ')
    expect(linhas.filter((l) => l.startsWith('ATTACH'))).toEqual([])
  })

  it('a theme with separators cannot add a property or end the event', () => {
    const tema = 'X\nEND:VEVENT\nBEGIN:VEVENT;SUMMARY:falso,'
    const ics = desdobrar(montarEventoIcs({ ...base, tema }))
    expect(ics.match(/^BEGIN:VEVENT$/gm)).toHaveLength(1)
    // The complete theme sits in one SUMMARY value, with its breaks written as a backslash and n.
    expect(ics).toContain('SUMMARY:Correção da redação: X\\nEND:VEVENT\\nBEGIN:VEVENT\\;SUMMARY:falso\\,')
  })

  it('long lines fold at 75 octets without cutting a character, and unfold to the same text', () => {
    // Each ç takes two octets in UTF-8, so 60 of them fill 120 octets and force folds inside the
    // run, where a cut by octets alone could split a character.
    const tema = 'Ação, reflexão e transformação: a educação ' + 'ç'.repeat(60) + ' — fim'
    const ics = montarEventoIcs({ ...base, tema })
    const enc = new TextEncoder()
    // The leading space of a continuation line counts too, which is why dobrarLinha allows 75
    // octets on the first piece and 74 on later ones.
    for (const l of ics.split('\r\n')) expect(enc.encode(l).length).toBeLessThanOrEqual(75)
    const desdobrado = desdobrar(ics)
    expect(desdobrado).toContain('SUMMARY:' + escaparTexto(TEXTOS_CALENDARIO.titulo(tema)) + '\r\n')
    expect(dobrarLinha('curta')).toBe('curta')
  })
})

describe('"Adicionar ao calendário"', () => {
  // Builds a new app for each test, so recorded files and toasts do not carry over. The state
  // holds what the event is made from: unit, student and proposal.
  function montar() {
    const t = criarAppTeste()
    Object.assign(t.app.estado, {
      cliente: { codigo: 7, nome: 'Colégio Horizonte, Unidade Centro' },
      alunos: [{ codigo: 815, nome: 'Lucas Souza' }],
      posicaoAlunoAtual: 0,
      proposta: { codigo: 3, tema: 'Mobilidade; cidades' },
    })
    return t
  }

  it('hands the phone the event of the proposal on screen, at the unit', async () => {
    const t = montar()
    await t.app.calendarioRedacao.clickAdicionarCalendario('30/12/2026 às 14:30')
    const [a] = t.falsa.registro.entregues
    if (!a) throw new Error('nothing handed to the phone')
    expect([a.nome, a.tipo]).toEqual(['correcao-redacao.ics', 'text/calendar;charset=utf-8'])
    // The line breaks on both sides pin a complete line. These lines are short enough not to fold,
    // so no unfolding is needed.
    expect(a.conteudo).toContain('\r\nSUMMARY:Correção da redação: Mobilidade\\; cidades\r\n')
    expect(a.conteudo).toContain('\r\nLOCATION:Colégio Horizonte\\, Unidade Centro\r\n')
    // Made of the proposal code 3, the student code 815 and the local start time, so the same
    // booking gives the same UID again.
    expect(a.conteudo).toContain('\r\nUID:redacao-3-815-20261230T143000@zelvo\r\n')
  })

  it('a failed hand-over says so; a text without a time gives no event', async () => {
    const t = montar()
    t.falsa.respostas.entregar = new Error('No Activity found')
    await t.app.calendarioRedacao.clickAdicionarCalendario('30/12/2026 às 14:30')
    expect(t.falsa.registro.toasts).toEqual([TEXTOS_CALENDARIO.falha + 'No Activity found'])
    // Delivery works again from here, so the empty list below comes from the unreadable text and
    // not from the earlier failure.
    t.falsa.respostas.entregar = undefined
    await t.app.calendarioRedacao.clickAdicionarCalendario('a combinar')
    expect(t.falsa.registro.entregues).toEqual([])
    expect(t.app.calendarioRedacao.temHorario('a combinar')).toBe(false)
  })
})

// The booked correction appointment as an iCalendar event (RFC 5545), for the phone's calendar.
import { alunoAtual } from '../core/estado'
import type { App } from '../core/tipoApp'
import { comoTexto } from '../core/util'
import { mensagemDe } from '../platform/mensagem'

export const FUSO = 'America/Sao_Paulo'
/** the school gives no length; half an hour keeps the slot readable in a day view */
const DURACAO_MIN = 30
/** the reminder: at this hour of the evening before */
const HORA_LEMBRETE = 19

export const TEXTOS_CALENDARIO = {
  titulo: (tema: string) => 'Correção da redação: ' + tema,
  descricao: 'Atendimento agendado para receber a nota da redação.',
  lembrete: (tema: string) => 'Amanhã: correção da redação "' + tema + '"',
  falha: 'Não foi possível adicionar ao calendário: ',
}

export interface Horario {
  ano: number
  mes: number
  dia: number
  hora: number
  minuto: number
}

/** the appointment as the service words it ("30/12/2026 às 14:30"); null when it holds no day and time */
export function lerHorarioAtendimento(texto: unknown): Horario | null {
  const m = /(\d{2})\/(\d{2})\/(\d{4})\D+?(\d{1,2})[:h](\d{2})/.exec(comoTexto(texto))
  if (!m) return null
  // the pattern has five groups: every one is there once it matched
  const [dia = 0, mes = 0, ano = 0, hora = 0, minuto = 0] = m.slice(1).map(Number)
  const h = { ano, mes, dia, hora, minuto }
  // a day that does not exist (31/02) is no appointment
  const d = new Date(Date.UTC(ano, mes - 1, dia, hora, minuto))
  if (d.getUTCDate() !== dia || d.getUTCMonth() !== mes - 1 || hora > 23 || minuto > 59) return null
  return h
}

/**
 * text values: backslash, semicolon, comma and line breaks escaped; any other control character
 * becomes a space, so no reader that splits on Unicode line breaks finds a line of its own
 */
export function escaparTexto(t: string): string {
  return (
    t
      .replace(/\\/g, '\\\\')
      .replace(/;/g, '\\;')
      .replace(/,/g, '\\,')
      .replace(/\r\n|[\r\n\u0085\u2028\u2029]/g, '\\n')
      // eslint-disable-next-line no-control-regex -- these are the characters removed
      .replace(/[\u0000-\u001f\u007f-\u009f]/g, ' ')
  )
}

/** lines longer than 75 octets continue on the next line after a space, never inside a character */
export function dobrarLinha(linha: string): string {
  const enc = new TextEncoder()
  const partes: string[] = []
  let atual = ''
  let octetos = 0
  for (const c of linha) {
    const n = enc.encode(c).length
    const limite = partes.length === 0 ? 75 : 74
    if (octetos + n > limite) {
      partes.push(atual)
      atual = ''
      octetos = 0
    }
    atual += c
    octetos += n
  }
  partes.push(atual)
  return partes.join('\r\n ')
}

const d2 = (n: number) => String(n).padStart(2, '0')
const local = (h: Horario) => `${h.ano}${d2(h.mes)}${d2(h.dia)}T${d2(h.hora)}${d2(h.minuto)}00`
const utc = (d: Date) =>
  `${d.getUTCFullYear()}${d2(d.getUTCMonth() + 1)}${d2(d.getUTCDate())}T${d2(d.getUTCHours())}${d2(d.getUTCMinutes())}${d2(d.getUTCSeconds())}Z`

function somarMinutos(h: Horario, min: number): Horario {
  const d = new Date(Date.UTC(h.ano, h.mes - 1, h.dia, h.hora, h.minuto + min))
  return {
    ano: d.getUTCFullYear(),
    mes: d.getUTCMonth() + 1,
    dia: d.getUTCDate(),
    hora: d.getUTCHours(),
    minuto: d.getUTCMinutes(),
  }
}

export interface DadosEvento {
  horario: Horario
  tema: string
  unidade: string
  /** a stable identity: the same booking added twice is one event */
  uid: string
  agora: Date
}

/** the whole calendar file, CRLF line ends */
export function montarEventoIcs(e: DadosEvento): string {
  // minutes from the evening before's reminder hour to the start, for a trigger relative to the start
  const antes = (24 - HORA_LEMBRETE) * 60 + e.horario.hora * 60 + e.horario.minuto
  const linhas = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Zelvo//Agendamento de redação//PT-BR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    // Brazil has kept standard time all year since 2019
    'BEGIN:VTIMEZONE',
    'TZID:' + FUSO,
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    'TZOFFSETFROM:-0300',
    'TZOFFSETTO:-0300',
    'TZNAME:-03',
    'END:STANDARD',
    'END:VTIMEZONE',
    'BEGIN:VEVENT',
    'UID:' + e.uid,
    'DTSTAMP:' + utc(e.agora),
    `DTSTART;TZID=${FUSO}:${local(e.horario)}`,
    `DTEND;TZID=${FUSO}:${local(somarMinutos(e.horario, DURACAO_MIN))}`,
    'SUMMARY:' + escaparTexto(TEXTOS_CALENDARIO.titulo(e.tema)),
    'LOCATION:' + escaparTexto(e.unidade),
    'DESCRIPTION:' + escaparTexto(TEXTOS_CALENDARIO.descricao),
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    'DESCRIPTION:' + escaparTexto(TEXTOS_CALENDARIO.lembrete(e.tema)),
    `TRIGGER;RELATED=START:-PT${Math.floor(antes / 60)}H${antes % 60}M`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ]
  return linhas.map(dobrarLinha).join('\r\n') + '\r\n'
}

/** "Adicionar ao calendário" of the essay details. */
export function criarCalendarioRedacao(app: App) {
  const { estado } = app

  /** the event of the appointment shown, or null when its text holds no day and time */
  function eventoDoAtendimento(horarioAtendimento: unknown): string | null {
    const horario = lerHorarioAtendimento(horarioAtendimento)
    const p = estado.proposta
    if (!horario || !p) return null
    const uid = `redacao-${comoTexto(p.codigo)}-${comoTexto(alunoAtual(estado)?.codigo)}-${local(horario)}@zelvo`
    return montarEventoIcs({
      horario,
      tema: comoTexto(p.tema),
      unidade: comoTexto(estado.cliente?.nome),
      uid: uid.replace(/[^\w@.-]/g, ''),
      agora: app.relogio.agora(),
    })
  }

  async function clickAdicionarCalendario(horarioAtendimento: unknown) {
    const conteudo = eventoDoAtendimento(horarioAtendimento)
    const entregar = app.plataforma.entregarArquivo
    if (conteudo === null) return
    try {
      if (!entregar) throw new Error('recurso indisponível neste dispositivo')
      await entregar({ nome: 'correcao-redacao.ics', tipo: 'text/calendar;charset=utf-8', conteudo })
    } catch (e) {
      app.avisos.toastErro(TEXTOS_CALENDARIO.falha + mensagemDe(e))
    }
  }

  return {
    clickAdicionarCalendario,
    temHorario: (h: unknown) => lerHorarioAtendimento(h) !== null,
  }
}

declare module '../core/tipoApp' {
  interface Subsistemas {
    calendarioRedacao: ReturnType<typeof criarCalendarioRedacao>
  }
}

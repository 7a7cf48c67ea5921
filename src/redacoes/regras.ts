// The essay service's rules that need no screen: the state of a sent essay, the free times
// grouped by hour, the evaluations cursor and the video identifier.
import { comoTexto, formatarData } from '../core/util'
import type { Codigo } from '../core/tipos'

export interface Proposta {
  codigo: Codigo
  tema?: string
  subtema?: string
  dataFim?: unknown
  prazoVencido?: boolean
  temPropostaAluno?: boolean
  codPropostaAluno?: Codigo | null
  temAnexo1?: boolean
  temAnexo2?: boolean
  temAnexo3?: boolean
  anexo1?: string
  anexo2?: string
  anexo3?: string
  linkYouTube?: string
  [campo: string]: unknown
}

export interface PropostaAluno {
  linkRedacao?: string
  statusNota?: string | null
  situacao?: string | null
  totalPontos?: number | string | null
  [campo: string]: unknown
}

export interface DiaLivre {
  key: unknown
  value: unknown
}

export interface EstadoAgendamento {
  jaAgendou?: boolean
  horarioAtendimento?: string
  temAgendamento?: boolean
  agendamento?: { entry?: unknown } | null
  [campo: string]: unknown
}

export interface Avaliacao {
  competencia?: string
  nivel?: string | number
  textoMatriz?: string
  parecerProfessor?: string
  [campo: string]: unknown
}

/** What the status line of a sent essay shows. */
export type StatusRedacao =
  | { tipo: 'naoAvaliada' }
  | { tipo: 'situacao'; situacao: string }
  | { tipo: 'nota'; totalPontos: unknown }
  | { tipo: 'agendada'; horario: string }
  | { tipo: 'agendar'; dias: DiaLivre[] }
  | { tipo: 'semHorarios' }

const vazio = (t: unknown) => t == null || (typeof t === 'string' && t.trim() === '')

/** true when the result is given at the school, so the booking state must be asked for */
export const pedeAgendamento = (p: PropostaAluno) => p.statusNota != null && p.statusNota !== 'DISPONIVEL'

/** the status of a sent essay; the booking state is read only when the result is given at the school */
export function statusRedacao(p: PropostaAluno, agendamento?: EstadoAgendamento): StatusRedacao {
  if (p.statusNota == null) return { tipo: 'naoAvaliada' }
  if (p.statusNota === 'DISPONIVEL') {
    return vazio(p.situacao)
      ? { tipo: 'nota', totalPontos: p.totalPontos }
      : { tipo: 'situacao', situacao: String(p.situacao) }
  }
  if (agendamento?.jaAgendou === true)
    return { tipo: 'agendada', horario: comoTexto(agendamento.horarioAtendimento) }
  if (agendamento?.temAgendamento === true) {
    const entry = agendamento.agendamento?.entry
    return { tipo: 'agendar', dias: Array.isArray(entry) ? (entry as DiaLivre[]) : [] }
  }
  return { tipo: 'semHorarios' }
}

export interface GrupoHora {
  hora: string
  minutos: string[]
}

/**
 * A day's times grouped by hour, in the order the hours first appear. Times are "HH:MM"; an hour
 * that comes back after another one joins its earlier group, so no time is lost.
 */
export function agruparPorHora(horarios: readonly string[]): GrupoHora[] {
  const grupos: GrupoHora[] = []
  const porHora = new Map<string, GrupoHora>()
  for (const h of horarios) {
    const hora = h.substring(0, 2)
    const minuto = h.substring(3)
    let g = porHora.get(hora)
    if (!g) {
      g = { hora, minutos: [] }
      porHora.set(hora, g)
      grupos.push(g)
    }
    g.minutos.push(minuto)
  }
  return grupos
}

export interface DiaAgenda {
  /** "dd/MM/yyyy", shown and sent */
  data: string
  horarios: string[]
}

/** the free days as the day select shows them; a day whose date cannot be read is left out */
export function lerDias(entry: readonly DiaLivre[]): DiaAgenda[] {
  const dias: DiaAgenda[] = []
  for (const d of entry) {
    const data = formatarData(d?.key)
    if (!data) continue
    const horarios = comoTexto(d.value)
      .split(' ')
      .filter((t) => t !== '')
    dias.push({ data, horarios })
  }
  return dias
}

/** The evaluations cursor: one item at a time, wrapping around at both ends. */
export class ClassAvaliacao {
  private posicao = 0
  readonly tamanho: number

  constructor(private readonly lista: readonly Avaliacao[]) {
    this.tamanho = lista.length
  }

  getPrimeiro(): Avaliacao | undefined {
    this.posicao = 0
    return this.lista[0]
  }

  getProxico(): Avaliacao | undefined {
    if (this.tamanho === 0) return undefined
    this.posicao = this.posicao >= this.tamanho - 1 ? 0 : this.posicao + 1
    return this.lista[this.posicao]
  }

  getAnterior(): Avaliacao | undefined {
    if (this.tamanho === 0) return undefined
    this.posicao = this.posicao <= 0 ? this.tamanho - 1 : this.posicao - 1
    return this.lista[this.posicao]
  }

  get atual() {
    return this.posicao
  }
}

/** the identifier a YouTube watch link carries after "v=", up to the next "&"; "" when it has none */
export function getYouTubeVideoID(link: string): string {
  const i = link.indexOf('v=')
  if (i < 0) return ''
  const resto = link.substring(i + 2)
  const e = resto.indexOf('&')
  return e < 0 ? resto : resto.substring(0, e)
}

/** the player page of a video identifier; the identifier cannot reach another path or query */
export const enderecoPlayer = (base: string, id: string) => base + encodeURIComponent(id)

/** the file name of an upload: the photo's address after its last "/" */
export function nomeArquivoEnvio(endereco: string): string {
  const nome = endereco.substring(endereco.lastIndexOf('/') + 1).split(/[?#]/)[0]
  return nome || 'redacao.jpg'
}

declare module '../core/estado' {
  interface EstadoApp {
    /** the proposal whose details are shown */
    proposta?: Proposta
    /** the evaluation items of that proposal, with the cursor of the one shown */
    classeAvaliacao?: ClassAvaliacao
  }
}

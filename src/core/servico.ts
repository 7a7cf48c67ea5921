import { signal } from '@preact/signals'
import type { Configuracao } from './config'
import type { Avisos } from './avisos'
import { relogioReal, type Relogio } from './relogio'
import { somenteLeitura } from './sinais'

export interface Pedido {
  metodo: 'GET' | 'POST'
  url: string
  /** aborted when the client stops waiting */
  sinal?: AbortSignal
  /** a file upload's multipart body; every other request has none */
  corpo?: FormData
  /** bytes of the body sent so far, and the total when known */
  aoProgresso?: (enviado: number, total?: number) => void
}
export interface Resposta {
  status: number
  tipo: string
  corpo: string
}
/** Sends one request; rejects when nothing came back (no connection). */
export type Transporte = (p: Pedido) => Promise<Resposta>

export const transporteFetch: Transporte = async (p) => {
  const { metodo, url, sinal } = p
  // only the essay upload has a body: its code is fetched with its first use
  if (p.corpo) return (await import('./envio')).enviarComProgresso(p)
  const r = await fetch(url, { method: metodo, signal: sinal })
  return { status: r.status, tipo: r.headers.get('content-type') ?? '', corpo: await r.text() }
}

/** the validity of the showing a request was made for: true until that showing is replaced */
export interface Exibicao {
  (): boolean
  /** a pull refresh's: its list stays readable, under the refresh's own indicator, not the busy overlay */
  readonly atualizacao?: boolean
}

/** the same validity, for the requests of a pull refresh (every request it makes, chained ones too) */
export const emAtualizacao = (e: Exibicao): Exibicao => Object.assign(() => e(), { atualizacao: true })

/** What a request made for a showing came to. */
export type Desfecho<T> =
  | { readonly situacao: 'resposta'; readonly valor: T }
  /** the showing was replaced by another: its answer fills nothing */
  | { readonly situacao: 'substituida' }
  /** the request failed; the failure was already reported, once */
  | { readonly situacao: 'falhou' }

export const SUBSTITUIDA = { situacao: 'substituida' } as const
/** a failure already reported */
export const FALHOU = { situacao: 'falhou' } as const
/** the validity of work done for no showing: it is never replaced */
export const SEMPRE: Exibicao = () => true

export type Leitura = 'json' | 'texto' | 'tipo' | 'bruta'
export type Parametros = ReadonlyArray<readonly [string, unknown]>

/**
 * A declared request: what to ask and the check its answer must pass, which tells the caller the
 * answer's type.
 */
export interface Requisicao<T> {
  recurso: string
  operacao: string
  metodo?: 'GET' | 'POST'
  params: Parametros
  /**
   * json: parsed; texto: empty means nothing (null), else parsed; tipo: parsed when the answer says
   * JSON; bruta: the body's text as it came
   */
  leitura: Leitura
  /** the multipart body of a file upload, and its progress */
  corpo?: FormData
  aoProgresso?: (enviado: number, total?: number) => void
  /** the shape the caller relies on; any other answer counts as a failure */
  aceita: (valor: unknown) => valor is T
  /** failures are not shown, only logged with this line */
  silenciosa?: string
  semIndicador?: boolean
  textoFalha?: string
  /** a refusal (4xx, 503) whose body is plain text adds that text, the service's reason, to the report */
  comMotivoDaRecusa?: boolean
}

/** what a request may add to its resource, operation, values and check; it is read as JSON unless it says */
export type Opcoes = Partial<Omit<Requisicao<unknown>, 'recurso' | 'operacao' | 'params' | 'aceita'>>

/** A declared request in one form: the values go in the order the operation names them. */
export const requisicao = <T>(
  recurso: string,
  operacao: string,
  params: Parametros,
  aceita: (valor: unknown) => valor is T,
  opcoes?: Opcoes,
): Requisicao<T> => ({ recurso, operacao, params, leitura: 'json', ...opcoes, aceita })

/** a request that changes something on the service */
export const POST = { metodo: 'POST' } as const satisfies Opcoes

/** a usage log sent in the background: no busy indicator, and a failure only logged with this line */
export const emSegundoPlano = (linha: string): Opcoes => ({
  ...POST,
  leitura: 'tipo',
  silenciosa: linha,
  semIndicador: true,
})

/** values named as their fields are, in the order given */
export const campos = <P, K extends keyof P & string>(p: P, ...nomes: K[]): Parametros =>
  nomes.map((n) => [n, p[n]] as const)

/** the service's own words for a refusal: a short plain text, on one line */
function motivoDaRecusa(r: Resposta): string {
  if (!(r.status >= 400 && r.status < 500) && r.status !== 503) return ''
  if (!/^text\/plain\b/i.test(r.tipo)) return ''
  const t = r.corpo.trim()
  // a page or several lines are no reason to show
  // eslint-disable-next-line no-control-regex -- a toast line carries no control characters
  return t !== '' && t.length <= 200 && !/[<>\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(t) ? t : ''
}

// assigned in the constructor, not declared as a parameter property: at the build's target a class
// field costs the entry chunk a set of helpers
export class FalhaRequisicao extends Error {
  declare readonly status: number
  constructor(status: number, motivo: string) {
    super(motivo)
    this.status = status
  }
}

/** a request still unanswered after this long has failed: the busy overlay must not stay forever */
export const TEMPO_LIMITE_MS = 30_000

export const eLista = (v: unknown): v is unknown[] => Array.isArray(v)
export const eObjeto = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
export const eBooleano = (v: unknown): v is boolean => typeof v === 'boolean'
export const eTexto = (v: unknown): v is string => typeof v === 'string'
/** a list whose every element passes the element's check */
export const listaDe =
  <T>(aceita: (v: unknown) => v is T) =>
  (v: unknown): v is T[] =>
    Array.isArray(v) && v.every(aceita)
export const eNumero = (v: unknown): v is number => typeof v === 'number'
export const eTextoPreenchido = (v: unknown): v is string => typeof v === 'string' && v !== ''
/** a value of JSON that is no record and no list */
export type Escalar = null | boolean | number | string
export const eEscalar = (v: unknown): v is Escalar =>
  v === null || typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string'
/** any value but an empty one */
export type Presente = object | boolean | number | string
export const ePresente = (v: unknown): v is Presente => v != null

/** the check of an answer, or of one of its fields: a type predicate */
export type Checagem<T> = (v: unknown) => v is T
/** checks of a record's fields, each the predicate of that field's own type */
export type Campos<T> = { [K in keyof T]?: Checagem<T[K]> }
/**
 * A record whose named fields pass their checks. A field left unnamed is one the app reads
 * defensively (as text, or only when it is what it expects), so any value of it is taken.
 */
export const registro =
  <T extends object>(campos: Campos<T> = {}): Checagem<T> =>
  (v: unknown): v is T =>
    eObjeto(v) && Object.entries(campos).every(([k, f]) => (f as Checagem<unknown>)(v[k]))
/** a field that may be left out, or sent as null */
export const opcional =
  <T>(aceita: Checagem<T>): Checagem<T | null | undefined> =>
  (v: unknown): v is T | null | undefined =>
    v == null || aceita(v)
/** one of the checks */
export const umDe =
  <A, B>(a: Checagem<A>, b: Checagem<B>): Checagem<A | B> =>
  (v: unknown): v is A | B =>
    a(v) || b(v)

/**
 * An answer whose form the service leaves open: the app never reads it (read reports, usage logs,
 * a new session), or only asks whether it is true (the activation test, the token, the transfer).
 */
export type RespostaLivre = unknown
/** any answer the reading gives, for the requests above */
export const eQualquer = (_v: unknown): _v is RespostaLivre => true
/** the answer's check, with an empty answer (nothing, for a text reading) let through */
export const ouNulo =
  <T>(aceita: (v: unknown) => v is T) =>
  (v: unknown): v is T | null =>
    v === null || aceita(v)
export function montarQuery(params: Parametros): string {
  return params
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v == null ? '' : String(v)))
    .join('&')
}

export function criarServico(
  cfg: Configuracao,
  transporte: Transporte,
  avisos: Avisos,
  relogio: Relogio = relogioReal,
) {
  const ocupado = signal(false)

  function endereco(recurso: string, operacao: string, params: Parametros) {
    const q = montarQuery(params)
    return cfg.IP + 'MiravelWS/Miravel/' + recurso + '/' + operacao + (q ? '?' + q : '')
  }

  function ler(leitura: Leitura, r: Resposta): unknown {
    if (r.status < 200 || r.status >= 300) throw new FalhaRequisicao(r.status, 'HTTP ' + r.status)
    const parse = (t: string) => {
      try {
        return JSON.parse(t) as unknown
      } catch {
        throw new FalhaRequisicao(r.status, 'resposta ilegível')
      }
    }
    if (leitura === 'json') return parse(r.corpo)
    if (leitura === 'texto') return r.corpo === '' ? null : parse(r.corpo)
    if (leitura === 'bruta') return r.corpo
    return /json/i.test(r.tipo) ? parse(r.corpo) : r.corpo
  }

  /** sends one request; a failure is reported here, once, and gives nothing */
  async function executar<T>(op: Requisicao<T>): Promise<{ valor: T } | undefined> {
    const url = endereco(op.recurso, op.operacao, op.params)
    if (!op.semIndicador) ocupado.value = true
    let valor: T
    let status = 0
    let motivo = ''
    const abortar = new AbortController()
    let cronometro: unknown
    const esgotado = new Promise<never>((_, falhar) => {
      if (op.corpo) return
      cronometro = relogio.setTimeout(() => {
        abortar.abort()
        falhar(new FalhaRequisicao(0, 'tempo esgotado'))
      }, TEMPO_LIMITE_MS)
    })
    try {
      const pedido: Pedido = { metodo: op.metodo ?? 'GET', url }
      if (op.corpo) Object.assign(pedido, { corpo: op.corpo, aoProgresso: op.aoProgresso })
      // an upload shows its progress and may rightly take long: only other requests have a limit
      else pedido.sinal = abortar.signal
      const r = await (op.corpo ? transporte(pedido) : Promise.race([transporte(pedido), esgotado]))
      relogio.clearTimeout(cronometro)
      status = r.status
      if (op.comMotivoDaRecusa) motivo = motivoDaRecusa(r)
      const lido = ler(op.leitura, r)
      if (!op.aceita(lido)) throw new FalhaRequisicao(status, 'forma inesperada')
      valor = lido
    } catch {
      relogio.clearTimeout(cronometro)
      if (!op.semIndicador) ocupado.value = false
      relatar(op, status, motivo)
      return undefined
    }
    if (!op.semIndicador) ocupado.value = false
    return { valor }
  }

  function relatar<T>(op: Requisicao<T>, status: number, motivo = '') {
    const texto = (op.textoFalha ?? 'Falha na função ' + op.operacao) + (motivo ? ': ' + motivo : '')
    avisos.relatarFalha(texto, status, op.silenciosa)
  }

  /**
   * Sends a declared request. Without a showing it gives the checked answer, or nothing after a
   * failure (reported here, once). Made for a showing, it says which of three things happened.
   */
  function pedir<T>(req: Requisicao<T>): Promise<T | undefined>
  function pedir<T>(req: Requisicao<T>, exibicao: Exibicao): Promise<Desfecho<T>>
  async function pedir<T>(req: Requisicao<T>, exibicao?: Exibicao): Promise<T | undefined | Desfecho<T>> {
    const r = await executar(exibicao?.atualizacao ? { ...req, semIndicador: true } : req)
    if (!exibicao) return r?.valor
    // a failure is reported even so; what the replaced showing asked for is no one's business now
    if (!exibicao()) return SUBSTITUIDA
    return r ? { situacao: 'resposta', valor: r.valor } : FALHOU
  }

  return {
    ...somenteLeitura({ ocupado }),
    /** for a screen that keeps the busy indicator up itself while it lays out an answer */
    mostrarOcupado: (ativo: boolean) => (ocupado.value = ativo),
    pedir,
    endereco,
  }
}

export type ServicoCliente = ReturnType<typeof criarServico>

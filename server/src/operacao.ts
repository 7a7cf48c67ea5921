import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Banco } from './db/banco.js'
import type { TabelaFalhas } from './falhas.js'
import type { LimiteParalelo } from './seguranca.js'
import type { Tentativas } from './tentativas.js'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the route reads a multipart upload itself (see DefinicaoOperacao.envio) */
    envio?: boolean
  }
}

/** How the client reads the answer: JSON, text (empty = nothing), or a bare JSON boolean. */
export type Forma = 'J' | 'T'

export class ErroHttp extends Error {
  constructor(
    readonly status: number,
    mensagem: string,
    readonly cabecalhos: Record<string, string> = {},
  ) {
    super(mensagem)
  }
}

/** A refusal for too many requests, with the seconds to wait before the next one. */
export const erroMuitasTentativas = (segundos: number) =>
  new ErroHttp(429, 'muitas tentativas; tente mais tarde', {
    'Retry-After': String(Math.max(1, Math.ceil(segundos))),
  })

/** Stored texts are bounded, so no request can make one row big. */
export const TAMANHO_MAXIMO_TEXTO = 400

export interface Contexto {
  banco: Banco
  segredo: string
  agora: () => Date
  /** limits on typed-password checks */
  tentativas: Tentativas
  /** bound on password hashes under way */
  limiteHash: LimiteParalelo
  /** holds a paced password check back (a timer by default) */
  segurar?: (ms: number) => Promise<void>
  /** the service's public address ("http://host:port/"): full links are built from it, never from the request */
  enderecoPublico: string
  /** message sessions opened per client address */
  aberturasSessao: LimiteEscritas
}

export type Consulta = Record<string, string | string[] | undefined>

/** Query access with validation; a missing or malformed required value answers 400. */
export class Parametros {
  constructor(private readonly consulta: Consulta) {}

  /** `maximo` is the longest text accepted; a longer one answers 400. */
  opcional(nome: string, maximo = TAMANHO_MAXIMO_TEXTO): string | undefined {
    const bruto = this.consulta[nome]
    // A repeated parameter keeps its first value.
    const v = Array.isArray(bruto) ? bruto[0] : bruto
    if (v !== undefined && v.length > maximo) throw new ErroHttp(400, `parâmetro longo demais: ${nome}`)
    return v
  }

  texto(nome: string, maximo = TAMANHO_MAXIMO_TEXTO): string {
    const v = this.opcional(nome, maximo)
    if (v === undefined || v.trim() === '') throw new ErroHttp(400, `parâmetro obrigatório: ${nome}`)
    return v
  }

  inteiro(nome: string): number {
    const v = this.texto(nome).trim()
    if (!/^-?\d{1,15}$/.test(v)) throw new ErroHttp(400, `parâmetro inteiro inválido: ${nome}`)
    return Number(v)
  }

  booleano(nome: string): boolean {
    const v = this.texto(nome).trim().toLowerCase()
    if (v === 'true') return true
    if (v === 'false') return false
    throw new ErroHttp(400, `parâmetro booleano inválido: ${nome}`)
  }

  perfil(nome = 'tipoAcesso'): 'RT' | 'RA' | 'AL' {
    const v = this.texto(nome)
    if (v === 'RT' || v === 'RA' || v === 'AL') return v
    throw new ErroHttp(400, `perfil de acesso inválido: ${nome}`)
  }
}

/** How one parameter of the query is read and checked; a missing or malformed value answers 400. */
export type Tipo<T> = (p: Parametros, nome: string) => T

export const inteiro: Tipo<number> = (p, nome) => p.inteiro(nome)
/** a text that is not blank, at most the general bound long */
export const texto: Tipo<string> = (p, nome) => p.texto(nome)
/** a text that is not blank and may be longer than the general bound, up to `maximo` */
export const textoAte =
  (maximo: number): Tipo<string> =>
  (p, nome) =>
    p.texto(nome, maximo)
/** a text that may be absent or blank */
export const opcional: Tipo<string | undefined> = (p, nome) => p.opcional(nome)
export const booleano: Tipo<boolean> = (p, nome) => p.booleano(nome)
/** an access profile: "RT", "RA" or "AL" */
export const perfil: Tipo<'RT' | 'RA' | 'AL'> = (p, nome) => p.perfil(nome)

/** The student a request is about, in the order the statements take them. */
export const ALUNO = { codAluno: inteiro, codCliente: inteiro, periodo: texto }
/** The unit of a request that also carries its school year, which the unit's lists do not depend on. */
export const UNIDADE = { codCliente: inteiro, periodo: texto }

/** An operation's parameters by name, with their kinds, in the order they are read. */
export type Declaracao = Record<string, Tipo<unknown>>
/** The values of a declaration, as the handler gets them. */
export type Valores<D extends Declaracao> = { readonly [K in keyof D]: ReturnType<D[K]> }

/** Reads the declared parameters in their order; the first bad one answers 400. */
function lerParametros<D extends Declaracao>(declaracao: D, consulta: Consulta): Valores<D> {
  const p = new Parametros(consulta)
  const valores: Record<string, unknown> = {}
  for (const [nome, tipo] of Object.entries(declaracao)) valores[nome] = tipo(p, nome)
  return valores as Valores<D>
}

/** What an operation may know of the request beside its query. */
export interface Pedido {
  /** the client's address, as the connection gives it (no forwarding header is trusted) */
  ip: string
  /** the request itself, for the one operation that reads a body (the essay photo) */
  requisicao: FastifyRequest
}

/**
 * A class and not an object literal with a getter: under load the literal's per-request getter
 * survived young collections and cost each request a few microseconds.
 */
class PedidoHttp implements Pedido {
  constructor(readonly requisicao: FastifyRequest) {}

  get ip(): string {
    return this.requisicao.ip
  }
}

export interface DefinicaoOperacao<D extends Declaracao = Declaracao> {
  recurso: string
  operacao: string
  metodo: 'GET' | 'POST'
  forma: Forma
  /** whether the operation adds or changes rows (limited per address); POSTs always count */
  escreve?: boolean
  /** the query parameters the operation reads and their kinds, checked before `tratar` runs */
  parametros: D
  /**
   * The request body is a multipart upload that the operation reads itself: it is watched for
   * progress instead of being held to the whole-request limit.
   */
  envio?: boolean
  /** Returns the record (or its promise); for "T" operations null/undefined means the empty answer. */
  tratar: (p: Valores<D>, ctx: Contexto, pedido: Pedido) => unknown
}

/** One operation, its handler typed by its own declaration. */
export const operacao = <D extends Declaracao>(def: DefinicaoOperacao<D>): DefinicaoOperacao =>
  def as unknown as DefinicaoOperacao

export const PREFIXO = '/MiravelWS/Miravel'

/** An answer the database already wrote as JSON text: sent as it is, not encoded again. */
export class JsonPronto {
  constructor(readonly texto: string) {}
}

/** A plain-text answer of a "T" operation, sent as it is (the upload's refusals say why in words). */
export class TextoPronto {
  constructor(readonly texto: string) {}
}

const emJson = (r: unknown): string =>
  r instanceof JsonPronto || r instanceof TextoPronto ? r.texto : JSON.stringify(r)

/** every answer of the service: read as the type it says, no address of the app leaks on, never framed */
export const CABECALHOS_SEGURANCA = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
}

/**
 * Writes per client address: a bucket of `rajada` writes that refills at `porSegundo`. Kept in
 * memory (a restart only gives one more burst) and bounded in the addresses it remembers.
 */
export class LimiteEscritas {
  private readonly baldes = new Map<string, { fichas: number; em: number }>()

  constructor(
    private readonly rajada = 100,
    private readonly porSegundo = 5,
    private readonly maxEnderecos = 10_000,
  ) {}

  /** Takes one write for `ip` at `agora` (ms); answers 0 when allowed, else the seconds to wait. */
  consumir(ip: string, agora: number): number {
    let balde = this.baldes.get(ip)
    if (balde) {
      balde.fichas = Math.min(this.rajada, balde.fichas + ((agora - balde.em) / 1000) * this.porSegundo)
      balde.em = agora
    } else {
      // the oldest address goes first; a full bucket is what a forgotten address gets back anyway
      if (this.baldes.size >= this.maxEnderecos) this.baldes.delete(this.baldes.keys().next().value!)
      balde = { fichas: this.rajada, em: agora }
      this.baldes.set(ip, balde)
    }
    if (balde.fichas < 1) return (1 - balde.fichas) / this.porSegundo
    balde.fichas -= 1
    return 0
  }
}

const esperar = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms))

const TIPO_JSON = 'application/json; charset=utf-8'
const TIPO_TEXTO = 'text/plain; charset=utf-8'

export function registrarOperacoes(
  app: FastifyInstance,
  ctx: Contexto,
  falhas: TabelaFalhas,
  definicoes: DefinicaoOperacao[],
  escritas: LimiteEscritas,
): void {
  for (const def of definicoes) {
    const tipo = def.forma === 'J' ? TIPO_JSON : TIPO_TEXTO
    // the security headers were set for every answer when the request came in
    const escreve = def.escreve ?? def.metodo === 'POST'
    app.route({
      method: def.metodo,
      url: `${PREFIXO}/${def.recurso}/${def.operacao}`,
      config: { envio: def.envio === true },
      handler: async (req: FastifyRequest, reply: FastifyReply) => {
        reply.header('content-type', tipo)
        const falha = falhas.get(def.operacao)
        if (falha?.atraso) await esperar(falha.atraso)
        if (falha?.status) {
          return reply.code(falha.status).type(TIPO_TEXTO).send(`Falha simulada em ${def.operacao}`)
        }
        if (falha?.corpo === 'invalido') return reply.type(tipo).send('{"falha simulada": ')

        let resultado: unknown
        try {
          if (escreve) {
            const espera = escritas.consumir(req.ip, ctx.agora().getTime())
            if (espera > 0) throw erroMuitasTentativas(espera)
          }
          resultado = def.tratar(
            lerParametros(def.parametros, req.query as Consulta),
            ctx,
            new PedidoHttp(req),
          )
          // most operations answer at once: only those that do not are waited for
          if (resultado instanceof Promise) resultado = await resultado
        } catch (e) {
          if (e instanceof ErroHttp)
            return reply.code(e.status).headers(e.cabecalhos).type(TIPO_TEXTO).send(e.message)
          throw e
        }
        if (def.forma === 'T')
          return reply.send(resultado === null || resultado === undefined ? '' : emJson(resultado))
        if (resultado === undefined) throw new Error(`${def.operacao} sem resposta`)
        return reply.send(emJson(resultado))
      },
    })
  }
}

import type { FastifyRequest } from 'fastify'
import type { Banco } from './db/banco.js'
import type { Declaracao, Valores } from './parametros.js'
import type { Forma } from './respostas.js'
import type { VagasEnvio } from './limites/envios.js'
import type { LimiteEscritas } from './plugins/limites.js'
import type { LimiteParalelo } from './seguranca.js'
import type { Tentativas } from './tentativas.js'

export { ErroHttp, erroMuitasTentativas } from './erro.js'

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
  /** where uploaded essays go, and the slots of those read at once */
  envios: { pasta: string; vagas: VagasEnvio }
  /** message sessions opened per client address */
  aberturasSessao: LimiteEscritas
}

/** What an operation may know of the request beside its query. */
export interface Pedido {
  /** the client's address, as the connection gives it (no forwarding header is trusted) */
  ip: string
  /** the request itself, for the one operation that reads a body (the essay photo) */
  requisicao: FastifyRequest
}

/** The one form of an operation of the catalogue. */
export interface DefinicaoOperacao<D extends Declaracao = Declaracao> {
  recurso: string
  operacao: string
  metodo: 'GET' | 'POST'
  /** how the answer is sent (see respostas.ts) */
  forma: Forma
  /** whether the operation adds or changes rows (limited per address); POSTs always count */
  escreve?: boolean
  /** the query parameters the operation reads and their kinds, checked before `tratar` runs */
  parametros: D
  /**
   * The request body is a multipart upload of one file of at most `bytes`, which the operation
   * reads itself: it is watched for progress instead of being held to the whole-request limit.
   */
  envio?: { bytes: number }
  /** Returns the answer (or its promise) in the vocabulary of respostas.ts. */
  tratar: (p: Valores<D>, ctx: Contexto, pedido: Pedido) => unknown
}

/** One operation, its handler typed by its own declaration. */
export const operacao = <D extends Declaracao>(def: DefinicaoOperacao<D>): DefinicaoOperacao =>
  def as unknown as DefinicaoOperacao

/**
 * A step that makes tables only this module uses. Steps run once each, in their order, after the
 * numbered migrations, and are recorded under the module's and the step's names: a change is one
 * more step at the end, never an edit of one already shipped.
 */
export interface PassoTabelas {
  nome: string
  sql: string
}

/** A module's share of the demo data, loaded when its table is still empty. */
export interface ParteDemonstracao {
  /** the table whose emptiness says the part is missing */
  tabela: string
  carregar(banco: Banco, agora: Date): void
}

/** What one module of the service brings: its operations, and its own tables and demo rows. */
export interface DefinicaoRecurso {
  /** the name its steps are recorded under: it never changes once a step has shipped */
  nome: string
  operacoes: readonly DefinicaoOperacao[]
  /** new tables only: a step may change no table it did not make (checked as it is applied) */
  tabelas?: readonly PassoTabelas[]
  demonstracao?: ParteDemonstracao
}

export const recurso = (def: DefinicaoRecurso): DefinicaoRecurso => def

export const PREFIXO = '/MiravelWS/Miravel'

// a resource file needs only this module: the parameter kinds and the answers come with it
export * from './parametros.js'
export { JsonPronto, NAO, nao } from './respostas.js'

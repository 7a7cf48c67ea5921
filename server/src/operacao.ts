import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Banco } from './db/banco.js'
import type { TabelaFalhas } from './falhas.js'

/** How the client reads the answer: JSON, text (empty = nothing), or a bare JSON boolean. */
export type Forma = 'J' | 'T'

export class ErroHttp extends Error {
  constructor(
    readonly status: number,
    mensagem: string,
  ) {
    super(mensagem)
  }
}

export interface Contexto {
  banco: Banco
  segredo: string
  agora: () => Date
}

export type Consulta = Record<string, string | string[] | undefined>

/** Query access with validation; a missing or malformed required value answers 400. */
export class Parametros {
  constructor(private readonly consulta: Consulta) {}

  opcional(nome: string): string | undefined {
    const v = this.consulta[nome]
    // A repeated parameter keeps its first value.
    return Array.isArray(v) ? v[0] : v
  }

  texto(nome: string): string {
    const v = this.opcional(nome)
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

export interface DefinicaoOperacao {
  recurso: string
  operacao: string
  metodo: 'GET' | 'POST'
  forma: Forma
  /** Returns the record; for "T" operations null/undefined means the empty answer. */
  tratar: (p: Parametros, ctx: Contexto, req: FastifyRequest) => unknown
}

export const PREFIXO = '/MiravelWS/Miravel'

const esperar = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms))

const TIPO_JSON = 'application/json; charset=utf-8'
const TIPO_TEXTO = 'text/plain; charset=utf-8'

export function registrarOperacoes(
  app: FastifyInstance,
  ctx: Contexto,
  falhas: TabelaFalhas,
  definicoes: DefinicaoOperacao[],
): void {
  for (const def of definicoes) {
    const tipo = def.forma === 'J' ? TIPO_JSON : TIPO_TEXTO
    app.route({
      method: def.metodo,
      url: `${PREFIXO}/${def.recurso}/${def.operacao}`,
      handler: async (req: FastifyRequest, reply: FastifyReply) => {
        const falha = falhas.get(def.operacao)
        if (falha?.atraso) await esperar(falha.atraso)
        if (falha?.status) {
          return reply.code(falha.status).type(TIPO_TEXTO).send(`Falha simulada em ${def.operacao}`)
        }
        if (falha?.corpo === 'invalido') return reply.type(tipo).send('{"falha simulada": ')

        let resultado: unknown
        try {
          resultado = def.tratar(new Parametros(req.query as Consulta), ctx, req)
        } catch (e) {
          if (e instanceof ErroHttp) return reply.code(e.status).type(TIPO_TEXTO).send(e.message)
          throw e
        }
        if (def.forma === 'T') {
          return reply
            .type(TIPO_TEXTO)
            .send(resultado === null || resultado === undefined ? '' : JSON.stringify(resultado))
        }
        if (resultado === undefined) throw new Error(`${def.operacao} sem resposta`)
        return reply.type(TIPO_JSON).send(JSON.stringify(resultado))
      },
    })
  }
}

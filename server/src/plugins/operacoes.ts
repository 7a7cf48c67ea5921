import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { TabelaFalhas } from '../falhas.js'
import { PREFIXO, type Contexto, type DefinicaoOperacao, type Pedido } from '../operacao.js'
import { lerParametros, type Consulta } from '../parametros.js'
import { corpoDaResposta } from '../respostas.js'
import { ErroHttp } from '../erro.js'
import { global, TIPO_JSON, TIPO_TEXTO } from './comum.js'
import { responderErro } from './erros.js'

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

const esperar = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms))

/** The route of one declared operation: faults set for tests, its parameters, its handler, its answer. */
function registrar(app: FastifyInstance, def: DefinicaoOperacao, ctx: Contexto, falhas: TabelaFalhas) {
  const tipo = def.forma === 'json' ? TIPO_JSON : TIPO_TEXTO
  app.route({
    method: def.metodo,
    url: `${PREFIXO}/${def.recurso}/${def.operacao}`,
    config: { envio: def.envio !== undefined, escreve: def.escreve ?? def.metodo === 'POST' },
    handler: async (req: FastifyRequest, reply: FastifyReply) => {
      // the security headers were set for every answer when the request came in
      reply.header('content-type', tipo)
      const falha = falhas.get(def.operacao)
      if (falha?.atraso) await esperar(falha.atraso)
      if (falha?.status)
        return reply.code(falha.status).type(TIPO_TEXTO).send(`Falha simulada em ${def.operacao}`)
      if (falha?.corpo === 'invalido') return reply.type(tipo).send('{"falha simulada": ')

      let resultado: unknown
      try {
        resultado = def.tratar(lerParametros(def.parametros, req.query as Consulta), ctx, new PedidoHttp(req))
        // most operations answer at once: only those that do not are waited for
        if (resultado instanceof Promise) resultado = await resultado
      } catch (e) {
        // a refusal is answered here, without the framework's longer way round; the rest goes there
        if (e instanceof ErroHttp) return responderErro(reply, e)
        throw e
      }
      const corpo = corpoDaResposta(def.forma, resultado)
      if (corpo === undefined) throw new Error(`${def.operacao} sem resposta`)
      return reply.send(corpo)
    },
  })
}

export interface OpcoesOperacoes {
  ctx: Contexto
  falhas: TabelaFalhas
  definicoes: readonly DefinicaoOperacao[]
}

/** The body of a request, on every route: a JSON one is read only to be refused when malformed. */
export const corpos = global(async (app) => {
  // POSTs of the client carry their values in the query and no body.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, corpo, feito) => {
    const texto = String(corpo)
    if (texto.trim() === '') return feito(null, undefined)
    try {
      feito(null, JSON.parse(texto))
    } catch {
      feito(new ErroHttp(400, 'corpo JSON inválido'), undefined)
    }
  })
})

/** Every declared operation at its address; an upload in a scope of its own that reads multipart. */
export async function operacoes(app: FastifyInstance, { ctx, falhas, definicoes }: OpcoesOperacoes) {
  const nomes = new Set<string>()
  for (const def of definicoes) {
    const chave = `${def.recurso}/${def.operacao}`
    if (nomes.has(chave)) throw new Error(`operação declarada duas vezes: ${chave}`)
    nomes.add(chave)
    const envio = def.envio
    if (!envio) {
      registrar(app, def, ctx, falhas)
      continue
    }
    await app.register(async (escopo) => {
      await escopo.register(multipart, {
        limits: { fileSize: envio.bytes, files: 1, fields: 0, parts: 1, fieldNameSize: 64 },
      })
      registrar(escopo, def, ctx, falhas)
    })
  }
}

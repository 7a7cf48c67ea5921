import type { FastifyReply, FastifyRequest } from 'fastify'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { ErroHttp } from '../operacao.js'
import { CABECALHOS_SEGURANCA, global, semConsulta, TIPO_TEXTO } from './comum.js'

/** Short answers of our own for the statuses a request can end in before reaching an operation. */
const TEXTOS_STATUS: Record<number, string> = {
  400: 'Pedido inválido',
  403: 'Pedido recusado',
  404: 'Não encontrado',
  405: 'Método não aceito',
  408: 'Tempo esgotado',
  413: 'Pedido grande demais',
  414: 'Endereço longo demais',
  415: 'Tipo de conteúdo não aceito',
  421: 'Nome de servidor não atendido',
  431: 'Cabeçalhos grandes demais',
  429: 'Muitas tentativas',
  503: 'Serviço ocupado',
}
export const textoStatus = (status: number) =>
  TEXTOS_STATUS[status] ?? (status >= 500 ? 'Erro interno' : 'Pedido recusado')

export interface RespostaErro {
  status: number
  texto: string
  cabecalhos: Record<string, string>
}

/**
 * Every failure as the answer the catalogue gives it: our own refusals say why, the framework's
 * say only what kind of refusal it was, and anything else is an internal error that says nothing.
 */
export function mapearErro(erro: unknown, padrao = 500): RespostaErro {
  if (erro instanceof ErroHttp)
    return { status: erro.status, texto: erro.message, cabecalhos: erro.cabecalhos }
  const e = erro as { statusCode?: unknown; code?: unknown } | null
  const status =
    typeof e?.statusCode === 'number'
      ? e.statusCode
      : e?.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : e?.code === 'HPE_HEADER_OVERFLOW'
          ? 431
          : padrao
  return {
    status: status >= 500 ? 500 : status,
    texto: textoStatus(status >= 500 ? 500 : status),
    cabecalhos: {},
  }
}

const LINHAS_SEGURANCA = Object.entries(CABECALHOS_SEGURANCA)
  .map(([k, v]) => `${k}: ${v}\r\n`)
  .join('')

/** Answers a request that broke before routing (timeout, bad syntax, huge headers) with our text. */
export function respostaErroCliente(erro: Error & { code?: string }, socket: Socket) {
  if (erro.code === 'ECONNRESET' || socket.destroyed) return
  // whatever broke the request before it was read is the client's
  const { status, texto } = mapearErro(erro, 400)
  const corpo = Buffer.from(texto)
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: ${TIPO_TEXTO}\r\n` +
        `Content-Length: ${corpo.length}\r\n${LINHAS_SEGURANCA}Connection: close\r\n\r\n`,
    )
    socket.write(corpo)
  }
  socket.destroy()
}

/** A path that does not decode, and the like: our text, never the framework's with the query. */
export function erroDeRoteamento(_erro: Error, _req: FastifyRequest, resposta: unknown) {
  const reply = resposta as FastifyReply
  void reply.code(400).headers(CABECALHOS_SEGURANCA).type(TIPO_TEXTO).send(textoStatus(400))
}

/** Sends the catalogue's answer for `erro`; an internal error is logged, never told. */
export function responderErro(reply: FastifyReply, erro: unknown) {
  const r = mapearErro(erro)
  if (r.status >= 500 && !(erro instanceof ErroHttp))
    reply.request.log.error({ err: erro, caminho: semConsulta(reply.request.url) }, 'erro interno')
  return reply.code(r.status).headers(r.cabecalhos).type(TIPO_TEXTO).send(r.texto)
}

export const erros = global(async (app) => {
  app.setNotFoundHandler((_req, reply) => reply.code(404).type(TIPO_TEXTO).send(textoStatus(404)))
  app.setErrorHandler((erro, _req, reply) => responderErro(reply, erro))
})

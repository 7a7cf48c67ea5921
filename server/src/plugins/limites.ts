import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Socket } from 'node:net'
import { erroMuitasTentativas } from '../operacao.js'
import { global } from './comum.js'
import { respostaErroCliente } from './erros.js'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the route reads a multipart upload itself: it is watched for progress, not for its whole time */
    envio?: boolean
    /** the route adds or changes rows: it takes from its address's writes */
    escreve?: boolean
  }
}

export interface Tempos {
  conexao: number
  /** a whole request, body included (the upload is watched for progress instead) */
  requisicao: number
  cabecalhos: number
  manterViva: number
  /** a new connection that has sent nothing by then is closed */
  primeiroByte: number
  /** an upload that receives no byte for this long is ended */
  semProgresso: number
}

export const TEMPOS_PADRAO: Tempos = {
  conexao: 30_000,
  requisicao: 15_000,
  cabecalhos: 10_000,
  manterViva: 5_000,
  primeiroByte: 2_000,
  semProgresso: 15_000,
}

export interface LimitesConexao {
  total: number
  porEndereco: number
}

export const CONEXOES_PADRAO: LimitesConexao = { total: 4096, porEndereco: 256 }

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

/** The options of Fastify's own server that the limits set. */
export function opcoesServidorHttp(tempos: Tempos) {
  return {
    // A client that is slow or silent gives its connection back instead of holding it for ever.
    connectionTimeout: tempos.conexao,
    // the whole-request limit is ours (vigiarCorpo), so that an upload can be judged by its progress
    requestTimeout: 0,
    keepAliveTimeout: tempos.manterViva,
    http: {
      headersTimeout: Math.min(tempos.cabecalhos, tempos.requisicao),
      requestTimeout: 0,
      connectionsCheckingInterval: Math.min(1000, tempos.requisicao),
    },
    clientErrorHandler: respostaErroCliente,
  }
}

const ERRO_TEMPO = Object.assign(new Error('tempo esgotado'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' })

/**
 * Ends a request whose body does not come in time: a whole-request limit, or for an upload a
 * limit on the time without any byte arriving (a slow phone may take long, a silent one may not).
 */
function vigiarCorpo(req: FastifyRequest, reply: FastifyReply, limite: number, semProgresso: boolean) {
  const raw = req.raw
  const socket = raw.socket
  // a request injected by the tests has no real connection to end
  if (!(socket instanceof Socket)) return
  let lidos = socket.bytesRead
  let ultimo = Date.now()
  const relogio = setInterval(
    () => {
      if (raw.complete || socket.destroyed) return clearInterval(relogio)
      if (semProgresso) {
        if (socket.bytesRead !== lidos) {
          lidos = socket.bytesRead
          ultimo = Date.now()
          return
        }
        if (Date.now() - ultimo < limite) return
      }
      clearInterval(relogio)
      if (reply.raw.headersSent) socket.destroy()
      else respostaErroCliente(ERRO_TEMPO, socket)
    },
    // the upload is looked at several times per period, so a stall is seen soon after it
    semProgresso ? Math.max(20, Math.floor(limite / 5)) : limite,
  )
  relogio.unref()
  raw.once('close', () => clearInterval(relogio))
}

/**
 * Open connections: at most `porEndereco` from one client address and `total` in all. At the cap
 * a new connection takes the place of the oldest one that has sent no request yet, so a crowd of
 * silent sockets cannot keep a real client out; and a connection that sends nothing at all is
 * closed after `primeiroByte` ms, long before the headers' limit.
 */
function vigiarConexoes(app: FastifyInstance, limites: LimitesConexao, primeiroByte: number) {
  const porEndereco = new Map<string, number>()
  // in order of arrival: the first is the oldest
  const calados = new Set<Socket>()
  let abertas = 0
  app.server.on('request', (req: { socket: Socket }) => {
    calados.delete(req.socket)
  })
  app.server.on('connection', (socket: Socket) => {
    const ip = socket.remoteAddress ?? ''
    const n = (porEndereco.get(ip) ?? 0) + 1
    if (n > limites.porEndereco) {
      socket.destroy()
      return
    }
    if (abertas >= limites.total) {
      const maisAntigo = calados.values().next()
      if (maisAntigo.done) {
        socket.destroy()
        return
      }
      calados.delete(maisAntigo.value)
      maisAntigo.value.destroy()
    }
    abertas++
    porEndereco.set(ip, n)
    calados.add(socket)
    const espera = setTimeout(() => {
      // bytesRead counts what the parser took straight from the handle
      if (socket.bytesRead === 0) socket.destroy()
    }, primeiroByte)
    socket.once('close', () => {
      clearTimeout(espera)
      calados.delete(socket)
      abertas--
      const resta = (porEndereco.get(ip) ?? 1) - 1
      if (resta > 0) porEndereco.set(ip, resta)
      else porEndereco.delete(ip)
    })
  })
}

export interface OpcoesLimites {
  tempos: Tempos
  conexoes: LimitesConexao
  escritas: LimiteEscritas
  agora: () => Date
}

/** Connections per address and in all, bodies that must come in time, writes per address. */
export const limites = global<OpcoesLimites>(async (app, { tempos, conexoes, escritas, agora }) => {
  vigiarConexoes(app, conexoes, tempos.primeiroByte)
  app.addHook('onRequest', (req, reply, feito) => {
    // only requests that carry a body can be slow to finish
    const tamanho = req.headers['content-length']
    if ((tamanho !== undefined && tamanho !== '0') || req.headers['transfer-encoding'] !== undefined) {
      const envio = req.routeOptions.config.envio === true
      vigiarCorpo(req, reply, envio ? tempos.semProgresso : tempos.requisicao, envio)
    }
    feito()
  })
  app.addHook('preHandler', (req, _reply, feito) => {
    if (req.routeOptions.config.escreve !== true) return feito()
    const espera = escritas.consumir(req.ip, agora().getTime())
    feito(espera > 0 ? erroMuitasTentativas(espera) : undefined)
  })
})

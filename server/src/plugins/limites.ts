import type { FastifyReply, FastifyRequest, preHandlerHookHandler } from 'fastify'
import { Socket } from 'node:net'
import { erroMuitasTentativas } from '../operacao.js'
import { global } from './comum.js'
import { respostaErroCliente, responderErro } from './erros.js'
import { temCorpo, vigiarConexoes, type RegrasConexao } from '../limites/conexoes.js'
import { RitmoMinimo, type RegrasEnvio } from '../limites/envios.js'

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
 * limit on the time without any byte arriving (a slow phone may take long, a silent one may not)
 * and a minimum pace over each window (a drip that only holds a slot is ended as well).
 */
function vigiarCorpo(
  req: FastifyRequest,
  reply: FastifyReply,
  limite: number,
  ritmo?: Pick<RegrasEnvio, 'minimo' | 'janelaMs'>,
) {
  const raw = req.raw
  const socket = raw.socket
  // a request injected by the tests has no real connection to end
  if (!(socket instanceof Socket)) return
  let lidos = socket.bytesRead
  let ultimo = Date.now()
  const medidor = ritmo && new RitmoMinimo(ritmo, lidos, ultimo)
  const terminar = () => {
    clearInterval(relogio)
    if (reply.raw.headersSent) socket.destroy()
    else respostaErroCliente(ERRO_TEMPO, socket)
  }
  const relogio = setInterval(
    () => {
      if (raw.complete || socket.destroyed) return clearInterval(relogio)
      // without a pace to keep, the first look is the whole-request limit
      if (!medidor) return terminar()
      const agora = Date.now()
      if (medidor.lento(socket.bytesRead, agora)) return terminar()
      if (socket.bytesRead !== lidos) {
        lidos = socket.bytesRead
        ultimo = agora
      } else if (agora - ultimo >= limite) terminar()
    },
    // the upload is looked at several times per period, so a stall is seen soon after it
    ritmo ? Math.max(20, Math.floor(Math.min(limite, ritmo.janelaMs) / 5)) : limite,
  )
  relogio.unref()
  raw.once('close', () => clearInterval(relogio))
}

export interface OpcoesLimites {
  tempos: Tempos
  conexoes: LimitesConexao
  escritas: LimiteEscritas
  agora: () => Date
  regrasConexao: RegrasConexao
  /** the pace an upload must keep */
  regrasEnvio: Pick<RegrasEnvio, 'minimo' | 'janelaMs'>
}

/** Connections per address and in all, bodies that must come in time, writes per address. */
export const limites = global<OpcoesLimites>(async (app, opcoes) => {
  const { tempos, conexoes, escritas, agora, regrasEnvio } = opcoes
  vigiarConexoes(app, conexoes, tempos.primeiroByte, opcoes.regrasConexao)
  app.addHook('onRequest', (req, reply, feito) => {
    if (temCorpo(req)) {
      const envio = req.routeOptions.config.envio === true
      vigiarCorpo(
        req,
        reply,
        envio ? tempos.semProgresso : tempos.requisicao,
        envio ? regrasEnvio : undefined,
      )
    }
    feito()
  })
  // only the routes that write pay for the check: it is added to them as they are declared
  const conferirEscrita: preHandlerHookHandler = (req, reply, feito) => {
    const espera = escritas.consumir(req.ip, agora().getTime())
    if (espera > 0) void responderErro(reply, erroMuitasTentativas(espera))
    else feito()
  }
  app.addHook('onRoute', (rota) => {
    if (rota.config?.escreve !== true) return
    const antes = rota.preHandler === undefined ? [] : [rota.preHandler].flat()
    rota.preHandler = [conferirEscrita, ...antes]
  })
})

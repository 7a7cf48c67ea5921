// Open connections: how many, from where, which give way at the cap, and how many requests each
// may have under way. Everything here works on the sockets of the running server; a request
// injected by the tests never meets it.
import type { FastifyInstance } from 'fastify'
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import type { LimitesConexao } from '../plugins/limites.js'
import { RitmoMinimo } from './envios.js'

export interface RegrasConexao {
  /** requests of one connection handed to the service at once; the others wait, unread */
  emCurso: number
  /** requests already read past those that may wait; beyond them the connection is closed */
  retidos: number
  /** a body arriving slower than this (bytes per second, over `janelaMs`) gives way at the cap */
  corpoMinimo: number
  janelaMs: number
  /** an idle connection younger than this (just opened, just answered) gives way after the slow ones */
  ociosaNovaMs: number
  /** ms after the service starts closing before connections still busy are cut */
  carenciaFechamento: number
}

export const REGRAS_CONEXAO: RegrasConexao = {
  emCurso: 8,
  retidos: 32,
  corpoMinimo: 1024,
  janelaMs: 4000,
  ociosaNovaMs: 1000,
  carenciaFechamento: 1000,
}

type Tratador = (req: IncomingMessage, res: ServerResponse) => void

interface Conexao {
  socket: Socket
  ip: string
  /** since when it has had nothing under way */
  ociosaDesde: number
  /** requests handed to the service whose answer has not ended */
  emCurso: number
  /** requests read but not yet handed on, oldest first */
  retidos: [IncomingMessage, ServerResponse][]
  /** the body being received, and its pace */
  corpo?: { req: IncomingMessage; ritmo: RitmoMinimo }
}

/** whether a request carries a body (only those can be slow to finish) */
export const temCorpo = ({ headers }: { headers: IncomingHttpHeaders }) => {
  const tamanho = headers['content-length']
  return (tamanho !== undefined && tamanho !== '0') || headers['transfer-encoding'] !== undefined
}

/**
 * At most `porEndereco` connections from one client address and `total` in all. At the cap a new
 * connection takes the place of one that does nothing useful: first the one idle the longest
 * (no request yet, or between requests, however slowly its next request is coming), then one
 * whose body is arriving below the minimum rate. A connection that sends nothing at all is closed
 * after `primeiroByte` ms.
 *
 * Pipelined requests are handed on `emCurso` at a time: while those are under way the connection
 * is not read, so a client that never reads its answers stops being read instead of having them
 * piled up in memory; one that sent more than `retidos` past them at once is closed.
 */
export function vigiarConexoes(
  app: FastifyInstance,
  limites: LimitesConexao,
  primeiroByte: number,
  regras: RegrasConexao = REGRAS_CONEXAO,
) {
  const server = app.server
  const conexoes = new Map<Socket, Conexao>()
  const porEndereco = new Map<string, number>()
  // in the order they became idle or slow: the first gives way first
  const ociosas = new Set<Conexao>()
  const lentas = new Set<Conexao>()

  const ritmoCorpo = { minimo: regras.corpoMinimo, janelaMs: regras.janelaMs }

  const tratadores = server.listeners('request') as Tratador[]
  server.removeAllListeners('request')
  const entregar = (c: Conexao, req: IncomingMessage, res: ServerResponse) => {
    c.emCurso++
    if (temCorpo(req)) {
      c.corpo = { req, ritmo: new RitmoMinimo(ritmoCorpo, c.socket.bytesRead, Date.now()) }
      req.once('end', () => {
        if (c.corpo?.req === req) c.corpo = undefined
        lentas.delete(c)
      })
    }
    res.once('close', () => terminou(c))
    for (const t of tratadores) t.call(server, req, res)
  }
  const terminou = (c: Conexao) => {
    c.emCurso--
    if (c.socket.destroyed) return
    const proximo = c.retidos.shift()
    if (proximo) entregar(c, ...proximo)
    if (c.retidos.length > 0) return
    // nothing waits now: read on (a body still coming belongs to a request already handed on)
    if (proximo) c.socket.resume()
    if (c.emCurso === 0) ocioso(c)
  }
  const ocioso = (c: Conexao) => {
    c.ociosaDesde = Date.now()
    ociosas.add(c)
  }

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const c = conexoes.get(req.socket)
    if (!c) return
    ociosas.delete(c)
    if (c.emCurso < regras.emCurso && c.retidos.length === 0) return entregar(c, req, res)
    // the answers before it are not being taken: stop reading until they are
    c.socket.pause()
    c.retidos.push([req, res])
    if (c.retidos.length > regras.retidos) c.socket.destroy()
  })

  // a body is judged over whole windows, so a short pause of a real phone does not count
  const medir = setInterval(
    () => {
      const agora = Date.now()
      for (const c of conexoes.values()) {
        const corpo = c.corpo
        if (corpo?.req.complete) {
          c.corpo = undefined
          lentas.delete(c)
          continue
        }
        if (!corpo) continue
        const lenta = corpo.ritmo.lento(c.socket.bytesRead, agora)
        if (lenta === true) lentas.add(c)
        else if (lenta === false) lentas.delete(c)
      }
    },
    Math.max(10, Math.min(1000, regras.janelaMs / 4)),
  )
  medir.unref()

  /**
   * The connection that gives way to a new one at the cap, if any may: the one idle the longest,
   * unless it has only just been opened or answered (a client about to send its request), then
   * one whose body is too slow.
   */
  const cedente = (): Conexao | undefined => {
    const ociosa = ociosas.values().next().value
    if (ociosa && Date.now() - ociosa.ociosaDesde >= regras.ociosaNovaMs) return ociosa
    return lentas.values().next().value ?? ociosa
  }

  server.on('connection', (socket: Socket) => {
    const ip = socket.remoteAddress ?? ''
    const n = (porEndereco.get(ip) ?? 0) + 1
    if (n > limites.porEndereco) {
      socket.destroy()
      return
    }
    if (conexoes.size >= limites.total) {
      const vitima = cedente()
      if (!vitima) {
        socket.destroy()
        return
      }
      ociosas.delete(vitima)
      lentas.delete(vitima)
      // its place is free at once, before its close event comes
      soltar(vitima)
      vitima.socket.destroy()
    }
    const c: Conexao = { socket, ip, ociosaDesde: 0, emCurso: 0, retidos: [] }
    // the HTTP layer reads on by itself after each request; while requests wait, it may not
    socket.on('resume', () => {
      if (c.retidos.length > 0) socket.pause()
    })
    conexoes.set(socket, c)
    porEndereco.set(ip, n)
    ocioso(c)
    const espera = setTimeout(() => {
      // bytesRead counts what the parser took straight from the handle
      if (socket.bytesRead === 0) socket.destroy()
    }, primeiroByte)
    socket.once('close', () => {
      clearTimeout(espera)
      soltar(c)
    })
  })

  function soltar(c: Conexao) {
    if (conexoes.get(c.socket) !== c) return
    conexoes.delete(c.socket)
    ociosas.delete(c)
    lentas.delete(c)
    c.retidos = []
    const resta = (porEndereco.get(c.ip) ?? 1) - 1
    if (resta > 0) porEndereco.set(c.ip, resta)
    else porEndereco.delete(c.ip)
  }

  // closing waits for answers under way; a client that never takes its answer does not hold it up
  app.addHook('preClose', (feito) => {
    clearInterval(medir)
    setTimeout(() => server.closeAllConnections(), regras.carenciaFechamento).unref()
    feito()
  })
}

import fastifyCompress from '@fastify/compress'
import fastifyHelmet from '@fastify/helmet'
import type { FastifyRequest } from 'fastify'
import { constants as zlib } from 'node:zlib'
import { CABECALHOS_SEGURANCA, global } from './comum.js'

export { CABECALHOS_SEGURANCA }
import { nomeDoHost } from './nomes.js'

// a callback hook: every request passes here, and an async one costs each a promise
export const cabecalhos = global(async (app) => {
  app.addHook('onRequest', (_req, reply, feito) => {
    reply.headers(CABECALHOS_SEGURANCA)
    feito()
  })
})

/** a loopback name: the browser treats plain http there as a secure context */
const ehLoopback = (nome: string) =>
  nome === 'localhost' || nome === '::1' || /^127\.\d+\.\d+\.\d+$/.test(nome)

/**
 * Whether the page was reached over an origin the browser trusts (https, or plain http on
 * loopback). Elsewhere the browser ignores Cross-Origin-Opener-Policy and logs an error for it.
 * Behind a TLS proxy the request is plain http, but the public address says https.
 */
export function origemConfiavel(req: FastifyRequest, enderecoPublico: string): boolean {
  if (req.protocol === 'https') return true
  const host = req.headers.host
  if (host === undefined) return false
  const nome = nomeDoHost(host)
  if (ehLoopback(nome)) return true
  const publico = new URL(enderecoPublico)
  return publico.protocol === 'https:' && publico.hostname.replace(/^\[|\]$/g, '') === nome
}

/**
 * The headers and compression of what a browser shows (the builds and the file host). The
 * service's answers are small JSON that needs neither, and every request would pay for the hooks.
 */
export const cabecalhosNavegador = global<{ enderecoPublico: string }>(async (app, { enderecoPublico }) => {
  await app.register(fastifyHelmet, {
    // the built pages get their own policy; the service's answers are data, not pages
    contentSecurityPolicy: false,
    // the native builds load the file host's pictures from another origin
    crossOriginResourcePolicy: false,
    crossOriginEmbedderPolicy: false,
    // sent below, only where the browser applies it
    crossOriginOpenerPolicy: false,
    // a plain-HTTP local service: HSTS would pin every service on this host name to HTTPS
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
  })
  app.addHook('onRequest', (req, reply, feito) => {
    if (origemConfiavel(req, enderecoPublico)) reply.header('Cross-Origin-Opener-Policy', 'same-origin')
    feito()
  })
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // a quick level: the builds' files come compressed at the best level from the build
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  })
})

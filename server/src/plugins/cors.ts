import { global, TIPO_TEXTO } from './comum.js'
import { textoStatus } from './erros.js'

export const CORS_PADRAO = [
  'http://localhost:5173',
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
]

/**
 * Calls from another origin: an allow-list (never a wildcard), plus the origin of the builds
 * this service serves, which call the host name that served them (checked by the host plugin).
 */
export const cors = global<{ origens?: string[] }>(async (app, opcoes) => {
  const origens = new Set(opcoes.origens ?? CORS_PADRAO)
  app.addHook('onRequest', (req, reply, feito) => {
    const origem = req.headers.origin
    reply.header('Vary', 'Origin')
    if (origem !== undefined) {
      const host = req.headers.host
      const propria = host ? `http://${host}` : undefined
      const permitida = origens.has(origem) || origem === propria
      if (permitida) reply.header('Access-Control-Allow-Origin', origem)
      if (req.method === 'OPTIONS') {
        if (!permitida) return reply.code(403).type(TIPO_TEXTO).send(textoStatus(403))
        reply.header('Access-Control-Allow-Methods', 'GET, POST')
        const pedidos = req.headers['access-control-request-headers']
        if (pedidos) reply.header('Access-Control-Allow-Headers', pedidos)
        reply.header('Access-Control-Max-Age', '600')
        return reply.code(204).send()
      }
    }
    feito()
  })
})

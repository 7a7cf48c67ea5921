import fastifyStatic from '@fastify/static'
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { abrirBanco, alterarHome, obterSegredo, type Banco, type CamposHome } from './db/banco.js'
import { lerFalhas, type TabelaFalhas } from './falhas.js'
import { registrarOperacoes, type Contexto } from './operacao.js'
import { AlunoRest } from './recursos/AlunoRest.js'
import { AppMovelHomeRest } from './recursos/AppMovelHomeRest.js'
import { AppMovelMenuRest } from './recursos/AppMovelMenuRest.js'
import {
  AppMovelTopicoRest,
  AppMovelImagemRest,
  AppMovelReservaRest,
  AppMovelEnqueteRest,
} from './recursos/topicos.js'
import { AppMovelVersaoRest } from './recursos/AppMovelVersaoRest.js'
import { ClienteRest } from './recursos/ClienteRest.js'
import { GrupoRest } from './recursos/GrupoRest.js'
import { LogRest } from './recursos/LogRest.js'
import { NotificacaoRest } from './recursos/NotificacaoRest.js'
import { ResponsavelRest } from './recursos/ResponsavelRest.js'
import { ServicoRest } from './recursos/ServicoRest.js'

declare module 'fastify' {
  interface FastifyInstance {
    banco: Banco
    falhas: TabelaFalhas
  }
}

export const CORS_PADRAO = [
  'http://localhost:5173',
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
]

export const PASTA_FTP_PADRAO = fileURLToPath(new URL('../ftproot', import.meta.url))

export interface OpcoesServidor {
  /** file path or ':memory:' */
  caminhoBanco: string
  /** built client served at "/" (its generic build is the "generico/" subfolder) */
  pastaCliente?: string
  /** file host folder served at "/ftproot/" */
  pastaArquivos?: string
  /** fault table or its text form ("getGrupo:status=500;...") */
  falhas?: TabelaFalhas | string
  /** server secret for credentials; when absent it is kept in the database */
  segredo?: string
  /** origins allowed to call from another origin */
  corsOrigens?: string[]
  /** changes applied to the demo home record at start-up */
  home?: Partial<CamposHome>
  /** the clock; tests fix "today" with it */
  agora?: () => Date
  registro?: FastifyServerOptions['logger']
}

const semConsulta = (url: string): string => url.split('?')[0]

/** Whether a request path, once decoded, tries to climb out of its folder. */
export function saiDaPasta(url: string): boolean {
  let caminho: string
  try {
    caminho = decodeURIComponent(semConsulta(url))
  } catch {
    return true
  }
  return caminho.includes('\0') || caminho.includes('\\') || caminho.split('/').some((s) => s === '..')
}

const TODAS_OPERACOES = [
  GrupoRest,
  AppMovelHomeRest,
  AppMovelVersaoRest,
  AppMovelMenuRest,
  NotificacaoRest,
  ClienteRest,
  ResponsavelRest,
  AlunoRest,
  ServicoRest,
  LogRest,
  ...[AppMovelTopicoRest, AppMovelImagemRest, AppMovelReservaRest, AppMovelEnqueteRest],
].flat()

export async function construirServidor(opcoes: OpcoesServidor): Promise<FastifyInstance> {
  const agora = opcoes.agora ?? (() => new Date())
  const banco = abrirBanco(opcoes.caminhoBanco, agora())
  if (opcoes.home && Object.keys(opcoes.home).length > 0) alterarHome(banco, 'HRZN', opcoes.home)
  const falhas = typeof opcoes.falhas === 'string' ? lerFalhas(opcoes.falhas) : (opcoes.falhas ?? new Map())
  const ctx: Contexto = { banco, segredo: obterSegredo(banco, opcoes.segredo), agora }
  const origens = new Set(opcoes.corsOrigens ?? CORS_PADRAO)

  const app = Fastify({
    logger: opcoes.registro ?? false,
    // The default request log prints whole URLs, whose queries carry passwords and tokens.
    logController: new LogController({ disableRequestLogging: true }),
  })
  app.decorate('banco', banco)
  app.decorate('falhas', falhas)
  app.addHook('onClose', async () => {
    banco.close()
  })

  app.addHook('onResponse', async (req, reply) => {
    req.log.info(
      {
        metodo: req.method,
        caminho: semConsulta(req.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'requisição',
    )
  })

  // POSTs of the client carry their values in the query and no body.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, corpo, feito) => {
    const texto = String(corpo)
    if (texto.trim() === '') return feito(null, undefined)
    try {
      feito(null, JSON.parse(texto))
    } catch {
      feito(Object.assign(new Error('corpo JSON inválido'), { statusCode: 400 }), undefined)
    }
  })

  app.addHook('onRequest', async (req, reply) => {
    const origem = req.headers.origin
    const permitida = typeof origem === 'string' && origens.has(origem)
    if (permitida) {
      reply.header('Access-Control-Allow-Origin', origem)
      reply.header('Vary', 'Origin')
    }
    if (req.method === 'OPTIONS' && origem !== undefined) {
      if (!permitida) return reply.code(403).send()
      reply.header('Access-Control-Allow-Methods', 'GET, POST')
      const pedidos = req.headers['access-control-request-headers']
      if (pedidos) reply.header('Access-Control-Allow-Headers', pedidos)
      reply.header('Access-Control-Max-Age', '600')
      return reply.code(204).send()
    }
    if (saiDaPasta(req.url)) return reply.code(403).type('text/plain; charset=utf-8').send('Caminho recusado')
  })

  app.setErrorHandler((erro: Error & { statusCode?: number }, req, reply) => {
    const status = erro.statusCode ?? 500
    if (status >= 500) {
      req.log.error({ err: erro, caminho: semConsulta(req.url) }, 'erro interno')
      return reply.code(500).type('text/plain; charset=utf-8').send('Erro interno')
    }
    return reply.code(status).type('text/plain; charset=utf-8').send(erro.message)
  })

  registrarOperacoes(app, ctx, falhas, TODAS_OPERACOES)

  const pastaArquivos = opcoes.pastaArquivos ?? PASTA_FTP_PADRAO
  await app.register(fastifyStatic, {
    root: pastaArquivos,
    prefix: '/ftproot/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
  })
  if (opcoes.pastaCliente && existsSync(opcoes.pastaCliente)) {
    await app.register(fastifyStatic, {
      root: opcoes.pastaCliente,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      dotfiles: 'deny',
    })
  }
  return app
}

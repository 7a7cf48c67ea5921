import fastifyCompress from '@fastify/compress'
import fastifyHelmet from '@fastify/helmet'
import fastifyStatic from '@fastify/static'
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify'
import { existsSync, readFileSync, realpathSync, type Stats } from 'node:fs'
import { realpath } from 'node:fs/promises'
import { dirname, relative, sep } from 'node:path'
import { STATUS_CODES } from 'node:http'
import { isIP, Socket } from 'node:net'
import { networkInterfaces } from 'node:os'
import { fileURLToPath } from 'node:url'
import { constants as zlib } from 'node:zlib'
import { abrirBanco, alterarHome, obterSegredo, type Banco, type CamposHome } from './db/banco.js'
import { lerFalhas, type TabelaFalhas } from './falhas.js'
import {
  CABECALHOS_SEGURANCA,
  ErroHttp,
  LimiteEscritas,
  registrarOperacoes,
  type Contexto,
} from './operacao.js'
import { LimiteParalelo } from './seguranca.js'
import {
  CONEXOES_PADRAO,
  REGRAS_CONEXAO,
  vigiarConexoes,
  type LimitesConexao,
  type RegrasConexao,
} from './limites/conexoes.js'
import { limiteAberturasSessao } from './limites/sessoes.js'
import { REGRAS_ENVIO, RitmoMinimo, VagasEnvio, type RegrasEnvio } from './limites/envios.js'
import { criarTentativas, REGRAS_TENTATIVAS } from './tentativas.js'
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
import { AcompanhamentoDisciplinarRest } from './recursos/AcompanhamentoDisciplinarRest.js'
import { ContatoRest } from './recursos/ContatoRest.js'
import { InformativoAlunoRest } from './recursos/InformativoAlunoRest.js'
import { PlumazRest, registrarEnvioRedacao, pastaRedacoesPadrao } from './recursos/PlumazRest.js'
import { AgendaDiariaRest } from './recursos/AgendaDiariaRest.js'
import { FaturaRest } from './recursos/FaturaRest.js'
import { NotasRest } from './recursos/NotasRest.js'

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
  /** whether a database file that does not exist is made (default true; the command line asks) */
  criarBanco?: boolean
  /** whether the demo data is loaded into the tables that have none (default true) */
  semear?: boolean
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
  /** folder of the uploaded essays; by default "redacoes" beside the database file */
  pastaRedacoes?: string
  /** the clock; tests fix "today" with it */
  agora?: () => Date
  registro?: FastifyServerOptions['logger']
  /** limits on typed-password checks (per CPF and unit, per address) */
  regrasTentativas?: typeof REGRAS_TENTATIVAS
  /** how a paced password check is held back; tests pass one that records the wait */
  segurar?: (ms: number) => Promise<void>
  /** writes per client address */
  escritas?: LimiteEscritas
  /** message sessions opened per client address */
  aberturasSessao?: LimiteEscritas
  /** ms: idle connection, whole request, headers, idle keep-alive */
  tempos?: Partial<Tempos>
  /** open connections in all and per client address */
  conexoes?: Partial<LimitesConexao>
  /** requests under way per connection, slow bodies, closing (tests shorten them) */
  regrasConexao?: Partial<RegrasConexao>
  /** essay uploads read at once, over every client */
  enviosSimultaneos?: number
  /** the uploads' share per address and the pace they must keep */
  regrasEnvio?: Partial<RegrasEnvio>
  /**
   * The service's public address ("http://host:port/"), from which full links are built; its
   * host name is accepted as well. Default "http://localhost/".
   */
  enderecoPublico?: string
  /** host names the service is reached by, besides localhost, the loopback addresses and `escuta` */
  nomesHost?: string[]
  /** the address listened on: with "0.0.0.0" or "::" the machine's own addresses are accepted too */
  escuta?: string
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
const textoStatus = (status: number) =>
  TEXTOS_STATUS[status] ?? (status >= 500 ? 'Erro interno' : 'Pedido recusado')

// Vite names built files "name-HASH.ext": their content never changes under that name.
const COM_HASH = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.(?:js|css|png|jpe?g|svg|webp|woff2?)$/
const semCompressao = (caminho: string) => caminho.replace(/\.(?:br|gz)$/, '')

/** a Host header that is a plain name or address with its port, fit to stand in a policy */
const HOST_SIMPLES = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/**
 * The page's pictures come from its own folder and the file host's, and never from the rest of
 * the origin: the service's operations share it, and a picture there would be a request sent in
 * the family's name. The page's 'self' in img-src is narrowed to those two folders of the origin
 * that served it; a host name unfit for a policy keeps no 'self' at all.
 */
export function estreitarImagens(politica: string, host: string | undefined, pastaPagina: string): string {
  const origem = host && HOST_SIMPLES.test(host) ? `http://${host}` : null
  return politica
    .split(';')
    .map((d) => d.trim())
    .map((d) => {
      const [nome, ...fontes] = d.split(/\s+/)
      if (nome !== 'img-src') return d
      const proprias = origem ? [`${origem}${pastaPagina}img/`, `${origem}/ftproot/`] : []
      return [nome, ...fontes.flatMap((f) => (f === "'self'" ? proprias : [f]))].join(' ')
    })
    .join('; ')
}

/** The page's own policy (its meta tag) with its pictures narrowed, so the header says what the page says. */
function criarLeitorPolitica(pastaCliente: string) {
  const lidas = new Map<string, { ms: number; politica: string; pasta: string }>()
  return (caminho: string, stat: Stats, host: string | undefined): string => {
    let lida = lidas.get(caminho)
    if (!lida || lida.ms !== stat.mtimeMs) {
      const html = readFileSync(caminho, 'utf8')
      const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)
      const politica = meta?.[1] ?? "default-src 'self'; object-src 'none'; base-uri 'self'"
      // the page's folder as its address has it: "/" or "/generico/"
      const partes = relative(pastaCliente, dirname(caminho))
        .split(sep)
        .filter((p) => p !== '')
      const pasta = '/' + partes.map((p) => encodeURIComponent(p) + '/').join('')
      lida = { ms: stat.mtimeMs, politica, pasta }
      lidas.set(caminho, lida)
    }
    return `${estreitarImagens(lida.politica, host, lida.pasta)}; frame-ancestors 'none'`
  }
}

const LINHAS_SEGURANCA = Object.entries(CABECALHOS_SEGURANCA)
  .map(([k, v]) => `${k}: ${v}\r\n`)
  .join('')

/** Answers a request that broke before routing (timeout, bad syntax, huge headers) with our text. */
function respostaErroCliente(erro: Error & { code?: string }, socket: Socket) {
  if (erro.code === 'ECONNRESET' || socket.destroyed) return
  const status =
    erro.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : erro.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400
  const corpo = Buffer.from(textoStatus(status))
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: text/plain; charset=utf-8\r\n` +
        `Content-Length: ${corpo.length}\r\n${LINHAS_SEGURANCA}Connection: close\r\n\r\n`,
    )
    socket.write(corpo)
  }
  socket.destroy()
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
  const relogio = setInterval(
    () => {
      if (raw.complete || socket.destroyed) return clearInterval(relogio)
      if (ritmo) {
        const agora = Date.now()
        if (!medidor!.lento(socket.bytesRead, agora)) {
          if (socket.bytesRead !== lidos) {
            lidos = socket.bytesRead
            ultimo = agora
            return
          }
          if (agora - ultimo < limite) return
        }
      }
      clearInterval(relogio)
      if (reply.raw.headersSent) socket.destroy()
      else respostaErroCliente(ERRO_TEMPO, socket)
    },
    // the upload is looked at several times per period, so a stall is seen soon after it
    ritmo ? Math.max(20, Math.floor(Math.min(limite, ritmo.janelaMs) / 5)) : limite,
  )
  relogio.unref()
  raw.once('close', () => clearInterval(relogio))
}

/** The host name of a Host header, without its port, lowercase ("[::1]:8080" gives "::1"). */
export function nomeDoHost(host: string): string {
  const h = host.trim().toLowerCase()
  if (h.startsWith('[')) return h.slice(1, h.indexOf(']') < 0 ? undefined : h.indexOf(']'))
  const dois = h.indexOf(':')
  return dois < 0 ? h : h.slice(0, dois)
}

/**
 * The names the service answers to: localhost, the loopback addresses, the address listened on
 * (every address of the machine when that is all of them), the public address's name and the
 * names set. A page on any other name (a rebound one) is refused before anything is answered.
 */
export function criarNomesAceitos(opcoes: { nomes?: string[]; escuta?: string; enderecoPublico?: string }) {
  // 10.0.2.2 is how the Android emulator names this machine's loopback (the debug builds use it)
  const nomes = new Set(['localhost', '::1', '10.0.2.2', ...(opcoes.nomes ?? []).map((n) => nomeDoHost(n))])
  const escuta = opcoes.escuta?.trim()
  if (escuta === '0.0.0.0' || escuta === '::')
    for (const lista of Object.values(networkInterfaces()))
      for (const i of lista ?? []) nomes.add(i.address.toLowerCase())
  else if (escuta) nomes.add(nomeDoHost(escuta))
  if (opcoes.enderecoPublico) nomes.add(new URL(opcoes.enderecoPublico).hostname.replace(/^\[|\]$/g, ''))
  nomes.delete('')
  // every 127.x.y.z is this machine; an address in the header cannot be a rebound name
  return (nome: string) => nomes.has(nome) || (isIP(nome) === 4 && nome.startsWith('127.'))
}

const semConsulta = (url: string): string => {
  const i = url.indexOf('?')
  return i < 0 ? url : url.slice(0, i)
}

/** Whether a request path, once decoded, tries to climb out of its folder. */
export function saiDaPasta(url: string): boolean {
  const cru = semConsulta(url)
  // the service's own paths have nothing to decode and no dot: the common case stops here
  if (!/[%.\\\0]/.test(cru)) return false
  let caminho: string
  try {
    caminho = decodeURIComponent(cru)
  } catch {
    return true
  }
  return caminho.includes('\0') || caminho.includes('\\') || caminho.split('/').some((s) => s === '..')
}

/** whether a real (link-free) path lies under the real folder `raiz` */
const dentroDaPasta = (raiz: string, real: string): boolean => real.startsWith(raiz + sep)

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
  InformativoAlunoRest,
  AcompanhamentoDisciplinarRest,
  ContatoRest,
  PlumazRest,
  AgendaDiariaRest,
  FaturaRest,
  NotasRest,
  ...[AppMovelTopicoRest, AppMovelImagemRest, AppMovelReservaRest, AppMovelEnqueteRest],
].flat()

/** an address with its trailing slash, so paths are appended to it as they are */
export const comBarra = (endereco: string) => (endereco.endsWith('/') ? endereco : endereco + '/')

export async function construirServidor(opcoes: OpcoesServidor): Promise<FastifyInstance> {
  const agora = opcoes.agora ?? (() => new Date())
  const banco = abrirBanco(opcoes.caminhoBanco, {
    agora: agora(),
    criar: opcoes.criarBanco ?? true,
    semear: opcoes.semear ?? true,
  })
  if (opcoes.home && Object.keys(opcoes.home).length > 0) alterarHome(banco, 'HRZN', opcoes.home)
  const falhas = typeof opcoes.falhas === 'string' ? lerFalhas(opcoes.falhas) : (opcoes.falhas ?? new Map())
  const enderecoPublico = comBarra(opcoes.enderecoPublico ?? 'http://localhost/')
  const ctx: Contexto = {
    banco,
    segredo: obterSegredo(banco, opcoes.segredo),
    agora,
    tentativas: criarTentativas(banco, opcoes.regrasTentativas),
    limiteHash: new LimiteParalelo(),
    segurar: opcoes.segurar,
    enderecoPublico,
    aberturasSessao: opcoes.aberturasSessao ?? limiteAberturasSessao(),
  }
  const aceito = criarNomesAceitos({ nomes: opcoes.nomesHost, escuta: opcoes.escuta, enderecoPublico })
  const origens = new Set(opcoes.corsOrigens ?? CORS_PADRAO)
  const tempos = { ...TEMPOS_PADRAO, ...opcoes.tempos }
  const conexoes = { ...CONEXOES_PADRAO, ...opcoes.conexoes }
  const regrasEnvio: RegrasEnvio = {
    ...REGRAS_ENVIO,
    ...(opcoes.enviosSimultaneos !== undefined ? { simultaneos: opcoes.enviosSimultaneos } : {}),
    ...opcoes.regrasEnvio,
  }

  const app = Fastify({
    logger: opcoes.registro ?? false,
    // The default request log prints whole URLs, whose queries carry passwords and tokens.
    logController: new LogController({ disableRequestLogging: true }),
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
    // a path that does not decode, and the like: our text, never the framework's with the query
    frameworkErrors: (_erro, _req, resposta) => {
      const reply = resposta as FastifyReply
      void reply
        .code(400)
        .headers(CABECALHOS_SEGURANCA)
        .type('text/plain; charset=utf-8')
        .send(textoStatus(400))
    },
  })
  app.decorate('banco', banco)
  app.decorate('falhas', falhas)
  app.addHook('onClose', async () => {
    banco.close()
  })

  vigiarConexoes(app, conexoes, tempos.primeiroByte, { ...REGRAS_CONEXAO, ...opcoes.regrasConexao })

  // without a logger there is nobody to tell: the line is not even built
  if (opcoes.registro)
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
      feito(new ErroHttp(400, 'corpo JSON inválido'), undefined)
    }
  })

  // a callback hook: every request passes here, and an async one costs each a promise
  app.addHook('onRequest', (req, reply, feito) => {
    reply.headers(CABECALHOS_SEGURANCA)
    const host = req.headers.host
    if (host !== undefined && !aceito(nomeDoHost(host)))
      return reply.code(421).type('text/plain; charset=utf-8').send(textoStatus(421))
    // only requests that carry a body can be slow to finish
    const tamanho = req.headers['content-length']
    if ((tamanho !== undefined && tamanho !== '0') || req.headers['transfer-encoding'] !== undefined) {
      const envio = req.routeOptions.config.envio === true
      vigiarCorpo(
        req,
        reply,
        envio ? tempos.semProgresso : tempos.requisicao,
        envio ? regrasEnvio : undefined,
      )
    }
    const origem = req.headers.origin
    reply.header('Vary', 'Origin')
    if (origem !== undefined) {
      // the served builds call the host name that served them, one of those accepted above
      const propria = host ? `http://${host}` : undefined
      const permitida = origens.has(origem) || origem === propria
      if (permitida) reply.header('Access-Control-Allow-Origin', origem)
      if (req.method === 'OPTIONS') {
        if (!permitida) return reply.code(403).type('text/plain; charset=utf-8').send(textoStatus(403))
        reply.header('Access-Control-Allow-Methods', 'GET, POST')
        const pedidos = req.headers['access-control-request-headers']
        if (pedidos) reply.header('Access-Control-Allow-Headers', pedidos)
        reply.header('Access-Control-Max-Age', '600')
        return reply.code(204).send()
      }
    }
    if (saiDaPasta(req.url)) return reply.code(403).type('text/plain; charset=utf-8').send('Caminho recusado')
    feito()
  })

  app.setNotFoundHandler((_req, reply) =>
    reply.code(404).type('text/plain; charset=utf-8').send(textoStatus(404)),
  )

  app.setErrorHandler((erro: Error & { statusCode?: number }, req, reply) => {
    const status = erro instanceof ErroHttp ? erro.status : (erro.statusCode ?? 500)
    if (status >= 500) {
      req.log.error({ err: erro, caminho: semConsulta(req.url) }, 'erro interno')
      return reply.code(500).type('text/plain; charset=utf-8').send(textoStatus(500))
    }
    // our own refusals say why; the framework's say only what kind of refusal it was
    const texto = erro instanceof ErroHttp ? erro.message : textoStatus(status)
    return reply.code(status).type('text/plain; charset=utf-8').send(texto)
  })

  const escritas = opcoes.escritas ?? new LimiteEscritas()
  registrarOperacoes(app, ctx, falhas, TODAS_OPERACOES, escritas)
  await registrarEnvioRedacao(app, ctx, {
    pasta: opcoes.pastaRedacoes ?? pastaRedacoesPadrao(app, opcoes.caminhoBanco),
    falhas,
    escritas,
    vagas: new VagasEnvio(regrasEnvio),
  })

  // Files and pages get the browser-facing headers and compression; the service's answers are
  // small JSON that needs neither, and every request would pay for the hooks.
  await app.register(async (arquivos) => {
    await arquivos.register(fastifyHelmet, {
      // the built pages get their own policy (below); the service's answers are data, not pages
      contentSecurityPolicy: false,
      // the native builds load the file host's pictures from another origin
      crossOriginResourcePolicy: false,
      crossOriginEmbedderPolicy: false,
      // a plain-HTTP local service: HSTS would pin every service on this host name to HTTPS
      strictTransportSecurity: false,
      referrerPolicy: { policy: 'no-referrer' },
      xFrameOptions: { action: 'deny' },
    })
    await arquivos.register(fastifyCompress, {
      encodings: ['br', 'gzip'],
      threshold: 1024,
      // a quick level: the builds' files come compressed at the best level from the build
      brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    })

    const pastaArquivos = opcoes.pastaArquivos ?? PASTA_FTP_PADRAO
    const raizArquivos = realpathSync(pastaArquivos)
    await arquivos.register(fastifyStatic, {
      root: pastaArquivos,
      prefix: '/ftproot/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      // a link inside the folder (to a file or to a folder) may not lead out of it
      onFile: async (caminho: string) => {
        if (!dentroDaPasta(raizArquivos, await realpath(caminho))) throw new ErroHttp(403, 'Caminho recusado')
      },
    })
    if (opcoes.pastaCliente && existsSync(opcoes.pastaCliente)) {
      const politica = criarLeitorPolitica(opcoes.pastaCliente)
      await arquivos.register(fastifyStatic, {
        root: opcoes.pastaCliente,
        prefix: '/',
        decorateReply: false,
        index: ['index.html'],
        dotfiles: 'deny',
        // "name.br" and "name.gz" beside a file are sent when the browser takes them
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply, caminho, stat) => {
          const arquivo = semCompressao(caminho)
          // a page is always asked again, so a new build shows at once; its files never change
          reply.header(
            'Cache-Control',
            COM_HASH.test(arquivo) ? 'public, max-age=31536000, immutable' : 'no-cache',
          )
          if (arquivo.endsWith('.html'))
            reply.header('Content-Security-Policy', politica(arquivo, stat, reply.request.headers.host))
        },
      })
    }
  })
  return app
}

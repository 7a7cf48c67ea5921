import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { abrirBanco, alterarHome, obterSegredo, type Banco, type CamposHome } from './db/banco.js'
import { semearDemonstracao } from './db/demonstracao.js'
import { lerFalhas, type TabelaFalhas } from './falhas.js'
import type { Contexto } from './operacao.js'
import { hostArquivos, caminhosSeguros, PASTA_FTP_PADRAO, prepararPastaRedacoes } from './plugins/arquivos.js'
import { builds } from './plugins/builds.js'
import { cabecalhos, cabecalhosNavegador } from './plugins/cabecalhos.js'
import { cors } from './plugins/cors.js'
import { erroDeRoteamento, erros } from './plugins/erros.js'
import {
  CONEXOES_PADRAO,
  LimiteEscritas,
  limites,
  opcoesServidorHttp,
  TEMPOS_PADRAO,
  type LimitesConexao,
  type Tempos,
} from './plugins/limites.js'
import { nomesHost } from './plugins/nomes.js'
import { corpos, operacoes } from './plugins/operacoes.js'
import { registro } from './plugins/registro.js'
import { OPERACOES } from './recursos/index.js'
import { REGRAS_CONEXAO, type RegrasConexao } from './limites/conexoes.js'
import { REGRAS_ENVIO, VagasEnvio, type RegrasEnvio } from './limites/envios.js'
import { limiteAberturasSessao } from './limites/sessoes.js'
import { LimiteParalelo } from './seguranca.js'
import { criarTentativas, REGRAS_TENTATIVAS } from './tentativas.js'

declare module 'fastify' {
  interface FastifyInstance {
    banco: Banco
    falhas: TabelaFalhas
  }
}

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

export type { LimitesConexao, Tempos }

/** an address with its trailing slash, so paths are appended to it as they are */
export const comBarra = (endereco: string) => (endereco.endsWith('/') ? endereco : endereco + '/')

/** The service: its database, and the plugins in the order a request meets them. */
export async function construirServidor(opcoes: OpcoesServidor): Promise<FastifyInstance> {
  const agora = opcoes.agora ?? (() => new Date())
  const banco = abrirBanco(opcoes.caminhoBanco, { criar: opcoes.criarBanco ?? true })
  if (opcoes.semear ?? true) semearDemonstracao(banco, agora())
  if (opcoes.home && Object.keys(opcoes.home).length > 0) alterarHome(banco, 'HRZN', opcoes.home)
  const falhas = typeof opcoes.falhas === 'string' ? lerFalhas(opcoes.falhas) : (opcoes.falhas ?? new Map())
  const enderecoPublico = comBarra(opcoes.enderecoPublico ?? 'http://localhost/')
  const tempos = { ...TEMPOS_PADRAO, ...opcoes.tempos }
  const regrasEnvio: RegrasEnvio = {
    ...REGRAS_ENVIO,
    ...(opcoes.enviosSimultaneos !== undefined ? { simultaneos: opcoes.enviosSimultaneos } : {}),
    ...opcoes.regrasEnvio,
  }

  const app = Fastify({
    logger: opcoes.registro ?? false,
    // The default request log prints whole URLs, whose queries carry passwords and tokens.
    logController: new LogController({ disableRequestLogging: true }),
    ...opcoesServidorHttp(tempos),
    frameworkErrors: erroDeRoteamento,
  })
  app.decorate('banco', banco)
  app.decorate('falhas', falhas)
  app.addHook('onClose', async () => {
    banco.close()
  })
  const pastaRedacoes = prepararPastaRedacoes(app, opcoes.caminhoBanco, opcoes.pastaRedacoes)
  const ctx: Contexto = {
    banco,
    segredo: obterSegredo(banco, opcoes.segredo),
    agora,
    tentativas: criarTentativas(banco, opcoes.regrasTentativas),
    limiteHash: new LimiteParalelo(),
    segurar: opcoes.segurar,
    enderecoPublico,
    envios: { pasta: pastaRedacoes, vagas: new VagasEnvio(regrasEnvio) },
    aberturasSessao: opcoes.aberturasSessao ?? limiteAberturasSessao(),
  }

  await app.register(erros)
  if (opcoes.registro) await app.register(registro)
  await app.register(cabecalhos)
  await app.register(nomesHost, { nomes: opcoes.nomesHost, escuta: opcoes.escuta, enderecoPublico })
  await app.register(limites, {
    tempos,
    conexoes: { ...CONEXOES_PADRAO, ...opcoes.conexoes },
    escritas: opcoes.escritas ?? new LimiteEscritas(),
    agora,
    regrasConexao: { ...REGRAS_CONEXAO, ...opcoes.regrasConexao },
    regrasEnvio,
  })
  await app.register(cors, { origens: opcoes.corsOrigens })
  await app.register(caminhosSeguros)
  await app.register(corpos)
  await app.register(operacoes, { ctx, falhas, definicoes: OPERACOES })
  await app.register(async (navegador) => {
    await navegador.register(cabecalhosNavegador, { enderecoPublico })
    await navegador.register(hostArquivos, { pasta: opcoes.pastaArquivos ?? PASTA_FTP_PADRAO, pastaRedacoes })
    await navegador.register(builds, { pasta: opcoes.pastaCliente })
  })
  return app
}

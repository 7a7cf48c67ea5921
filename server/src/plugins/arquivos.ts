import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { chmodSync, mkdirSync, mkdtempSync, realpathSync, rmSync } from 'node:fs'
import { readFile, realpath } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ErroHttp } from '../operacao.js'
import { global, semConsulta, TIPO_TEXTO } from './comum.js'
import { textoStatus } from './erros.js'

export const PASTA_FTP_PADRAO = fileURLToPath(new URL('../../ftproot', import.meta.url))

/** a file of the essays' folder: 128 random bits, so its address cannot be guessed */
export const NOME_ENVIO = /^[0-9a-f]{32}\.(jpg|png)$/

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

/** A path that climbs out of its folder is refused on every route, before anything reads it. */
export const caminhosSeguros = global(async (app) => {
  app.addHook('onRequest', (req, reply, feito) => {
    if (saiDaPasta(req.url)) return reply.code(403).type(TIPO_TEXTO).send('Caminho recusado')
    feito()
  })
})

/** whether a real (link-free) path lies under the real folder `raiz` */
const dentroDaPasta = (raiz: string, real: string): boolean => real.startsWith(raiz + sep)

/**
 * The folder of the uploaded essays, made private: "redacoes" beside the database file, or for
 * an in-memory database a temporary folder that goes with the service.
 */
export function prepararPastaRedacoes(app: FastifyInstance, caminhoBanco: string, dada?: string): string {
  let pasta = dada
  if (pasta === undefined) {
    if (caminhoBanco !== ':memory:') pasta = join(dirname(caminhoBanco), 'redacoes')
    else {
      const temporaria = mkdtempSync(join(tmpdir(), 'zelvo-redacoes-'))
      app.addHook('onClose', async () => rmSync(temporaria, { recursive: true, force: true }))
      pasta = temporaria
    }
  }
  // the photos are people's data: only this user reads them, whatever the parent folder allows
  mkdirSync(pasta, { recursive: true, mode: 0o700 })
  chmodSync(pasta, 0o700)
  return pasta
}

export interface OpcoesArquivos {
  /** served read-only at "/ftproot/" */
  pasta: string
  /** the uploaded essays, each at "/redacoes/<name>" */
  pastaRedacoes: string
}

/** The file host and the uploaded essays' own addresses, read-only. */
export const hostArquivos: FastifyPluginAsync<OpcoesArquivos> = async (app, { pasta, pastaRedacoes }) => {
  const raiz = realpathSync(pasta)
  await app.register(fastifyStatic, {
    root: pasta,
    prefix: '/ftproot/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    // a link inside the folder (to a file or to a folder) may not lead out of it
    onFile: async (caminho: string) => {
      if (!dentroDaPasta(raiz, await realpath(caminho))) throw new ErroHttp(403, 'Caminho recusado')
    },
  })
  app.get<{ Params: { nome: string } }>('/redacoes/:nome', async (req, reply) => {
    const { nome } = req.params
    if (!NOME_ENVIO.test(nome)) return reply.code(404).type(TIPO_TEXTO).send(textoStatus(404))
    let dados: Buffer
    try {
      dados = await readFile(join(pastaRedacoes, nome))
    } catch {
      return reply.code(404).type(TIPO_TEXTO).send(textoStatus(404))
    }
    return reply
      .type(nome.endsWith('.png') ? 'image/png' : 'image/jpeg')
      .header('Cache-Control', 'private, no-cache')
      .send(dados)
  })
}

// The client's own request builders, sent by its own service client, answered by the reference
// service through Fastify's inject: a builder and a handler that drift apart fail in the tests
// beside this file, one per subsystem.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect } from 'vitest'
import { criarAvisos } from '../src/core/avisos'
import { criarServico, type Requisicao } from '../src/core/servico'
import { criarPlataformaFalsa } from '../src/platform/falsa'
import type { Configuracao } from '../src/core/config'
import { novoServidor } from '../server/test/ajuda'

const BASE = 'http://contrato.teste/'
const CFG: Configuracao = {
  GRUPO_PERS: 'HRZN',
  NUMERO_VERSAO: '1.0.40',
  IP: BASE,
  IP_PRODUCAO: BASE,
  LINK_FTP_PUBLICO: BASE + 'ftproot/',
  ID_REMETENTE_PUSH: '1234',
  TESTE_TOKEN: 'tokenContrato',
  TESTE_NUM_DISPOSITIVO: 'contrato-1',
  LINK_PLAYER_VIDEO: 'https://www.youtube.com/embed/',
}
/** the demo responsible with students at unit 7 */
export const MARIA = { cpf: '123.456.789-09', codCliente: 7, periodo: '2026' }

/**
 * Starts a fresh reference service for the calling test file and gives `pedir`: the checked
 * answer, which must come (a failure here is reported by the client as a toast or log line).
 */
export function montarContrato() {
  let servidor: FastifyInstance
  let falsa: ReturnType<typeof criarPlataformaFalsa>
  let ws: ReturnType<typeof criarServico>

  beforeAll(async () => {
    servidor = await novoServidor()
    falsa = criarPlataformaFalsa()
    ws = criarServico(
      CFG,
      async (p) => {
        const r = await servidor.inject({ method: p.metodo, url: '/' + p.url.slice(BASE.length) })
        return { status: r.statusCode, tipo: String(r.headers['content-type'] ?? ''), corpo: r.body }
      },
      criarAvisos(falsa.plataforma),
    )
  })
  afterAll(() => servidor.close())

  async function pedir<T>(req: Requisicao<T>): Promise<T> {
    const antes = falsa.registro.toasts.length
    const r = await ws.pedir(req)
    expect(falsa.registro.toasts.slice(antes), req.operacao).toEqual([])
    expect(r, req.operacao).not.toBeUndefined()
    return r as T
  }
  return { pedir }
}

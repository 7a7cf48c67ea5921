// Builds a fresh app for unit tests: in-memory device, scripted service, fake timers.
import { vi } from 'vitest'
import { criarApp } from '../app/app'
import type { Configuracao } from '../core/config'
import { relogioReal } from '../core/relogio'
import type { Pedido, Resposta, Transporte } from '../core/servico'
import { criarPlataformaFalsa, type OpcoesPlataformaFalsa } from '../platform/falsa'
import { SUBSISTEMAS } from '../app/subsistemas'
import { prepararTelasAdiadas } from '../core/modulos'

/** every subsystem's chunk, fetched once so that tests install them all without waiting */
const INSTALADORES = await Promise.all(
  SUBSISTEMAS.map(async (s) => [s.nome, (await s.carregar()).default] as const),
)
// and the screens that are chunks of their own within them, so that navigation never waits
await prepararTelasAdiadas()

export const CFG_TESTE: Configuracao = {
  GRUPO_PERS: 'HRZN',
  NUMERO_VERSAO: '1.0.40',
  IP: 'http://servico.teste:8080/',
  IP_PRODUCAO: 'http://servico.teste:8080/',
  LINK_FTP_PUBLICO: 'http://arquivos.teste/ftproot/',
  ID_REMETENTE_PUSH: '1234',
  TESTE_TOKEN: 'tokenTeste',
  TESTE_NUM_DISPOSITIVO: 'disp-teste',
  LINK_PLAYER_VIDEO: 'https://www.youtube.com/embed/',
}

export interface PedidoGravado extends Pedido {
  operacao: string
  /** resource/operation */
  caminho: string
  /** the exact query string, without "?" */
  query: string
  /**
   * Name and value pairs after percent-decoding, in URL order. A repeated name keeps one entry per
   * occurrence, while `query` holds the still-encoded text.
   */
  params: Array<[string, string]>
}

/**
 * The function form is called anew for each request and sees what was recorded, so one operation
 * can answer differently by parameter or by attempt. 'rede' stands for a failed connection, not an
 * HTTP status.
 */
type Roteiro = Resposta | 'rede' | ((p: PedidoGravado) => Resposta | 'rede')

export const json = (valor: unknown, status = 200): Resposta => ({
  status,
  tipo: 'application/json',
  corpo: JSON.stringify(valor),
})
export const texto = (corpo: string, status = 200): Resposta => ({ status, tipo: 'text/plain', corpo })

/** Records every request and answers from a table keyed by operation name. */
export function criarTransporteRoteirizado() {
  const pedidos: PedidoGravado[] = []
  const roteiro = new Map<string, Roteiro>()
  const segurados = new Map<string, Array<() => void>>()

  const transporte: Transporte = async (p) => {
    const u = new URL(p.url)
    const partes = u.pathname.split('/')
    // the path's last segment; a path ending in '/' names no operation and has no script
    const operacao = partes.at(-1) ?? ''
    const g: PedidoGravado = {
      ...p,
      operacao,
      caminho: partes.slice(-2).join('/'),
      query: u.search.replace(/^\?/, ''),
      params: [...u.searchParams.entries()],
    }
    // Recorded before any wait or failure, so held, unscripted and 'rede' requests can be seen in
    // `pedidos` too.
    pedidos.push(g)
    // The script is read only after this wait, so a test may hold an operation, let the app send
    // it, and choose the answer with responder() before releasing.
    if (segurados.has(operacao)) await new Promise<void>((ok) => segurados.get(operacao)!.push(ok))
    const r = roteiro.get(operacao)
    const resp = typeof r === 'function' ? r(g) : r
    // A missing script resolves with status 599 instead of rejecting, which keeps it distinct from
    // a 'rede' failure; the body names the operation to script.
    if (resp === undefined) return texto('sem roteiro para ' + operacao, 599)
    if (resp === 'rede') throw new TypeError('Failed to fetch')
    return resp
  }

  return {
    transporte,
    pedidos,
    responder(operacao: string, r: Roteiro) {
      roteiro.set(operacao, r)
    },
    /** the operation's answers wait until liberar() */
    segurar(operacao: string) {
      segurados.set(operacao, [])
      return {
        liberar() {
          const l = segurados.get(operacao) ?? []
          // The hold is removed before the waiters wake, so later requests pass straight through
          // and a second liberar() finds nothing to release.
          segurados.delete(operacao)
          l.forEach((f) => f())
        },
      }
    },
    ops: () => pedidos.map((p) => p.operacao),
    ultimo: (operacao: string) => [...pedidos].reverse().find((p) => p.operacao === operacao),
    // Empties the array in place because callers hold the same `pedidos` reference. Scripts and
    // holds stay.
    limpar: () => void pedidos.splice(0),
  }
}

export interface OpcoesTeste {
  cfg?: Partial<Configuracao>
  plataforma?: OpcoesPlataformaFalsa
  aleatorios?: number[]
  /** leave the subsystems to be loaded on demand, as in the browser */
  sobDemanda?: boolean
}

export function criarAppTeste(op: OpcoesTeste = {}) {
  const cfg = { ...CFG_TESTE, ...op.cfg }
  const falsa = criarPlataformaFalsa(op.plataforma)
  const roteiro = criarTransporteRoteirizado()
  const aleatorios = [...(op.aleatorios ?? [])]
  const relogio = { ...relogioReal, aleatorio: () => aleatorios.shift() ?? 0.5 }
  const app = criarApp({
    cfg,
    plataforma: falsa.plataforma,
    transporte: roteiro.transporte,
    relogio,
    subsistemas: SUBSISTEMAS,
  })
  if (!op.sobDemanda) for (const [nome, instalar] of INSTALADORES) app.modulos.instalar(nome, instalar)
  return { app, falsa, roteiro, cfg }
}

/** lets pending answers and continuations run (timers stay where they are) */
export async function assentar() {
  // Advancing by 0 ms flushes promise callbacks without moving the clock. Several rounds let an
  // answer trigger a further request and that one settle too; fake timers must already be on.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0)
}

/**
 * The codigo equals GRUPO_PERS in CFG_TESTE.
 */
export const GRUPO = { codigo: 'HRZN', descricao: 'Grupo Educacional Horizonte', periodoAtivo: '2026' }

// Browser journeys: each file runs in a worker of its own with the reference service in that
// process, on a fresh database and a free port, and a Chromium of its own driving the builds
// (scripts/e2e.mjs builds them once: they call the origin that served the page, whatever its port).
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, afterEach, beforeAll } from 'vitest'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core'
import { AxeBuilder } from '@axe-core/playwright'
import type { FastifyInstance } from 'fastify'
import { construirServidor, type OpcoesServidor } from '../server/src/app'
// @ts-expect-error plain ES module shared with the benches
import { portaLivre } from '../scripts/porta.mjs'

/** the host name that stands for this machine's address on the network in the journeys */
export const NOME_CELULAR = 'celular.teste'

/** the browser contexts' time zone; the service reads its today in this process's zone */
export const FUSO = 'America/Sao_Paulo'
// the same calendar day for the service and the browser at any hour (Node honours a TZ set at run time)
process.env.TZ = FUSO

export const LARGURA = 360
export const ALTURA = 740
const PASTA_TELAS = 'e2e/telas'
const PASTA_FALHAS = 'e2e/falhas'

export interface PaginaAberta {
  page: Page
  contexto: BrowserContext
  /** every console line the page wrote */
  consola: string[]
}

export type OpcoesAmbiente = Omit<OpcoesServidor, 'caminhoBanco'>

export interface Ambiente {
  servidor: FastifyInstance
  browser: Browser
  base: string
  /** a new browser context (a separate device) with a page at `caminho` */
  abrir(
    caminho?: string,
    opcoes?: { largura?: number; altura?: number; toque?: boolean; esquema?: 'light' | 'dark' },
  ): Promise<PaginaAberta>
  /** a screenshot kept under e2e/telas/, after the state has passed the accessibility rules */
  foto(page: Page, nome: string): Promise<string>
  /** a fresh database and fault table, on the same port while no other process has taken it */
  reiniciar(opcoes?: OpcoesAmbiente): Promise<void>
  fechar(): Promise<void>
}

// A run under libfaketime (the whole suite with the clock moved) moves this process's clock, and
// so the service's; Chromium under it runs a hundred times slower, so it starts on the real clock
// and each of its contexts gets this process's clock through Playwright.
const RELOGIO_FALSO = /libfaketime/.test(process.env.LD_PRELOAD ?? '')

function ambienteChromium(): Record<string, string | undefined> | undefined {
  if (!RELOGIO_FALSO) return undefined
  const env = { ...process.env }
  for (const nome of Object.keys(env))
    if (nome === 'LD_PRELOAD' || nome.startsWith('FAKETIME') || nome.startsWith('DONT_FAKE')) delete env[nome]
  return env
}

/** Chromium for the journeys; `args` adds switches of a journey's own */
export function lancarChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: configuracao().chromiumPath,
    env: ambienteChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  })
}

/** a browser context (a separate device) whose clock is the service's */
export async function novoContexto(browser: Browser, opcoes: BrowserContextOptions = {}) {
  const contexto = await browser.newContext(opcoes)
  if (RELOGIO_FALSO) await contexto.clock.install({ time: Date.now() })
  return contexto
}

function configuracao() {
  const dist = process.env.E2E_DIST
  const chromiumPath = process.env.CHROMIUM_PATH
  if (!dist || !chromiumPath) throw new Error('run the journeys with: npm run test:e2e')
  return { dist, chromiumPath }
}

/** The reference service of one journey file: a fresh seeded database in memory, on `porta`. */
async function subirServico(porta: number, dist: string, op: OpcoesAmbiente): Promise<FastifyInstance> {
  const s = await construirServidor({
    caminhoBanco: ':memory:',
    pastaCliente: resolve(dist),
    // links the service answers point where the journeys reach it
    enderecoPublico: `http://127.0.0.1:${porta}/`,
    // a journey may stand for a phone on the network by a made-up name that Chromium maps to
    // 127.0.0.1 (--host-resolver-rules): the service must answer to it
    nomesHost: [NOME_CELULAR],
    ...op,
  })
  try {
    await s.listen({ port: porta, host: '127.0.0.1' })
  } catch (e) {
    await s.close()
    throw e
  }
  return s
}

export async function iniciarAmbiente(opcoes: OpcoesAmbiente = {}): Promise<Ambiente> {
  const { dist } = configuracao()
  mkdirSync(PASTA_TELAS, { recursive: true })
  // Files run side by side, each with a service on a port of its own; a restart keeps the port.
  // Between asking for a free port and listening on it another process may take it: then ask again.
  let porta: number = await portaLivre()
  const subir = async (op: OpcoesAmbiente) => {
    for (let tentativa = 1; ; tentativa++) {
      try {
        return await subirServico(porta, dist, op)
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || tentativa === 5) throw e
        porta = await portaLivre()
      }
    }
  }
  const servidor = await subir(opcoes)
  const browser = await lancarChromium()
  const contextos: BrowserContext[] = []
  const amb: Ambiente = {
    servidor,
    browser,
    get base() {
      return `http://127.0.0.1:${porta}`
    },
    async abrir(caminho = '/', op = {}) {
      const contexto = await novoContexto(browser, {
        viewport: { width: op.largura ?? LARGURA, height: op.altura ?? ALTURA },
        deviceScaleFactor: 1,
        locale: 'pt-BR',
        timezoneId: FUSO,
        hasTouch: op.toque ?? false,
        // E2E_ESQUEMA=dark: every journey on a phone that prefers the dark look
        colorScheme: op.esquema ?? (process.env.E2E_ESQUEMA === 'dark' ? 'dark' : 'light'),
      })
      contextos.push(contexto)
      const page = await contexto.newPage()
      const consola: string[] = []
      page.on('console', (m) => consola.push(m.text()))
      page.on('pageerror', (e) => consola.push('pageerror: ' + e.message))
      await page.goto(amb.base + caminho)
      return { page, contexto, consola }
    },
    async foto(page, nome) {
      const caminho = `${PASTA_TELAS}/${nome}.png`
      await page.screenshot({ path: caminho })
      await verificarAcessibilidade(page, nome)
      return caminho
    },
    async reiniciar(op = opcoes) {
      for (const c of contextos.splice(0)) await c.close()
      await amb.servidor.close()
      amb.servidor = await subir(op)
    },
    async fechar() {
      for (const c of contextos.splice(0)) await c.close().catch(() => undefined)
      await browser.close().catch(() => undefined)
      await amb.servidor.close().catch(() => undefined)
    },
  }
  ;(amb as Ambiente & { _contextos: BrowserContext[] })._contextos = contextos
  return amb
}

/** Starts the environment for a test file; screenshots every open page of a failed test. */
export function usarAmbiente(opcoes: OpcoesAmbiente = {}): Ambiente {
  const amb = {} as Ambiente
  beforeAll(async () => {
    const interno = await iniciarAmbiente(opcoes)
    Object.assign(amb, interno)
    // reiniciar() puts a new service in place: hand out the current one, not the closed first
    Object.defineProperty(amb, 'servidor', { get: () => interno.servidor, configurable: true })
    Object.defineProperty(amb, 'base', { get: () => interno.base, configurable: true })
  })
  afterEach(async (ctx) => {
    if (ctx.task.result?.state !== 'fail') return
    mkdirSync(PASTA_FALHAS, { recursive: true })
    const contextos = (amb as Ambiente & { _contextos?: BrowserContext[] })._contextos ?? []
    let i = 0
    for (const c of contextos)
      for (const p of c.pages())
        await p
          .screenshot({ path: `${PASTA_FALHAS}/${ctx.task.name.replace(/\W+/g, '_')}-${i++}.png` })
          .catch(() => undefined)
  })
  afterAll(async () => {
    await amb.fechar?.()
    const com = estadosVerificados.filter((e) => e.violacoes > 0).length
    console.log(`[axe] ${estadosVerificados.length} estado(s) verificado(s), ${com} com violações`)
    estadosVerificados.length = 0
  })
  return amb
}

/** waits until the screen with this id is the visible one */
export async function esperarTela(page: Page, id: string, timeout = 15_000) {
  await page.locator(`#${id}`).waitFor({ state: 'visible', timeout })
}

/** the text of the toast shown now */
export async function textoToast(page: Page): Promise<string> {
  const t = page.locator('.toast').last()
  await t.waitFor({ state: 'visible' })
  return (await t.textContent()) ?? ''
}

// the entry at `i` of a list a journey read, failing with the list's length: the service tests' own
export { item } from '../server/test/ajuda'

/** the bytes of a base64 data URL a page drew */
export function bytesDeDataUrl(url: string): Buffer {
  const virgula = url.indexOf(',')
  if (!url.startsWith('data:') || virgula < 0) throw new Error(`não é uma data URL: ${url.slice(0, 40)}`)
  return Buffer.from(url.slice(virgula + 1), 'base64')
}

export const REGRAS_WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/** every state checked in this run, with its violations (reported by the accessibility journey) */
export const estadosVerificados: Array<{ nome: string; violacoes: number }> = []

/**
 * Runs axe on the state the page shows now and fails with a readable list when any WCAG 2.2 A/AA
 * rule is violated. Playwright evaluates axe's source through the DevTools protocol, which the
 * page's script-src 'self' policy does not govern.
 */
export async function verificarAcessibilidade(page: Page, nome: string) {
  // animations and transitions would give axe half-faded colours
  await page.waitForTimeout(350)
  // legacy mode runs axe inside the page: the default mode opens a blank page of its own to finish
  // the run, which a journey watching for new pages would take for one the app opened
  const r = await new AxeBuilder({ page }).withTags(REGRAS_WCAG).setLegacyMode(true).analyze()
  estadosVerificados.push({ nome, violacoes: r.violations.length })
  // E2E_A11Y_LISTA=<file>: a survey run lists every state's violations instead of failing, and the
  // contrast axe could not judge (text over a picture), to be judged by eye on the screenshots
  if (process.env.E2E_A11Y_LISTA) {
    const { appendFileSync } = await import('node:fs')
    const duvidas = r.incomplete.filter((v) => v.id === 'color-contrast')
    for (const v of [...r.violations, ...duvidas.map((d) => ({ ...d, id: 'incompleto:' + d.id }))])
      appendFileSync(
        process.env.E2E_A11Y_LISTA,
        JSON.stringify({
          nome,
          id: v.id,
          alvos: v.nodes.map((n) => n.target.join(' ')),
          resumo: v.nodes[0]?.failureSummary,
        }) + '\n',
      )
    return
  }
  if (r.violations.length === 0) return
  const linhas = r.violations.flatMap((v) =>
    v.nodes.map(
      (n) => `  ${v.id} ${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ') ?? v.help}`,
    ),
  )
  throw new Error(
    `acessibilidade de "${nome}": ${r.violations.length} regra(s) violada(s)\n${linhas.join('\n')}`,
  )
}

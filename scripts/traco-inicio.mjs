// Traces each build's start-up in Chromium (Lighthouse's mobile screen, CPU 4x slower) from
// navigation to the first paint of the entry screen, and prints the largest costs: style and
// layout with what caused them, script by chunk and function, parsing, painting, image decodes,
// storage and crypto calls, and the requests of the critical path. Builds with hidden source maps
// (the page is byte for byte the shipped one) to name the source lines. Loopback only.
//   node --import tsx scripts/traco-inicio.mjs [--salvar pasta] [--top N]
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping'
import { chromium } from 'playwright-core'
import { acharChromium } from './chromium.mjs'
import { construirSabores, ENDERECOS_SERVIDOS } from './construir.mjs'
import { acharNavegacao, analisar, eventosDe, instanteMarca } from './traco.mjs'

const raiz = fileURLToPath(new URL('..', import.meta.url))
const { values: opcoes } = parseArgs({
  options: { salvar: { type: 'string' }, top: { type: 'string', default: '10' } },
})
const TOP = Number(opcoes.top)
const LENTIDAO = 4
// Lighthouse's mobile screen (its default device)
const TELA = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
}
/**
 * '-*' drops the default categories, so the trace holds just what is listed. The stack and
 * invalidationTracking entries supply the causes printed for style and layout.
 */
const CATEGORIAS = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
  'disabled-by-default-devtools.timeline.invalidationTracking',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  'toplevel',
]
/**
 * caminho is the URL path that serves the build, pasta its subfolder in the output ('' is the
 * root), and tela the id of the element whose paint ends the measurement.
 */
const BUILDS = [
  { nome: 'build personalizada', caminho: '/', pasta: '', tela: 'pgAppHome' },
  { nome: 'build genérica', caminho: '/generico/', pasta: 'generico', tela: 'pgChaveAcesso' },
]

const executavel = acharChromium()
if (!executavel) {
  console.error('traco-inicio: nenhum Chromium encontrado (CHROMIUM_PATH ou chromium no PATH)')
  process.exit(1)
}
// Number() turns text such as "abc" into NaN and keeps 2.5 as a fraction; both are refused here,
// before the slow builds start.
if (!Number.isInteger(TOP) || TOP < 1) {
  console.error('traco-inicio: --top deve ser um inteiro positivo')
  process.exit(1)
}

/**
 * Runs in the page before its own scripts: marks when the entry screen is in the page and when
 * the frame after it has been painted, and wraps storage and crypto so each call leaves a
 * user-timing span in the trace. Its own cost is a few wrapper calls.
 */
/* global performance, MutationObserver, requestAnimationFrame -- sonda runs in the page */
function sonda(id) {
  // Playwright sends this function to the page as source text, so nothing from the module's scope
  // is reachable inside it; the screen's id has to come in as an argument. The 'sonda:' prefix
  // sets these entries apart from the app's own timings.
  const medir = (nome, t0) => performance.measure('sonda:' + nome, { start: t0, end: performance.now() })
  const observador = new MutationObserver(() => {
    if (!document.getElementById(id)) return
    observador.disconnect()
    performance.mark('sonda:entrada')
    // A frame callback runs before its frame is painted. The timeout queued from inside it runs as
    // a later task, which puts the mark after the paint instead of ahead of it.
    requestAnimationFrame(() =>
      setTimeout(() => {
        performance.mark('sonda:pintada')
        globalThis.sondaInicio?.('pintada')
      }),
    )
  })
  // The whole document is observed because this runs before the page's scripts, when the body may
  // not exist yet.
  observador.observe(document, { childList: true, subtree: true })
  // Replaces the named methods on a prototype, so that calls through any instance are timed.
  // comoTerminar receives the result and decides when the span closes: at once, on an event, or
  // when a promise settles.
  const embrulhar = (proto, metodos, rotulo, comoTerminar) => {
    for (const m of metodos) {
      const original = proto?.[m]
      if (typeof original !== 'function') continue
      // An ordinary function, not an arrow, because the native method must be applied to the
      // caller's own object.
      proto[m] = function (...args) {
        const t0 = performance.now()
        // A string first argument goes into the label, so opening a database called "x" reads
        // indexedDB.open(x); other argument types are left out.
        const nome = `${rotulo}.${m}${typeof args[0] === 'string' ? `(${args[0]})` : ''}`
        let r
        try {
          // A synchronous throw closes the span here and is rethrown, so the app sees the same
          // error as without the probe.
          r = original.apply(this, args)
        } catch (e) {
          medir(nome, t0)
          throw e
        }
        comoTerminar(r, () => medir(nome, t0))
        return r
      }
    }
  }
  const ja = (_r, fim) => fim()
  // An IndexedDB request returns at once and finishes later, so its span ends at success or error.
  // A cursor fires success again for each step; once keeps just the first.
  const aoPedido = (r, fim) => {
    if (r && typeof r.addEventListener === 'function') {
      r.addEventListener('success', fim, { once: true })
      r.addEventListener('error', fim, { once: true })
    } else fim()
  }
  // fim handles both outcomes, so a rejected operation leaves a span too. The app still receives
  // the original promise, not the one made here.
  const aoPromessa = (r, fim) => (r && typeof r.then === 'function' ? r.then(fim, fim) : fim())
  embrulhar(globalThis.Storage?.prototype, ['getItem', 'setItem', 'removeItem'], 'localStorage', ja)
  embrulhar(globalThis.IDBFactory?.prototype, ['open', 'deleteDatabase'], 'indexedDB', aoPedido)
  embrulhar(
    globalThis.IDBObjectStore?.prototype,
    ['get', 'getAll', 'getAllKeys', 'put', 'add', 'delete', 'clear', 'count', 'openCursor'],
    'IDBObjectStore',
    aoPedido,
  )
  // A transaction has no success event; its span covers its whole life, from creation until it
  // completes, aborts or fails.
  embrulhar(globalThis.IDBDatabase?.prototype, ['transaction'], 'IDBDatabase', (t, fim) => {
    if (!t?.addEventListener) return fim()
    for (const ev of ['complete', 'abort', 'error']) t.addEventListener(ev, fim, { once: true })
  })
  embrulhar(
    globalThis.SubtleCrypto?.prototype,
    [
      'encrypt',
      'decrypt',
      'digest',
      'generateKey',
      'importKey',
      'exportKey',
      'deriveKey',
      'deriveBits',
      'sign',
      'verify',
      'wrapKey',
      'unwrapKey',
    ],
    'crypto.subtle',
    aoPromessa,
  )
  embrulhar(globalThis.Crypto?.prototype, ['getRandomValues', 'randomUUID'], 'crypto', ja)
}

/** "src/file.ts:line" of a built chunk's position (1-based), through the build's hidden source maps */
function criarLocalizador(pasta, base) {
  // Parsed maps are kept per chunk, since the report resolves many frames of the same file. A
  // chunk without a map is stored as null, so the disk is not checked again.
  const mapas = new Map()
  return (url, linha, coluna) => {
    if (!url?.startsWith(base)) return url || '?'
    const arquivo = join(pasta, new URL(url).pathname)
    const curto = new URL(url).pathname.split('/').pop()
    if (!mapas.has(arquivo))
      mapas.set(
        arquivo,
        existsSync(arquivo + '.map') ? new TraceMap(readFileSync(arquivo + '.map', 'utf8')) : null,
      )
    const mapa = mapas.get(arquivo)
    // Written as a negation so that undefined and NaN lines also fall back to the chunk's file
    // name.
    if (!mapa || !(linha >= 1)) return curto
    // The tracer counts lines and columns from 1, while trace-mapping wants lines from 1 and
    // columns from 0: column 1 becomes 0, and a missing position never goes negative.
    const p = originalPositionFor(mapa, { line: linha, column: Math.max(0, coluna - 1) })
    if (!p.source) return curto
    const fonte = relative(raiz, resolve(dirname(arquivo), p.source))
    // a library's frame is named by its package alone
    return fonte.startsWith('node_modules/')
      ? fonte.replace(/^node_modules\/((?:@[^/]+\/)?[^/]+)\/.*$/, '$1')
      : `${fonte}:${p.line}`
  }
}

async function tracar(browser, base, b) {
  const contexto = await browser.newContext(TELA)
  try {
    const page = await contexto.newPage()
    // a page of the same origin first, so the renderer that loads the build is the throttled one
    await page.goto(base + '/sonda-vazia')
    const cdp = await contexto.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: LENTIDAO })
    await cdp.send('Runtime.enable')
    // The binding and the init script must be in place before the navigation: the probe calls
    // sondaInicio through an optional call, and without the binding the paint would pass
    // unannounced.
    await cdp.send('Runtime.addBinding', { name: 'sondaInicio' })
    await page.addInitScript(sonda, b.tela)
    const pintada = new Promise((ok) =>
      cdp.on('Runtime.bindingCalled', (e) => e.name === 'sondaInicio' && ok()),
    )
    // Tracing starts after the empty page has loaded, which keeps that load out of the results.
    await browser.startTracing(page, { categories: CATEGORIAS })
    const url = base + b.caminho
    // Waiting stops at the commit; from there the probe's own signal, not the load event, says
    // when the screen is ready.
    await page.goto(url, { waitUntil: 'commit' })
    // The timeout resolves to true instead of rejecting, so tracing is stopped in both cases
    // before the error is thrown.
    const esgotado = await Promise.race([
      pintada.then(() => false),
      new Promise((ok) => setTimeout(() => ok(true), 30_000)),
    ])
    const traco = JSON.parse((await browser.stopTracing()).toString('utf8'))
    if (esgotado) throw new Error(`${b.nome}: #${b.tela} não apareceu em 30 s`)
    // checked after the trace, so the check's own work is not in it
    if (!(await page.locator('#' + b.tela).isVisible()))
      throw new Error(`${b.nome}: #${b.tela} não está visível`)
    return { traco, url }
  } finally {
    await contexto.close()
  }
}

const saida = mkdtempSync(join(tmpdir(), 'traco-inicio-'))
// kept to the end: the report reads the source maps
process.on('exit', () => rmSync(saida, { recursive: true, force: true }))
const resultados = []

/**
 * The load is read before the builds and again once browser and server are closed; the report
 * prints both so that a busy machine can be recognised behind odd numbers.
 */
const cargaAntes = loadavg()
await construirSabores(
  saida,
  BUILDS.map((b) => ({ pasta: b.pasta, env: b.pasta ? { GRUPO_PERS: '' } : {} })),
  ENDERECOS_SERVIDOS,
  { sourcemap: 'hidden' },
)
/**
 * A TypeScript module, which is why the script is started with the tsx loader.
 */
const { construirServidor } = await import('../server/src/app.ts')
const servidor = await construirServidor({ caminhoBanco: ':memory:', pastaCliente: saida })
// Port 0 lets the system choose a free port, so the base address can be built only after listen
// has finished.
await servidor.listen({ port: 0, host: '127.0.0.1' })
const base = `http://127.0.0.1:${servidor.server.address().port}`
const browser = await chromium.launch({
  executablePath: executavel,
  args: ['--disable-gpu', '--no-first-run'],
})
const versao = browser.version()
try {
  for (const b of BUILDS) {
    const { traco, url } = await tracar(browser, base, b)
    if (opcoes.salvar) {
      mkdirSync(opcoes.salvar, { recursive: true })
      writeFileSync(join(opcoes.salvar, `inicio-${b.pasta || 'personalizada'}.json`), JSON.stringify(traco))
    }
    const eventos = eventosDe(traco)
    const nav = acharNavegacao(eventos, url)
    if (!nav) throw new Error(`${b.nome}: o traço não tem a navegação para ${url}`)
    const fim = instanteMarca(eventos, nav.pid, 'sonda:pintada')
    const entrada = instanteMarca(eventos, nav.pid, 'sonda:entrada')
    if (fim === null || entrada === null) throw new Error(`${b.nome}: o traço não tem as marcas da sonda`)
    // Trace timestamps are in microseconds: a mark 1,250,000 after the navigation becomes 1250 ms.
    // Passing fim limits the analysis to the time up to the paint.
    resultados.push({
      ...b,
      entrada: (entrada - nav.inicio) / 1000,
      pintada: (fim - nav.inicio) / 1000,
      ...analisar(eventos, { ...nav, fim }),
      local: criarLocalizador(saida, base),
    })
  }
} finally {
  // The report below needs just the collected results and the source maps on disk, so both can
  // close before it is printed.
  await browser.close()
  await servidor.close()
}
const cargaDepois = loadavg()

/**
 * One decimal below 10, whole numbers from there on: 3.46 gives 3.5 and 12.6 gives 13.
 */
const f1 = (n) => (n < 10 ? n.toFixed(1) : Math.round(n).toString())
const quadro = (l) => (l ? l : '?')
/** "where" of a stack: its top frame and, when that is a library's, the first frame of ours below it */
function ondePilha(local, pilha) {
  // A frame counts as ours when its place ends in .ts or .tsx and a line number. Package names and
  // bare chunk names, which the locator returns for libraries and unmapped code, do not match.
  const nomes = pilha.map((q) => ({
    nome: `${q.functionName || '(anônima)'} ${quadro(local(q.url, q.lineNumber, q.columnNumber))}`,
    nosso: /\.tsx?:\d+$/.test(local(q.url, q.lineNumber, q.columnNumber)),
  }))
  const nosso = nomes.find((n) => n.nosso)
  return nosso && nosso !== nomes[0] ? `${nomes[0].nome} ← … ← ${nosso.nome}` : nomes[0].nome
}
const ROTULOS = {
  estilo: 'recálculo de estilo',
  layout: 'layout',
  script: 'script',
  html: 'análise do HTML',
  css: 'análise do CSS',
  render: 'pintura e composição',
  imagem: 'imagens',
  gc: 'coleta de lixo',
  outros: 'outros',
}
const curto = (url) => (url?.startsWith('http') ? new URL(url).pathname : url)
/**
 * Returns the two last cells of a table row: what the cost was, and its cause or detail. The
 * fields read from c depend on its tipo.
 */
function descrever(c, local) {
  // Sorts the entries of a map by value, largest first, and formats the first n of them.
  const maiores = (m, n, fmt) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(fmt)
      .join('; ')
  if (c.tipo === 'estilo' || c.tipo === 'layout') {
    const quem = c.pilha
      ? ondePilha(local, c.pilha)
      : 'sem script (folha de estilo, parser ou o próprio navegador)'
    const razoes = maiores(c.razoes, 3, ([r, n]) => `${r} x${n}`)
    const nos = maiores(c.nos, 2, ([r, n]) => `${r} x${n}`)
    return [
      `${c.n}x, maior ${f1(c.maximo)} ms${c.elementos ? `, ${c.elementos} ${c.tipo === 'estilo' ? 'elementos' : 'objetos'}` : ''}`,
      `${c.causa === 'forçado' ? 'forçado (leitura síncrona) por' : 'agendado por'} ${quem}${razoes ? `; invalidações: ${razoes}; em ${nos}` : ''}`,
    ]
  }
  if (c.tipo === 'script') {
    // The key packs function name, line and column separated by line breaks; an entry with no line
    // is printed by name alone, without a source lookup.
    const fns = maiores(c.detalhes, 3, ([k, v]) => {
      const [fn, linha, coluna] = k.split('\n')
      return linha
        ? `${fn} ${quadro(local(c.chave, Number(linha), Number(coluna)))} ${f1(v)} ms`
        : `${fn} ${f1(v)} ms`
    })
    return [curto(c.chave), `em ${c.n} tarefa(s); ${fns}`]
  }
  if (c.tipo === 'imagem')
    return [c.chave, `${c.n}x${c.imagens?.length ? '; pintadas: ' + c.imagens.join(', ') : ''}`]
  // The remaining kinds share this form; a zero count or an empty detail list drops out, leaving
  // no stray separator.
  const partes = [c.n ? `${c.n}x` : '', maiores(c.detalhes, 3, ([k, v]) => `${k} ${f1(v)} ms`)]
  return [curto(c.chave), partes.filter(Boolean).join('; ')]
}

console.log(
  `\nTraço da partida (Chromium ${versao}, tela móvel ${TELA.viewport.width}x${TELA.viewport.height}, ` +
    `CPU ${LENTIDAO}x mais lenta, rede local sem limite)`,
)
console.log(
  `carga da máquina (1, 5, 15 min): antes ${cargaAntes.map((x) => x.toFixed(2)).join(' ')}, depois ${cargaDepois.map((x) => x.toFixed(2)).join(' ')}`,
)
for (const r of resultados) {
  // Costs keyed 'fora da thread' ran off the main thread and are left out of its busy time. The
  // totals by kind use the same filter, so they add up to this figure, but the table can still
  // list such costs.
  const total = r.custos.filter((c) => !c.chave.includes('fora da thread')).reduce((s, c) => s + c.ms, 0)
  console.log(
    `\n## ${r.nome}: da navegação a #${r.tela} na página em ${Math.round(r.entrada)} ms, pintada em ${Math.round(r.pintada)} ms; ` +
      `thread principal ocupada ${Math.round(total)} ms\n`,
  )
  const porTipo = new Map()
  for (const c of r.custos)
    if (!c.chave.includes('fora da thread')) porTipo.set(c.tipo, (porTipo.get(c.tipo) ?? 0) + c.ms)
  console.log(
    'por tipo: ' +
      [...porTipo]
        .sort((a, b) => b[1] - a[1])
        .map(([t, v]) => `${ROTULOS[t]} ${f1(v)} ms`)
        .join(', '),
  )
  console.log(`\n| # | ms | início | tipo | o quê | causa / detalhe |`)
  console.log('|---|---|---|---|---|---|')
  // Rows keep the order in which analisar returned the costs; nothing is sorted here.
  r.custos.slice(0, TOP).forEach((c, i) => {
    const [oque, detalhe] = descrever(c, r.local)
    console.log(
      `| ${i + 1} | ${f1(c.ms)} | ${Math.round(c.inicio)} ms | ${ROTULOS[c.tipo]} | ${oque} | ${detalhe} |`,
    )
  })
  console.log(
    '\nCaminho crítico (pedidos, armazenamento e criptografia até a tela de entrada; ms desde a navegação):\n',
  )
  console.log('| início | fim | duração | o quê |')
  console.log('|---|---|---|---|')
  // Requests and the probe's spans are merged by start time, so a storage or crypto call shows
  // between the requests around it.
  const linhas = [
    ...r.pedidos.map((p) => ({
      inicio: p.inicio,
      fim: p.fim,
      oque: `${p.tipo} ${curto(p.url).slice(0, 90)} (${p.prioridade}${p.bytes ? `, ${(p.bytes / 1024).toFixed(1)} KB` : ''}${p.falhou ? ', falhou' : ''})`,
    })),
    ...r.sondas.map((s) => ({ ...s, oque: s.nome })),
  ].sort((a, b) => a.inicio - b.inicio)
  // A null fim means no end is known within the analysed span, so the row says 'depois' and gives
  // no duration.
  for (const l of linhas)
    console.log(
      `| ${Math.round(l.inicio)} | ${l.fim === null ? 'depois' : Math.round(l.fim)} | ${l.fim === null ? '—' : f1(l.fim - l.inicio)} | ${l.oque} |`,
    )
}

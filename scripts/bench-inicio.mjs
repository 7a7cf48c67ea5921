// Start-up bench: builds both flavours and a minimal Preact + signals page with the same Vite,
// serves them from the reference service on a loopback port, and runs Lighthouse (mobile
// defaults, simulated throttling) with the system Chromium on each. Prints a table and the
// budgets; figures only, nothing here fails the test run.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { mediana } from './mediana.mjs'
import { portaLivre } from './porta.mjs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import preact from '@preact/preset-vite'
import { acharChromium } from './chromium.mjs'
import { construirSabores, ENDERECOS_SERVIDOS } from './construir.mjs'
import { jsInicial } from './tamanho.mjs'

const raiz = fileURLToPath(new URL('..', import.meta.url))
const RODADAS = Number(process.env.BENCH_RODADAS ?? 3)

const chromium = acharChromium()
if (!chromium) {
  console.error('bench-inicio: nenhum Chromium encontrado (CHROMIUM_PATH ou chromium no PATH)')
  process.exit(1)
}

const porta = await portaLivre()

const saida = mkdtempSync(join(tmpdir(), 'bench-inicio-'))
await construirSabores(
  saida,
  [
    { pasta: '', env: {} },
    { pasta: 'generico', env: { GRUPO_PERS: '' } },
  ],
  ENDERECOS_SERVIDOS,
)
await build({
  root: join(raiz, 'scripts/trivial'),
  configFile: false,
  logLevel: 'warn',
  base: './',
  plugins: [preact()],
  build: { outDir: join(saida, 'minima'), emptyOutDir: true, target: 'es2020' },
})

const { construirServidor } = await import('../server/src/app.ts')
const servidor = await construirServidor({ caminhoBanco: ':memory:', pastaCliente: saida })
await servidor.listen({ port: porta, host: '127.0.0.1' })

const base = `http://127.0.0.1:${porta}`

// Lighthouse's script-bootup audit leaves out every script under 50 ms of main-thread time, so a
// page's figure jumps as a script crosses that line from one run to the next (the minimal page
// between 4 and 21 ms). The audit runs here with no such line, counting every script; the audit's
// own figure is worked out from the same rows and printed beside it.
const LIMIAR_AUDITORIA_MS = 50
const configuracao = join(saida, 'farol.json')
writeFileSync(
  configuracao,
  JSON.stringify({
    extends: 'lighthouse:default',
    settings: { onlyCategories: ['performance'] },
    audits: [{ path: 'bootup-time', options: { thresholdInMs: 0 } }],
  }),
)
const paginas = [
  ['página mínima (Preact + sinais)', '/minima/', 'minima'],
  ['build genérica', '/generico/', 'generico'],
  ['build personalizada', '/', ''],
]

// the service answers from this process, so Lighthouse runs beside it, never blocking it
function executar(args, env) {
  return new Promise((ok, erro) => {
    const p = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'pipe'] })
    let saida = ''
    let falha = ''
    p.stdout.on('data', (d) => (saida += d))
    p.stderr.on('data', (d) => (falha += d))
    const limite = setTimeout(() => p.kill('SIGKILL'), 180_000)
    p.on('error', erro)
    p.on('close', (status) => {
      clearTimeout(limite)
      ok({ status, stdout: saida, stderr: falha })
    })
  })
}

async function farol(url, tentativa = 1) {
  const r = await executar(
    [
      join(raiz, 'node_modules/lighthouse/cli/index.js'),
      url,
      `--config-path=${configuracao}`,
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      `--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-dev-shm-usage`,
    ],
    { ...process.env, CHROME_PATH: chromium },
  )
  // a trace that Chromium failed to record is tried again, a few times
  if (r.status !== 0 && tentativa < 3) return farol(url, tentativa + 1)
  if (r.status !== 0) throw new Error('lighthouse falhou: ' + (r.stderr || '').slice(-500))
  const lhr = JSON.parse(r.stdout)
  const a = lhr.audits
  const req = a['network-requests']?.details?.items ?? []
  return {
    nota: lhr.categories.performance.score,
    fcp: a['first-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    arranque: a['bootup-time'].numericValue,
    arranqueAuditoria: (a['bootup-time'].details?.items ?? [])
      .filter((i) => i.total >= LIMIAR_AUDITORIA_MS)
      .reduce((s, i) => s + i.scripting + i.scriptParseCompile, 0),
    pedidos: req.length,
    bytes: req.reduce((s, i) => s + (i.transferSize ?? 0), 0),
  }
}

const linhas = []
try {
  for (const [nome, caminho, pasta] of paginas) {
    const rodadas = []
    for (let i = 0; i < RODADAS; i++) rodadas.push(await farol(base + caminho))
    const m = (k) => mediana(rodadas.map((r) => r[k]))
    linhas.push({
      nome,
      js: jsInicial(join(saida, pasta)).js,
      nota: m('nota'),
      fcp: m('fcp'),
      tbt: m('tbt'),
      arranque: m('arranque'),
      arranqueAuditoria: m('arranqueAuditoria'),
      pedidos: m('pedidos'),
      bytes: m('bytes'),
    })
  }
} finally {
  await servidor.close()
  rmSync(saida, { recursive: true, force: true })
}

const kb = (n) => (n / 1024).toFixed(1) + ' KB'
console.log(`\nPartida (Lighthouse ${lerVersaoLighthouse()}, móvel, mediana de ${RODADAS} rodadas)\n`)
console.log(
  '| Página | JS inicial gzip | Nota | FCP | TBT | Execução de script (todos) | (só os de 50 ms ou mais) | Pedidos | Bytes transferidos |',
)
console.log('|---|---|---|---|---|---|---|---|---|')
for (const l of linhas)
  console.log(
    `| ${l.nome} | ${kb(l.js)} | ${l.nota.toFixed(2)} | ${(l.fcp / 1000).toFixed(2)} s | ${Math.round(l.tbt)} ms | ${Math.round(l.arranque)} ms | ${Math.round(l.arranqueAuditoria)} ms | ${l.pedidos} | ${kb(l.bytes)} |`,
  )

const minima = linhas[0]
console.log('\nOrçamentos:')
for (const l of linhas.slice(1)) {
  const itens = [
    ['JS inicial <= 30 KB gzip', l.js <= 30 * 1024],
    ['nota >= 0,98', l.nota >= 0.98],
    ['TBT <= 50 ms', l.tbt <= 50],
    [
      `execução de script <= 3x a da página mínima (${(l.arranque / Math.max(minima.arranque, 1)).toFixed(1)}x)`,
      l.arranque <= 3 * Math.max(minima.arranque, 1),
    ],
  ]
  for (const [o, ok] of itens) console.log(`  ${ok ? 'OK   ' : 'FALHA'} ${l.nome}: ${o}`)
}

function lerVersaoLighthouse() {
  return JSON.parse(readFileSync(join(raiz, 'node_modules/lighthouse/package.json'), 'utf8')).version
}

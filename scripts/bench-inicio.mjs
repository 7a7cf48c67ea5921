// Start-up bench: builds both flavours and the start-up floor (../shared/perf/floor, the least this
// start-up must run) with the same Vite, serves them from the reference service on a loopback
// port and runs Lighthouse (mobile defaults, simulated throttling, every script counted) with the
// system Chromium on each, the pages interleaved round after round so the machine's load falls on
// all alike. Prints medians, the ratios to the floor and the budgets; figures only, nothing here
// fails the run.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { acharChromium } from './chromium.mjs'
import { construirSabores, ENDERECOS_SERVIDOS } from './construir.mjs'
import { acharPiso, construirPiso, GRUPOS, porGrupo, razao, resumirRodadas } from './piso.mjs'
import { portaLivre } from './porta.mjs'
import { jsInicial } from './tamanho.mjs'

const raiz = fileURLToPath(new URL('..', import.meta.url))
/**
 * Unset gives 5 rounds. An empty value becomes 0 through Number and a word becomes NaN, so the
 * check below refuses both, along with fractions such as 2.5.
 */
const RODADAS = Number(process.env.BENCH_RODADAS ?? 5)
const LIMITE_RAZAO = 1.25

if (!Number.isInteger(RODADAS) || RODADAS < 1) {
  console.error(
    `bench-inicio: BENCH_RODADAS deve ser um inteiro positivo (veio ${process.env.BENCH_RODADAS})`,
  )
  process.exit(1)
}
const chromium = acharChromium()
if (!chromium) {
  console.error('bench-inicio: nenhum Chromium encontrado (CHROMIUM_PATH ou chromium no PATH)')
  process.exit(1)
}

const { piso, configLh, procurados } = acharPiso(raiz)
// A floor asked for by name through PISO_PERF must exist, so its absence ends the run. When the
// variable is unset, a missing floor just drops the ratios and the two builds are still measured.
if (!piso && process.env.PISO_PERF) {
  console.error(`bench-inicio: PISO_PERF=${process.env.PISO_PERF} não tem um index.html`)
  process.exit(1)
}
if (!piso)
  console.log(
    `bench-inicio: piso de partida não encontrado (procurado em ${procurados.join(', ')}; ` +
      'defina PISO_PERF); as builds são medidas sem as razões ao piso',
  )

const saida = mkdtempSync(join(tmpdir(), 'bench-inicio-'))
// The first flavour goes to the root of saida and the generic one to a subfolder, with the floor
// beside it in piso. One static folder can then serve all three pages, and the paths in paginas
// must match these folders.
await construirSabores(
  saida,
  [
    { pasta: '', env: {} },
    { pasta: 'generico', env: { GRUPO_PERS: '' } },
  ],
  ENDERECOS_SERVIDOS,
)
if (piso) await construirPiso(piso, join(saida, 'piso'), raiz)

// the floor's own config when it is there; else the same settings written here
let configuracao = configLh
if (!configuracao) {
  configuracao = join(saida, 'farol.json')
  writeFileSync(
    configuracao,
    JSON.stringify({
      extends: 'lighthouse:default',
      settings: { onlyCategories: ['performance'] },
      audits: [{ path: 'bootup-time', options: { thresholdInMs: 0 } }],
    }),
  )
}

const porta = await portaLivre()
const { construirServidor } = await import('../server/src/app.ts')
const servidor = await construirServidor({ caminhoBanco: ':memory:', pastaCliente: saida })
await servidor.listen({ port: porta, host: '127.0.0.1' })
const base = `http://127.0.0.1:${porta}`

const paginas = [
  ...(piso ? [{ nome: 'piso', caminho: '/piso/', pasta: 'piso' }] : []),
  { nome: 'build personalizada', caminho: '/', pasta: '' },
  { nome: 'build genérica', caminho: '/generico/', pasta: 'generico' },
]

// the service answers from this process, so Lighthouse runs beside it, never blocking it
function executar(args, env) {
  // Resolves whatever the exit status, leaving farol to judge it, and rejects when the process
  // reports an error such as failing to start. A run killed after 180 s closes with a null status,
  // which farol counts as a failure because null !== 0.
  return new Promise((ok, erro) => {
    const p = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'pipe'] })
    let saida = ''
    let falha = ''
    p.stdout.on('data', (d) => (saida += d))
    p.stderr.on('data', (d) => (falha += d))
    const limite = setTimeout(() => p.kill('SIGKILL'), 180_000)
    p.on('error', erro)
    // Waits for close and not exit, since close comes after the output streams have ended. Reading
    // at exit could cut the JSON report short.
    p.on('close', (status) => {
      clearTimeout(limite)
      ok({ status, stdout: saida, stderr: falha })
    })
  })
}

/**
 * Gives the figures of one Lighthouse run on one page. A non-zero status at attempts 1 and 2
 * starts another run, and at attempt 3 it throws with the last 500 characters of stderr, so a page
 * gets at most three tries per round.
 */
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
  // Checked before the metrics are read, because a report that carries a runtimeError may have
  // audits without a numericValue. This error is not retried and stops the bench.
  if (lhr.runtimeError) throw new Error(`lighthouse em ${url}: ${lhr.runtimeError.message}`)
  const req = a['network-requests']?.details?.items ?? []
  return {
    nota: lhr.categories.performance.score,
    fcp: a['first-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    arranque: a['bootup-time'].numericValue,
    principal: a['mainthread-work-breakdown'].numericValue,
    grupos: porGrupo(a['mainthread-work-breakdown'].details?.items),
    pedidos: req.length,
    bytes: req.reduce((s, i) => s + (i.transferSize ?? 0), 0),
  }
}

/**
 * Taken after the builds and just before the first round. These are averages over 1, 5 and 15
 * minutes, so the figure before the rounds still carries some of the load of the builds.
 */
const cargaAntes = loadavg()
/**
 * Keyed by the page's name, so the names in paginas must differ; two equal ones would mix their
 * rounds in one list.
 */
const rodadas = new Map(paginas.map((p) => [p.nome, []]))
try {
  for (let i = 0; i < RODADAS; i++)
    for (const p of paginas) rodadas.get(p.nome).push(await farol(base + p.caminho))
} finally {
  await servidor.close()
}
const cargaDepois = loadavg()

/**
 * Each line joins the page, the size of its start-up JS read from the built folder, and the
 * summary of its rounds. The order of paginas is kept, which chao below depends on.
 */
const linhas = paginas.map((p) => ({
  ...p,
  js: jsInicial(join(saida, p.pasta)).js,
  ...resumirRodadas(rodadas.get(p.nome)),
}))
// Must come after jsInicial has read the builds. The config may be in this folder too, but from
// here on its path is used just as text in the heading.
rmSync(saida, { recursive: true, force: true })

const kb = (n) => (n / 1024).toFixed(1) + ' KB'
const ms = (n) => `${Math.round(n)} ms`
/**
 * A null ratio prints as a dash; 1.2 prints as 1.20x.
 */
const vezes = (r) => (r === null ? '—' : `${r.toFixed(2)}x`)
/**
 * Median followed by the lowest and highest round, for example 850 ms (800–910).
 */
const faixa = (l, k) => `${ms(l[k])} (${l.faixa[k].map(Math.round).join('–')})`
const carga = (c) => c.map((x) => x.toFixed(2)).join(' ')
/**
 * Relies on the floor being the first entry of paginas whenever it exists. Moving it there would
 * turn a build into the yardstick.
 */
const chao = piso ? linhas[0] : null
const builds = linhas.filter((l) => l !== chao)

console.log(
  `\nPartida (Lighthouse ${lerVersaoLighthouse()}, móvel, ${relative(raiz, configuracao) || configuracao}; ` +
    `${RODADAS} rodadas intercaladas, medianas, mínimo–máximo entre parênteses)`,
)
console.log(`carga da máquina (1, 5, 15 min): antes ${carga(cargaAntes)}, depois ${carga(cargaDepois)}\n`)
console.log(
  '| Página | JS inicial gzip | Nota | FCP | TBT | Arranque de scripts | Trabalho da thread principal | Arranque / piso | Thread principal / piso | Pedidos | Bytes transferidos |',
)
console.log('|---|---|---|---|---|---|---|---|---|---|---|')
for (const l of linhas)
  console.log(
    `| ${l.nome} | ${kb(l.js)} | ${l.nota.toFixed(2)} | ${(l.fcp / 1000).toFixed(2)} s | ${ms(l.tbt)} | ` +
      `${faixa(l, 'arranque')} | ${faixa(l, 'principal')} | ` +
      `${chao ? vezes(razao(l.arranque, chao.arranque)) : '—'} | ${chao ? vezes(razao(l.principal, chao.principal)) : '—'} | ` +
      `${l.pedidos} | ${kb(l.bytes)} |`,
  )

console.log('\nThread principal por grupo (mediana de cada grupo, ms; entre parênteses, a razão ao piso)\n')
console.log(`| Grupo | ${linhas.map((l) => l.nome).join(' | ')} |`)
console.log(`|---|${linhas.map(() => '---').join('|')}|`)
for (const [id, rotulo] of GRUPOS) {
  const celulas = linhas.map((l) => {
    // A group absent from a page's summary counts as 0 ms. The floor's own column shows no ratio,
    // as it would be compared with itself.
    const v = l.grupos[id] ?? 0
    return l === chao || !chao ? ms(v) : `${ms(v)} (${vezes(razao(v, chao.grupos[id] ?? 0))})`
  })
  console.log(`| ${rotulo} | ${celulas.join(' | ')} |`)
}

console.log('\nOrçamentos (impressos, não reprovam a execução):')
// The floor is left out, since the budgets judge the builds. The comparison uses the unrounded
// ratio: 1.2525 prints as 1.25x yet is over the limit of 1.25, so that budget shows as not met.
for (const l of builds) {
  const ra = chao ? razao(l.arranque, chao.arranque) : null
  const rp = chao ? razao(l.principal, chao.principal) : null
  const itens = [
    ['JS inicial <= 30 KB gzip', l.js <= 30 * 1024],
    ['nota >= 0,98', l.nota >= 0.98],
    ['TBT <= 50 ms', l.tbt <= 50],
    [
      `arranque e thread principal <= ${LIMITE_RAZAO.toFixed(2).replace('.', ',')}x o piso ` +
        (chao ? `(${vezes(ra)} e ${vezes(rp)})` : '(sem piso, não medido)'),
      chao ? ra !== null && rp !== null && ra <= LIMITE_RAZAO && rp <= LIMITE_RAZAO : null,
    ],
  ]
  // Three outcomes: true is met, false is not met, and null, used when there is no floor, prints a
  // dash instead of a verdict.
  for (const [o, ok] of itens)
    console.log(`  ${(ok === null ? '—' : ok ? 'cumprido' : 'NÃO cumprido').padEnd(12)} ${l.nome}: ${o}`)
}

/**
 * Read from the installed package, so the heading names the version that really ran. It can be
 * called above because function declarations are hoisted.
 */
function lerVersaoLighthouse() {
  return JSON.parse(readFileSync(join(raiz, 'node_modules/lighthouse/package.json'), 'utf8')).version
}

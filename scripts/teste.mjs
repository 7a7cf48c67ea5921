// `npm test`: types, lint, the unit and service tests, the native projects and the browser
// journeys, one step after another, each using the cores it can. Stops at the first step that
// fails, with its exit code; ends with the time of each step and the count of tests run.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'

const raiz = fileURLToPath(new URL('..', import.meta.url))
const pasta = mkdtempSync(join(tmpdir(), 'zelvo-teste-'))
const relatorio = (nome) => join(pasta, `${nome}.json`)
/** vitest's own output, plus its counts in a file for the last line */
const contando = (nome) => ['--reporter=default', '--reporter=json', `--outputFile.json=${relatorio(nome)}`]

const PASSOS = [
  {
    nome: 'tipos',
    comandos: [
      ['tsc', '-p', 'tsconfig.app.json'],
      ['tsc', '-p', 'tsconfig.servico.json'],
      ['tsc', '-p', 'tsconfig.node.json'],
    ],
  },
  {
    nome: 'lint',
    comandos: [
      ['eslint', '.', '--concurrency', 'auto'],
      ['prettier', '--check', '.'],
    ],
  },
  { nome: 'unidade e serviço', comandos: [['vitest', 'run', ...contando('unidade')]] },
  { nome: 'nativo', comandos: [['node', 'scripts/nativo.mjs', '--depuracao']] },
  { nome: 'jornadas', comandos: [['node', 'scripts/e2e.mjs', ...contando('jornadas')]] },
]

const env = { ...process.env, PATH: [join(raiz, 'node_modules', '.bin'), process.env.PATH].join(delimiter) }

/**
 * Runs one command. Alone in its step it writes straight to the terminal; beside others its
 * output is held and written whole when it ends, so that the lines of two tools never mix.
 */
function rodar([comando, ...args], sozinho) {
  return new Promise((ok) => {
    const filho = spawn(comando, args, { cwd: raiz, env, stdio: sozinho ? 'inherit' : 'pipe' })
    const saida = []
    filho.stdout?.on('data', (d) => saida.push(d))
    filho.stderr?.on('data', (d) => saida.push(d))
    filho.once('error', (e) => ok({ codigo: 127, saida: [Buffer.from(`${comando}: ${e.message}\n`)] }))
    filho.once('close', (codigo, sinal) => ok({ codigo: codigo ?? (sinal ? 1 : 0), saida }))
  })
}

const segundos = (ms) => `${(ms / 1000).toFixed(1)} s`

function tabela(tempos) {
  const largura = Math.max(...PASSOS.map((p) => p.nome.length), 'total'.length)
  console.log('\nTempo de cada passo:')
  for (const t of tempos)
    console.log(`  ${t.nome.padEnd(largura)}  ${segundos(t.ms).padStart(8)}${t.codigo ? '  (falhou)' : ''}`)
  const total = tempos.reduce((s, t) => s + t.ms, 0)
  console.log(`  ${'total'.padEnd(largura)}  ${segundos(total).padStart(8)}`)
}

/** the tests counted by the vitest runs that wrote their report */
function contagem() {
  const soma = { passed: 0, failed: 0, skipped: 0, arquivos: 0 }
  for (const nome of ['unidade', 'jornadas']) {
    let r
    try {
      r = JSON.parse(readFileSync(relatorio(nome), 'utf8'))
    } catch {
      continue
    }
    soma.arquivos++
    soma.passed += r.numPassedTests
    soma.failed += r.numFailedTests
    soma.skipped += r.numPendingTests + r.numTodoTests
  }
  return soma
}

const tempos = []
let falha = 0
for (const passo of PASSOS) {
  console.log(`\n▶ ${passo.nome}`)
  const inicio = performance.now()
  const sozinho = passo.comandos.length === 1
  const resultados = await Promise.all(passo.comandos.map((c) => rodar(c, sozinho)))
  for (const r of resultados) if (r.saida.length) process.stdout.write(Buffer.concat(r.saida))
  const codigo = resultados.find((r) => r.codigo !== 0)?.codigo ?? 0
  tempos.push({ nome: passo.nome, ms: performance.now() - inicio, codigo })
  if (codigo !== 0) {
    falha = codigo
    break
  }
}

tabela(tempos)
const n = contagem()
rmSync(pasta, { recursive: true, force: true })
const falhou = tempos.at(-1)
// a run that failed with no failing test (an error outside the tests) says so, not "0 failed"
if (falha !== 0 && n.failed === 0) console.log(`npm test: o passo "${falhou.nome}" falhou (código ${falha})`)
else if (n.arquivos > 0)
  console.log(`${n.passed} passed, ${n.failed} failed${n.skipped ? `, ${n.skipped} skipped` : ''}`)
process.exit(falha)

// Traces the keystrokes of the newsletters' search over 500 items (the list bench's page, Chromium at
// 4x CPU slowdown) and prints, per kind of keystroke, where the main thread spent the time from the
// input event to the frame painted after it: style, layout, script by function, painting. Loopback only.
//   node scripts/traco-busca.mjs [--rodadas N] [--top N] [--salvar arquivo.json] [--minificado] [--causas]
import { writeFileSync } from 'node:fs'
import { parseArgs } from 'node:util'
import { mediana } from './mediana.mjs'
import { abrirPaginaBancada } from './pagina-bancada.mjs'
import { analisar, eventosDe } from './traco.mjs'

const { values: opcoes } = parseArgs({
  options: {
    rodadas: { type: 'string', default: '3' },
    top: { type: 'string', default: '8' },
    salvar: { type: 'string' },
    minificado: { type: 'boolean', default: false },
    causas: { type: 'boolean', default: false },
  },
})
const RODADAS = Number(opcoes.rodadas)
const TOP = Number(opcoes.top)
const CATEGORIAS = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  // what caused each style and layout: a stack per invalidation, which makes DOM changes far dearer
  ...(opcoes.causas
    ? [
        'disabled-by-default-devtools.timeline.stack',
        'disabled-by-default-devtools.timeline.invalidationTracking',
      ]
    : []),
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
]

const { pagina, fechar } = await abrirPaginaBancada({
  raiz: 'scripts/bancada',
  saida: '.tmp/bancada-listas-traco',
  publicDir: 'src/ui/estatico',
  global: 'bancada',
  lentidao: 4,
  legivel: !opcoes.minificado,
})
let eventos
try {
  // warm-up, out of the trace
  await pagina.evaluate(() => window.bancada.buscaTela(500))
  const navegador = pagina.context().browser()
  await navegador.startTracing(pagina, { categories: CATEGORIAS })
  for (let i = 0; i < RODADAS; i++) await pagina.evaluate(() => window.bancada.buscaTela(500))
  const bruto = (await navegador.stopTracing()).toString('utf8')
  if (opcoes.salvar) writeFileSync(opcoes.salvar, bruto)
  eventos = eventosDe(JSON.parse(bruto))
} finally {
  await fechar()
}

// the keystrokes' spans, as the page measured them
const abertos = new Map()
const teclas = []
for (const e of eventos
  .filter((e) => e.name?.startsWith('tecla:') && e.cat?.includes('blink.user_timing'))
  .sort((a, b) => a.ts - b.ts)) {
  const id = `${e.name}|${e.id ?? e.id2?.local ?? ''}`
  if (e.ph === 'b') abertos.set(id, e)
  else if (e.ph === 'e' && abertos.has(id)) {
    const a = abertos.get(id)
    abertos.delete(id)
    teclas.push({ tipo: e.name.slice('tecla:'.length), pid: a.pid, inicio: a.ts, fim: e.ts })
  }
}
if (!teclas.length) {
  console.error('traco-busca: nenhuma tecla no traço')
  process.exit(1)
}
const pid = teclas[0].pid
const tid = eventos.find(
  (e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain',
)?.tid

/** the span's costs summed by kind of keystroke, and the main thread's busy time up to the paint */
const porTipo = new Map()
for (const t of teclas) {
  const { custos } = analisar(eventos, { pid, tid, inicio: t.inicio, fim: t.fim })
  let g = porTipo.get(t.tipo)
  if (!g) porTipo.set(t.tipo, (g = { n: 0, total: [], custos: new Map() }))
  g.n++
  g.total.push(custos.reduce((s, c) => s + c.ms, 0))
  for (const c of custos) {
    const k = `${c.tipo}|${c.chave}`
    let a = g.custos.get(k)
    if (!a) g.custos.set(k, (a = { tipo: c.tipo, chave: c.chave, ms: 0, detalhes: new Map(), elementos: 0 }))
    a.ms += c.ms
    a.elementos += c.elementos ?? 0
    for (const [d, ms] of c.detalhes) a.detalhes.set(d, (a.detalhes.get(d) ?? 0) + ms)
  }
}

console.log(
  `Chromium, 360 x 740, CPU 4x mais lenta; ${RODADAS} rodadas; por tecla, da entrada ao quadro pintado ` +
    `(média por tecla de cada custo; ocupação: mediana, mín-máx)`,
)
for (const [tipo, g] of porTipo) {
  console.log(
    `\n${tipo}: ${g.n} teclas, thread principal ocupada ${mediana(g.total).toFixed(1)} ms ` +
      `(${Math.min(...g.total).toFixed(1)}-${Math.max(...g.total).toFixed(1)})`,
  )
  for (const c of [...g.custos.values()].sort((a, b) => b.ms - a.ms).slice(0, TOP)) {
    const detalhes = [...c.detalhes]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([d, ms]) => `${d.split('\n').slice(0, 2).join(' ')} ${(ms / g.n).toFixed(1)}`)
      .join('; ')
    const elementos = c.elementos ? `, ${Math.round(c.elementos / g.n)} elementos` : ''
    console.log(
      `  ${(c.ms / g.n).toFixed(1).padStart(5)} ms  ${c.tipo}  ${c.chave.replace(/https?:\/\/[^/]+\//, '')}${elementos}` +
        (detalhes ? `  [${detalhes}]` : ''),
    )
  }
}

// Benchmark of the conversation screen: the time to build and lay out a conversation of 2,000
// messages with the app's own list component, beside the same rows written as raw DOM, in one
// Chromium at 4x CPU slowdown. Also prints the gzip size of the notices chunk of the last build.
// Loopback only: the page is served from 127.0.0.1 on a free port.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { mediana } from './mediana.mjs'
import { abrirPaginaBancada } from './pagina-bancada.mjs'

const MENSAGENS = 2000
const RODADAS = 7
const LENTIDAO = 4
const kb = (n) => (n / 1024).toFixed(1) + ' KB'

// the notices chunk of the last `npm run build`: the one that holds the conversation screen
const assets = 'dist/assets'
if (existsSync(assets)) {
  const arquivos = readdirSync(assets)
  const js = arquivos.filter(
    (f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes('lstContatoMsg'),
  )
  for (const f of js) {
    const css = arquivos.filter(
      (c) => c.endsWith('.css') && readFileSync(join(assets, c), 'utf8').includes('#lstContatoMsg'),
    )
    const gzCss = css.reduce((s, c) => s + gzipSync(readFileSync(join(assets, c))).length, 0)
    console.log(
      `chunk comunicados: ${f} ${kb(gzipSync(readFileSync(join(assets, f))).length)} gzip; CSS ${css.join(', ')} ${kb(gzCss)} gzip`,
    )
  }
} else console.log('(sem dist/: rode npm run build para ver o tamanho do chunk)')

const { pagina: page, fechar } = await abrirPaginaBancada({
  raiz: 'scripts/bench-conversa',
  saida: '.tmp/bench-conversa',
  global: 'bench',
  lentidao: LENTIDAO,
})
try {
  const resultados = { preact: [], cru: [] }
  for (let i = 0; i < RODADAS; i++) {
    // alternate the order so neither side always runs on a warmer engine
    const ordem = i % 2 === 0 ? ['preact', 'cru'] : ['cru', 'preact']
    for (const lado of ordem) {
      const r = await page.evaluate(
        async ([lado, n]) => {
          const b = window.bench
          const msgs = b.gerar(n)
          return lado === 'preact' ? b.medirPreact(msgs) : b.medirCru(msgs)
        },
        [lado, MENSAGENS],
      )
      // the first round warms the engine up and is left out
      if (i > 0) resultados[lado].push(r)
    }
  }
  const linha = (nome, l) =>
    `  ${nome.padEnd(28)} montado+layout ${mediana(l.map((r) => r.montado))
      .toFixed(1)
      .padStart(7)} ms` +
    `   até o quadro ${mediana(l.map((r) => r.quadro))
      .toFixed(1)
      .padStart(7)} ms` +
    `   (${l[0].linhas} linhas, ${l[0].altura} px)`
  console.log(
    `conversa de ${MENSAGENS} mensagens, CPU ${LENTIDAO}x mais lenta, mediana de ${RODADAS - 1} rodadas:`,
  )
  console.log(linha('lista do app (Preact)', resultados.preact))
  console.log(linha('mesmas linhas em DOM cru', resultados.cru))
} finally {
  await fechar()
}

// Benchmark of the conversation screen: the time to build and lay out a conversation of 2,000
// messages with the app's own list component, beside the same rows written as raw DOM, in one
// Chromium at 4x CPU slowdown. Also prints the gzip size of the notices chunk of the last build.
// Loopback only: the page is served from 127.0.0.1 on a free port.
import { createServer } from 'node:http'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import preact from '@preact/preset-vite'
import { chromium } from 'playwright-core'
import { acharChromium } from './chromium.mjs'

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

const executavel = acharChromium()
if (!executavel) {
  console.error('Nenhum Chromium encontrado (instale chromium ou defina CHROMIUM_PATH).')
  process.exit(1)
}

const saida = resolve('.tmp/bench-conversa')
await build({
  configFile: false,
  root: resolve('scripts/bench-conversa'),
  base: './',
  logLevel: 'warn',
  plugins: [preact()],
  define: { __CONFIG__: 'undefined' },
  build: { outDir: saida, emptyOutDir: true, target: 'es2020', assetsInlineLimit: 0 },
})

const TIPOS = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' }
const servidor = createServer((req, res) => {
  const caminho = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^[/\\]+/, '')
  const arquivo = join(saida, caminho === '' ? 'index.html' : caminho)
  if (!arquivo.startsWith(saida) || !existsSync(arquivo)) {
    res.writeHead(404).end()
    return
  }
  res.writeHead(200, { 'content-type': TIPOS[extname(arquivo)] ?? 'application/octet-stream' })
  res.end(readFileSync(arquivo))
})
await new Promise((ok) => servidor.listen(0, '127.0.0.1', ok))
const endereco = `http://127.0.0.1:${servidor.address().port}/`

const browser = await chromium.launch({
  executablePath: executavel,
  args: ['--disable-gpu', '--no-first-run'],
})
try {
  const page = await browser.newPage({ viewport: { width: 360, height: 740 } })
  await page.goto(endereco)
  await page.waitForFunction(() => 'bench' in window)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LENTIDAO })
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
  const mediana = (l) => {
    const s = [...l].sort((a, b) => a - b)
    return s[Math.floor(s.length / 2)]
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
  await browser.close()
  servidor.close()
}

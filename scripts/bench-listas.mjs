// Render time of 1,000 agenda entries and 500 installments through their screens, beside the
// same rows built as raw DOM, in Chromium at 4x CPU slowdown. Prints the medians.
import { createServer } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import { build } from 'vite'
import preact from '@preact/preset-vite'
import { chromium } from 'playwright-core'
import { acharChromium } from './chromium.mjs'

const RODADAS = 7
const AQUECIMENTO = 2
const CASOS = [
  ['1.000 entradas da agenda', 'agenda', 'agendaCru', 1000],
  ['500 parcelas', 'parcelas', 'parcelasCru', 500],
]

const executavel = acharChromium()
if (!executavel) {
  console.error('Nenhum Chromium encontrado (instale chromium ou defina CHROMIUM_PATH).')
  process.exit(1)
}

const saida = resolve('.tmp/bancada-listas')
await build({
  configFile: false,
  root: resolve('scripts/bancada'),
  base: './',
  publicDir: resolve('src/ui/estatico'),
  plugins: [preact()],
  define: { __CONFIG__: 'undefined' },
  logLevel: 'warn',
  build: { outDir: saida, emptyOutDir: true, target: 'es2020', assetsInlineLimit: 0 },
})

const TIPOS = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' }
const servidor = createServer(async (req, res) => {
  const caminho = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
    /^([/\\])+/,
    '',
  )
  const arquivo = join(saida, caminho || 'index.html')
  if (!arquivo.startsWith(saida)) return res.writeHead(403).end()
  try {
    const corpo = await readFile(arquivo)
    res.writeHead(200, { 'content-type': TIPOS[extname(arquivo)] ?? 'application/octet-stream' }).end(corpo)
  } catch {
    res.writeHead(404).end()
  }
})
await new Promise((ok) => servidor.listen(0, '127.0.0.1', ok))
const base = `http://127.0.0.1:${servidor.address().port}/`

const navegador = await chromium.launch({
  executablePath: executavel,
  args: ['--disable-gpu', '--no-first-run'],
})
try {
  const pagina = await navegador.newPage({ viewport: { width: 360, height: 740 } })
  await pagina.goto(base + 'index.html')
  await pagina.waitForFunction(() => 'bancada' in window)
  const cdp = await pagina.context().newCDPSession(pagina)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  const mediana = (v) => {
    const o = [...v].sort((a, b) => a - b)
    return o[Math.floor(o.length / 2)]
  }
  const rodar = async (nome, n) => {
    const tempos = []
    for (let i = 0; i < AQUECIMENTO + RODADAS; i++) {
      const t = await pagina.evaluate(([f, q]) => window.bancada[f](q), [nome, n])
      if (i >= AQUECIMENTO) tempos.push(t)
    }
    return tempos
  }
  console.log(
    `Chromium, 360 x 740, CPU 4x mais lenta; mediana de ${RODADAS} rodadas (${AQUECIMENTO} de aquecimento)`,
  )
  for (const [rotulo, tela, cru, n] of CASOS) {
    const tTela = await rodar(tela, n)
    const contagem = await pagina.evaluate(() => window.bancada.contar())
    const tCru = await rodar(cru, n)
    const m = mediana(tTela)
    const c = mediana(tCru)
    console.log(
      `${rotulo}: tela ${m.toFixed(1)} ms (min ${Math.min(...tTela).toFixed(1)}), DOM cru ${c.toFixed(1)} ms ` +
        `(min ${Math.min(...tCru).toFixed(1)}), razão ${(m / c).toFixed(2)}x; linhas na tela: ${
          tela === 'agenda' ? contagem.agenda : contagem.parcelas
        }`,
    )
  }
} finally {
  await navegador.close()
  servidor.close()
}

// A benchmark page: a folder built with Vite, served from 127.0.0.1 on a free port and opened in
// one Chromium at 360 x 740 with the CPU slowed down. Loopback only.
import { createServer } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import { build } from 'vite'
import preact from '@preact/preset-vite'
import { chromium } from 'playwright-core'
import { acharChromium } from './chromium.mjs'

const TIPOS = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' }

/**
 * Builds `raiz` into `saida`, opens it and waits until the page sets `global` on window.
 * Answers the page and `fechar`, which ends the browser and the server. `legivel`: not minified, so
 * that a trace names the functions.
 */
export async function abrirPaginaBancada({ raiz, saida, publicDir, global, lentidao, legivel = false }) {
  const executavel = acharChromium()
  if (!executavel) {
    console.error('Nenhum Chromium encontrado (instale chromium ou defina CHROMIUM_PATH).')
    process.exit(1)
  }
  const pasta = resolve(saida)
  await build({
    configFile: false,
    root: resolve(raiz),
    base: './',
    ...(publicDir ? { publicDir: resolve(publicDir) } : {}),
    plugins: [preact()],
    define: { __CONFIG__: 'undefined' },
    logLevel: 'warn',
    build: {
      outDir: pasta,
      emptyOutDir: true,
      target: 'es2020',
      assetsInlineLimit: 0,
      ...(legivel ? { minify: false } : {}),
    },
  })

  const servidor = createServer(async (req, res) => {
    const caminho = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
      /^([/\\])+/,
      '',
    )
    const arquivo = join(pasta, caminho || 'index.html')
    if (!arquivo.startsWith(pasta)) return res.writeHead(403).end()
    try {
      const corpo = await readFile(arquivo)
      res.writeHead(200, { 'content-type': TIPOS[extname(arquivo)] ?? 'application/octet-stream' }).end(corpo)
    } catch {
      res.writeHead(404).end()
    }
  })
  await new Promise((ok) => servidor.listen(0, '127.0.0.1', ok))

  const navegador = await chromium.launch({
    executablePath: executavel,
    args: ['--disable-gpu', '--no-first-run'],
  })
  const fechar = async () => {
    await navegador.close()
    servidor.close()
  }
  try {
    const pagina = await navegador.newPage({ viewport: { width: 360, height: 740 } })
    await pagina.goto(`http://127.0.0.1:${servidor.address().port}/index.html`)
    await pagina.waitForFunction((g) => g in window, global)
    const cdp = await pagina.context().newCDPSession(pagina)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: lentidao })
    return { pagina, fechar }
  } catch (e) {
    await fechar()
    throw e
  }
}

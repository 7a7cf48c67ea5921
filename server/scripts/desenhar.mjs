// Renders SVG drawings to image files with the system Chromium; the demo artwork scripts share it.
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { acharChromium } from '../../scripts/chromium.mjs'

/** artes: { relative path: svg text }; jpeg: quality for JPEG files, else PNG with transparency */
export async function desenharArtes(raiz, artes, { jpeg } = {}) {
  const executavel = acharChromium()
  if (!executavel) throw new Error('Chromium not found: set CHROMIUM_PATH')
  const navegador = await chromium.launch({ executablePath: executavel })
  try {
    const pagina = await navegador.newPage()
    for (const [caminho, desenho] of Object.entries(artes)) {
      const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(desenho).map(Number)
      await pagina.setViewportSize({ width: w, height: h })
      // a JPEG has no transparency: its drawing stands on the page's white
      const fundo = jpeg ? '' : ';background:transparent'
      await pagina.setContent(`<!doctype html><html><body style="margin:0${fundo}">${desenho}</body></html>`)
      const svg = pagina.locator('svg')
      const imagem = jpeg
        ? await svg.screenshot({ type: 'jpeg', quality: jpeg })
        : await svg.screenshot({ omitBackground: true })
      const destino = join(raiz, caminho)
      mkdirSync(dirname(destino), { recursive: true })
      writeFileSync(destino, imagem)
      console.log(`${caminho} ${w}x${h} ${imagem.length} bytes`)
    }
  } finally {
    await navegador.close()
  }
}

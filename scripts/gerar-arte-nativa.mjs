// Renders the native projects' launcher icons and splash screens, for every density, from the
// drawings of the app's own artwork (gerar-arte-app.mjs), so they stay sharp at any size.
// Usage: node scripts/gerar-arte-nativa.mjs   (the splash follows GRUPO_PERS; Chromium as there)
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { acharChromium } from './chromium.mjs'
import { lerConfiguracao } from './configuracao.mjs'
import { C, arte, svg } from './gerar-arte-app.mjs'

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..')
const resAndroid = join(raiz, 'android/app/src/main/res')
const assetsIos = join(raiz, 'ios/App/App/Assets.xcassets')
// the page's colour of the light and of the dark look (src/ui/estilos.css, --cor-splash)
const FUNDO_SPLASH = { claro: '#ffffff', escuro: '#11161d' }

// The mark's Z and dot on its 64-unit grid, without the tile (see `marca`).
const letra = `<path d="M18 17h28v6L27 41h19v6H18v-6l19-18H18z" fill="${C.papel}"/>
  <circle cx="47" cy="17" r="5" fill="${C.ambar}"/>`
const faixa = `<rect x="0" y="34" width="64" height="30" fill="${C.azulEscuro}" opacity=".25"/>`

const icones = {
  // legacy launcher: the tile as the app shows it
  quadrado: (t) => svg(t, t, arte['zelvoLogoPortatil.png'].replace(/^<svg[^>]*>|<\/svg>$/g, ''), '0 0 64 64'),
  redondo: (t) =>
    svg(
      t,
      t,
      `<clipPath id="c"><circle cx="32" cy="32" r="31"/></clipPath>
       <g clip-path="url(#c)"><rect width="64" height="64" fill="${C.azul}"/>${faixa}</g>${letra}`,
      '0 0 64 64',
    ),
  // adaptive foreground: 108 dp with the 66 dp safe zone in the middle
  primeiroPlano: (t) => svg(t, t, letra, '-22 -22 108 108'),
  // iOS masks the corners itself and refuses transparency
  cheio: (t) => svg(t, t, `<rect width="64" height="64" fill="${C.azul}"/>${faixa}${letra}`, '0 0 64 64'),
}

function desenhoSplash(grupo) {
  const nome = `splash${grupo}.png`
  if (arte[nome]) return arte[nome]
  // a group's own splash picture that is not drawn here: embedded as it is
  const arquivo = join(raiz, 'src/ui/estatico/img', nome)
  if (grupo && existsSync(arquivo)) {
    const dados = readFileSync(arquivo).toString('base64')
    return svg(400, 400, `<image href="data:image/png;base64,${dados}" width="400" height="400"/>`)
  }
  return arte['splash.png']
}

/**
 * The splash screen of the app: the group's splash picture with the product logo below it. In the
 * dark look both sit on a light plate, as the web splash draws them (their artwork is for a light page).
 */
function splash(w, h, grupo, tema = 'claro') {
  const menor = Math.min(w, h)
  const lado = Math.round(menor * 0.5)
  const logoL = Math.round(menor * 0.35)
  const logoA = Math.round((logoL * 90) / 280)
  const corpo = (fonte) => fonte.replace(/^<svg /, '<svg style="display:block" ')
  const folga = tema === 'escuro' ? Math.round(menor * 0.012) : 0
  const placa = (x, y, l, a) =>
    tema === 'escuro'
      ? `<div style="position:absolute;left:${x - folga}px;top:${y - folga}px;width:${l + 2 * folga}px;height:${a + 2 * folga}px;background:#ffffff;border-radius:${folga * 2.5}px"></div>`
      : ''
  const [xS, yS] = [(w - lado) / 2, (h - lado) / 2 - menor * 0.05]
  const [xL, yL] = [(w - logoL) / 2, Math.min(h - logoA * 1.6, (h + lado) / 2 + menor * 0.06)]
  return `<div style="width:${w}px;height:${h}px;background:${FUNDO_SPLASH[tema]};position:relative">
    ${placa(xS, yS, lado, lado)}${placa(xL, yL, logoL, logoA)}
    <div style="position:absolute;left:${xS}px;top:${yS}px;width:${lado}px;height:${lado}px">${corpo(desenhoSplash(grupo)).replace(/width="\d+" height="\d+"/, 'width="100%" height="100%"')}</div>
    <div style="position:absolute;left:${xL}px;top:${yL}px;width:${logoL}px;height:${logoA}px">${corpo(arte['zelvoLogo.png']).replace(/width="\d+" height="\d+"/, 'width="100%" height="100%"')}</div>
  </div>`
}

/** Android's qualifier of the light look and of the night mode (after the orientation's) */
const NOITE = { claro: '', escuro: '-night' }

const DENSIDADES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }

function trabalhos(grupo) {
  const lista = []
  for (const [d, f] of Object.entries(DENSIDADES)) {
    const pasta = join(resAndroid, `mipmap-${d}`)
    lista.push({
      caminho: join(pasta, 'ic_launcher.png'),
      w: 48 * f,
      h: 48 * f,
      html: icones.quadrado(48 * f),
    })
    lista.push({
      caminho: join(pasta, 'ic_launcher_round.png'),
      w: 48 * f,
      h: 48 * f,
      html: icones.redondo(48 * f),
    })
    lista.push({
      caminho: join(pasta, 'ic_launcher_foreground.png'),
      w: 108 * f,
      h: 108 * f,
      html: icones.primeiroPlano(108 * f),
    })
    // Capacitor's template sizes: 320 x 480 dp-ish at mdpi, then by density
    const [pw, ph] = {
      mdpi: [320, 480],
      hdpi: [480, 800],
      xhdpi: [720, 1280],
      xxhdpi: [960, 1600],
      xxxhdpi: [1280, 1920],
    }[d]
    for (const [tema, noite] of Object.entries(NOITE)) {
      lista.push({
        caminho: join(resAndroid, `drawable-port${noite}-${d}`, 'splash.png'),
        w: pw,
        h: ph,
        html: splash(pw, ph, grupo, tema),
        opaco: true,
      })
      lista.push({
        caminho: join(resAndroid, `drawable-land${noite}-${d}`, 'splash.png'),
        w: ph,
        h: pw,
        html: splash(ph, pw, grupo, tema),
        opaco: true,
      })
    }
  }
  for (const [tema, noite] of Object.entries(NOITE))
    lista.push({
      caminho: join(resAndroid, `drawable${noite}/splash.png`),
      w: 480,
      h: 320,
      html: splash(480, 320, grupo, tema),
      opaco: true,
    })
  lista.push({
    caminho: join(assetsIos, 'AppIcon.appiconset/AppIcon-512@2x.png'),
    w: 1024,
    h: 1024,
    html: icones.cheio(1024),
    opaco: true,
  })
  // the dark ones are the image set's dark appearance (Contents.json)
  for (const [tema, sufixo] of [
    ['claro', ''],
    ['escuro', '-escuro'],
  ])
    for (const n of ['splash-2732x2732', 'splash-2732x2732-1', 'splash-2732x2732-2'])
      lista.push({
        caminho: join(assetsIos, 'Splash.imageset', n + sufixo + '.png'),
        w: 2732,
        h: 2732,
        html: splash(2732, 2732, grupo, tema),
        opaco: true,
      })
  return lista
}

const executavel = acharChromium()
if (!executavel) throw new Error('Chromium not found: set CHROMIUM_PATH')
const { GRUPO_PERS } = lerConfiguracao()
// the template's own vector icon would otherwise stand in on some launchers
for (const f of ['drawable-v24/ic_launcher_foreground.xml', 'drawable/ic_launcher_background.xml'])
  rmSync(join(resAndroid, f), { force: true })

// the adaptive icon's background layer is the tile's colour
writeFileSync(
  join(resAndroid, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${C.azul.toUpperCase()}</color>\n</resources>\n`,
)

const navegador = await chromium.launch({ executablePath: executavel, args: ['--no-sandbox'] })
try {
  const pagina = await navegador.newPage({ deviceScaleFactor: 1 })
  for (const t of trabalhos(GRUPO_PERS)) {
    await pagina.setViewportSize({ width: t.w, height: t.h })
    await pagina.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent;overflow:hidden">${t.html}</body></html>`,
    )
    await pagina.screenshot({
      path: t.caminho,
      clip: { x: 0, y: 0, width: t.w, height: t.h },
      omitBackground: !t.opaco,
    })
    console.log(`${t.caminho.slice(raiz.length + 1)}  ${t.w}x${t.h}`)
  }
} finally {
  await navegador.close()
}

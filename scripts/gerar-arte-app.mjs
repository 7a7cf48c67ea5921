// Renders the app's built-in artwork (src/ui/estatico/img/) from the SVG drawings below.
// Usage: node scripts/gerar-arte-app.mjs   (Chromium from CHROMIUM_PATH, PATH or /usr/bin/chromium)
import { mkdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { acharChromium } from './chromium.mjs'

/**
 * Worked out from this module's own location, one level above scripts/, so the result does not
 * depend on the directory the command is run from. fileURLToPath also turns escapes such as %20
 * back into plain characters, which a checkout path with spaces needs.
 */
const raiz = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * The native artwork script looks in this same folder for the splash picture of a group that has
 * no drawing in `arte`, so the two paths have to change together.
 */
const destino = join(raiz, 'src/ui/estatico/img')

// One palette for everything, so the icons read as a set.
export const C = {
  azul: '#1f6fd1',
  azulEscuro: '#17457f',
  azulClaro: '#dbe8fa',
  ambar: '#f4a62a',
  ambarEscuro: '#c97d0c',
  verde: '#2e9e6a',
  vermelho: '#e0504a',
  tinta: '#24324a',
  papel: '#ffffff',
  cinza: '#c5cfdd',
}
/**
 * The family names are in single quotes because the value is placed inside a double-quoted
 * font-family attribute; double quotes here would end the attribute early. Text in the drawings
 * sits at fixed coordinates and is not fitted to a width, so a machine that falls back to another
 * font gets words of a different length in the logo and the splash pictures.
 */
export const FONTE = "'DejaVu Sans', 'Liberation Sans', sans-serif"

/**
 * Wraps drawing markup in a complete SVG. w and h are the size in pixels and vb is the coordinate
 * grid; by default one unit is one pixel. With w = 64 and a "0 0 32 32" grid, each unit covers 2
 * px, so a stroke of 1.5 comes out 3 px wide. The native artwork script strips the opening tag or
 * rewrites its width and height by pattern, so keep the tag starting with "<svg ", those two
 * attributes side by side, and whole numbers in the drawings it resizes.
 */
export const svg = (w, h, corpo, vb = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">${corpo}</svg>`

// Icons of the footer trail and headers: drawn on a 32-unit grid, rendered at 64 px.
const icone32 = (corpo) => svg(64, 64, corpo, '0 0 32 32')
// Service cards: drawn on a 48-unit grid, rendered at 96 px.
const icone48 = (corpo) => svg(96, 96, corpo, '0 0 48 48')

// The product mark: a rounded tile with a bold Z whose middle stroke is a rising path.
export const marca = (x, y, s) => `
  <g transform="translate(${x} ${y}) scale(${s / 64})">
    <rect x="2" y="2" width="60" height="60" rx="15" fill="${C.azul}"/>
    <rect x="2" y="34" width="60" height="28" rx="15" fill="${C.azulEscuro}" opacity=".25"/>
    <path d="M18 17h28v6L27 41h19v6H18v-6l19-18H18z" fill="${C.papel}"/>
    <circle cx="47" cy="17" r="5" fill="${C.ambar}"/>
  </g>`

/**
 * A sheet of paper with a dark outline, r being the corner radius. The 2-unit stroke is centred on
 * the edge, so the sheet reaches one unit beyond the given box on each side: papel(6, 4, 28, 38)
 * covers 5 to 35 across and 3 to 43 down. Leave that unit free at the border of the grid or the
 * outline is cut off.
 */
const papel = (x, y, w, h, r = 2) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${C.papel}" stroke="${C.tinta}" stroke-width="2"/>`

/**
 * Stands for lines of writing: one horizontal stroke per entry of larguras, all starting at x,
 * with passo as the distance from one centre line to the next. linhas(11, 18, [18, 14, 18, 10], 5)
 * draws at y = 18, 23, 28 and 33, ending at x = 29, 25, 29 and 21. The round caps add half of
 * espessura at both ends. A single line can pass a passo of 0, but several lines would then fall
 * on top of each other.
 */
const linhas = (x, y, larguras, passo, cor = C.cinza, espessura = 2) =>
  larguras
    .map(
      (w, i) =>
        `<line x1="${x}" y1="${y + i * passo}" x2="${x + w}" y2="${y + i * passo}" stroke="${cor}" stroke-width="${espessura}" stroke-linecap="round"/>`,
    )
    .join('')

/**
 * Maps each output file name to its finished SVG text; the loop at the end writes one PNG per
 * entry. The strings are built as the module loads, so the palette, the font and the helpers must
 * be defined above. Names are looked up elsewhere: the native script reads zelvoLogo.png and
 * zelvoLogoPortatil.png, and tries "splash" + group + ".png" before falling back to splash.png.
 * The number in a name is not the rendered size: boletim32-p.png uses the 48-unit grid and comes
 * out at 96 px, while login32.png comes out at 64.
 */
export const arte = {
  'zelvoLogo.png': svg(
    280,
    90,
    `${marca(8, 13, 64)}
     <text x="86" y="62" font-family="${FONTE}" font-weight="bold" font-size="50" letter-spacing="-1" fill="${C.azulEscuro}">Zelvo</text>
     <text x="89" y="80" font-family="${FONTE}" font-size="11.5" letter-spacing="2.2" fill="${C.azul}">ESCOLA E FAMÍLIA</text>`,
  ),
  'zelvoLogoPortatil.png': svg(64, 64, marca(0, 0, 64)),
  'logoMiravel.png': svg(
    60,
    60,
    `<circle cx="30" cy="30" r="28" fill="${C.tinta}"/>
     <path d="M15 42V18h6l9 13 9-13h6v24h-6V29l-9 12-9-12v13z" fill="${C.papel}"/>
     <circle cx="30" cy="30" r="28" fill="none" stroke="${C.ambar}" stroke-width="3"/>`,
  ),
  'splash.png': svg(
    400,
    400,
    `<circle cx="200" cy="200" r="190" fill="${C.azulClaro}"/>
     <circle cx="200" cy="200" r="150" fill="${C.papel}" opacity=".6"/>
     ${marca(120, 92, 160)}
     <text x="200" y="318" text-anchor="middle" font-family="${FONTE}" font-weight="bold" font-size="44" fill="${C.azulEscuro}">Zelvo</text>`,
  ),
  'splashHRZN.png': svg(
    400,
    400,
    `<defs>
       <linearGradient id="ceu" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#ffe2a8"/><stop offset="1" stop-color="#ffb347"/>
       </linearGradient>
       <clipPath id="disco"><circle cx="200" cy="170" r="150"/></clipPath>
     </defs>
     <g clip-path="url(#disco)">
       <rect x="40" y="10" width="320" height="320" fill="url(#ceu)"/>
       <circle cx="200" cy="200" r="70" fill="#f47b20"/>
       <g stroke="#f47b20" stroke-width="8" stroke-linecap="round">${[-70, -35, 0, 35, 70]
         .map((g) => `<line x1="200" y1="104" x2="200" y2="80" transform="rotate(${g} 200 200)"/>`)
         .join('')}</g>
       <rect x="40" y="200" width="320" height="130" fill="${C.azul}"/>
       <path d="M40 238c60-18 110-18 160 0s100 18 160 0v92H40z" fill="${C.azulEscuro}"/>
       <path d="M40 276c60-16 110-16 160 0s100 16 160 0v54H40z" fill="#0f2f5a"/>
     </g>
     <circle cx="200" cy="170" r="150" fill="none" stroke="${C.papel}" stroke-width="6"/>
     <text x="200" y="356" text-anchor="middle" font-family="${FONTE}" font-weight="bold" font-size="40" fill="${C.azulEscuro}">Horizonte</text>
     <text x="200" y="384" text-anchor="middle" font-family="${FONTE}" font-size="17" letter-spacing="3" fill="${C.ambarEscuro}">GRUPO EDUCACIONAL</text>`,
  ),

  'chaveAcesso32.png': icone32(
    `<circle cx="10" cy="16" r="7" fill="${C.ambar}" stroke="${C.ambarEscuro}" stroke-width="1.5"/>
     <circle cx="8.5" cy="16" r="2.4" fill="${C.papel}"/>
     <path d="M16 13.5h13v5h-2.5v4h-3.5v-4h-2v3h-3v-3H16z" fill="${C.ambar}" stroke="${C.ambarEscuro}" stroke-width="1.5" stroke-linejoin="round"/>`,
  ),
  'unidade32.png': icone32(
    `<line x1="16" y1="2" x2="16" y2="9" stroke="${C.tinta}" stroke-width="1.5"/>
     <path d="M16.5 2.5h6l-1.5 2 1.5 2h-6z" fill="${C.vermelho}"/>
     <path d="M3 14 16 7l13 7z" fill="${C.vermelho}" stroke="${C.tinta}" stroke-width="1.5" stroke-linejoin="round"/>
     <rect x="5" y="14" width="22" height="15" fill="${C.ambar}" stroke="${C.tinta}" stroke-width="1.5"/>
     <rect x="13" y="20" width="6" height="9" fill="${C.azulEscuro}"/>
     <rect x="7.5" y="17" width="3.5" height="3.5" fill="${C.papel}" stroke="${C.tinta}"/>
     <rect x="21" y="17" width="3.5" height="3.5" fill="${C.papel}" stroke="${C.tinta}"/>
     <rect x="7.5" y="23" width="3.5" height="3.5" fill="${C.papel}" stroke="${C.tinta}"/>
     <rect x="21" y="23" width="3.5" height="3.5" fill="${C.papel}" stroke="${C.tinta}"/>
     <line x1="2" y1="29.5" x2="30" y2="29.5" stroke="${C.tinta}" stroke-width="1.5" stroke-linecap="round"/>`,
  ),
  'login32.png': icone32(
    `<circle cx="13" cy="9.5" r="6" fill="${C.azul}"/>
     <path d="M2 28c0-7 5-11 11-11s11 4 11 11z" fill="${C.azul}"/>
     <path d="M21 21v-2.5a4 4 0 0 1 8 0V21" fill="none" stroke="${C.tinta}" stroke-width="2"/>
     <rect x="19" y="20.5" width="12" height="9.5" rx="1.8" fill="${C.ambar}" stroke="${C.tinta}" stroke-width="1.5"/>
     <circle cx="25" cy="24.5" r="1.4" fill="${C.tinta}"/><line x1="25" y1="25" x2="25" y2="27.5" stroke="${C.tinta}" stroke-width="1.4"/>`,
  ),
  'aluno32.png': icone32(
    `<path d="M7 30c0-6.5 4-10 9-10s9 3.5 9 10z" fill="${C.azul}"/>
     <circle cx="16" cy="14" r="6" fill="#f2c9a0"/>
     <path d="M3 8.5 16 3l13 5.5L16 14z" fill="${C.tinta}"/>
     <path d="M9 11v3.5c2 1.8 12 1.8 14 0V11l-7 3z" fill="${C.tinta}"/>
     <line x1="27" y1="9" x2="27" y2="16" stroke="${C.ambar}" stroke-width="1.5"/>
     <circle cx="27" cy="16.5" r="1.5" fill="${C.ambar}"/>`,
  ),
  'servicos32.png': icone32(
    `<rect x="3" y="3" width="11.5" height="11.5" rx="3" fill="${C.azul}"/>
     <rect x="17.5" y="3" width="11.5" height="11.5" rx="3" fill="${C.ambar}"/>
     <rect x="3" y="17.5" width="11.5" height="11.5" rx="3" fill="${C.verde}"/>
     <rect x="17.5" y="17.5" width="11.5" height="11.5" rx="3" fill="${C.vermelho}"/>
     <circle cx="8.75" cy="8.75" r="2.5" fill="${C.papel}"/>
     <path d="M20.5 8.75h5.5M23.25 6v5.5" stroke="${C.papel}" stroke-width="2" stroke-linecap="round"/>
     <path d="M6 23.25h5.5" stroke="${C.papel}" stroke-width="2" stroke-linecap="round"/>
     <path d="m20.8 23.4 1.8 1.8 3.4-3.6" fill="none" stroke="${C.papel}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),

  'parcelas48-p.png': icone48(
    `${papel(6, 4, 28, 38)}
     <rect x="6" y="4" width="28" height="8" rx="2" fill="${C.azul}"/>
     ${linhas(11, 18, [18, 14, 18, 10], 5)}
     <g stroke="${C.tinta}" stroke-width="1.2">${[0, 2, 3, 5, 7, 8, 10, 12, 13, 15, 17]
       .map((d) => `<line x1="${11 + d}" y1="36" x2="${11 + d}" y2="39"/>`)
       .join('')}</g>
     <circle cx="35" cy="34" r="10" fill="${C.ambar}" stroke="${C.ambarEscuro}" stroke-width="2"/>
     <text x="35" y="38.3" text-anchor="middle" font-family="${FONTE}" font-weight="bold" font-size="11" fill="${C.tinta}">R$</text>`,
  ),
  'boletim32-p.png': icone48(
    `${papel(7, 4, 32, 40)}
     <rect x="7" y="4" width="32" height="8" rx="2" fill="${C.verde}"/>
     ${[0, 1, 2, 3]
       .map(
         (i) =>
           `<line x1="12" y1="${19 + i * 6}" x2="24" y2="${19 + i * 6}" stroke="${C.cinza}" stroke-width="2" stroke-linecap="round"/>
            <rect x="27" y="${16.5 + i * 6}" width="7" height="5" rx="1" fill="${[C.azul, C.verde, C.ambar, C.azul][i]}"/>`,
       )
       .join('')}
     <circle cx="37" cy="38" r="7" fill="${C.ambar}" stroke="${C.ambarEscuro}" stroke-width="1.5"/>
     <path d="m37 33.8 1.3 2.7 3 .4-2.2 2.1.5 3-2.6-1.4-2.6 1.4.5-3-2.2-2.1 3-.4z" fill="${C.papel}"/>`,
  ),
  'agenda32-p.png': icone48(
    `<rect x="5" y="8" width="38" height="35" rx="4" fill="${C.papel}" stroke="${C.tinta}" stroke-width="2"/>
     <path d="M5 12a4 4 0 0 1 4-4h30a4 4 0 0 1 4 4v6H5z" fill="${C.vermelho}" stroke="${C.tinta}" stroke-width="2"/>
     <rect x="13" y="4" width="3" height="8" rx="1.5" fill="${C.tinta}"/>
     <rect x="32" y="4" width="3" height="8" rx="1.5" fill="${C.tinta}"/>
     ${[0, 1, 2]
       .flatMap((l) =>
         [0, 1, 2, 3].map(
           (c) =>
             `<rect x="${10 + c * 8}" y="${22 + l * 6.5}" width="5" height="4" rx="1" fill="${l === 1 && c === 2 ? C.azul : C.cinza}"/>`,
         ),
       )
       .join('')}`,
  ),
  'informativo32-p.png': icone48(
    `<path d="M9 7h32v32a4 4 0 0 1-4 4H9z" fill="${C.papel}" stroke="${C.tinta}" stroke-width="2" stroke-linejoin="round"/>
     <path d="M9 17H4v22a4 4 0 0 0 8 0" fill="${C.azulClaro}" stroke="${C.tinta}" stroke-width="2" stroke-linejoin="round"/>
     <rect x="13" y="11" width="24" height="5" rx="1" fill="${C.azul}"/>
     <rect x="13" y="20" width="10" height="9" rx="1" fill="${C.ambar}"/>
     ${linhas(26, 21, [11, 11, 11], 3.8)}
     ${linhas(13, 33, [24, 24, 16], 3.8)}`,
  ),
  'redacao48-p.png': icone48(
    `${papel(5, 5, 30, 38)}
     ${linhas(10, 13, [20, 20, 20, 14, 18, 10], 5, '#9db8e0', 1.6)}
     <g transform="rotate(40 32 26)">
       <rect x="28" y="4" width="8" height="30" fill="${C.ambar}" stroke="${C.tinta}" stroke-width="1.8"/>
       <rect x="28" y="4" width="8" height="5" fill="${C.vermelho}" stroke="${C.tinta}" stroke-width="1.8"/>
       <path d="M28 34h8l-4 8z" fill="#f2d3a8" stroke="${C.tinta}" stroke-width="1.8" stroke-linejoin="round"/>
       <path d="M30.8 39.6 32 42l1.2-2.4z" fill="${C.tinta}"/>
     </g>`,
  ),
  'acompanhamento32-p.png': icone48(
    `<rect x="8" y="7" width="32" height="38" rx="3" fill="${C.ambarEscuro}" stroke="${C.tinta}" stroke-width="2"/>
     <rect x="12" y="11" width="24" height="30" rx="1" fill="${C.papel}"/>
     <rect x="17" y="4" width="14" height="7" rx="2" fill="${C.cinza}" stroke="${C.tinta}" stroke-width="2"/>
     <path d="m16.5 26 5 5 10-11" fill="none" stroke="${C.verde}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
     ${linhas(16, 36, [16], 0)}`,
  ),
  'mensagens48-p.png': icone48(
    `<path d="M5 9a4 4 0 0 1 4-4h20a4 4 0 0 1 4 4v12a4 4 0 0 1-4 4H15l-6 5v-5a4 4 0 0 1-4-4z" fill="${C.azul}" stroke="${C.tinta}" stroke-width="2" stroke-linejoin="round"/>
     ${linhas(11, 12, [16, 10], 5, C.papel)}
     <path d="M43 21a4 4 0 0 0-4-4H21a4 4 0 0 0-4 4v11a4 4 0 0 0 4 4h13l6 5v-5a4 4 0 0 0 3-4z" fill="${C.ambar}" stroke="${C.tinta}" stroke-width="2" stroke-linejoin="round"/>
     <circle cx="25" cy="26.5" r="2" fill="${C.tinta}"/><circle cx="30" cy="26.5" r="2" fill="${C.tinta}"/><circle cx="35" cy="26.5" r="2" fill="${C.tinta}"/>`,
  ),

  // Title bar buttons, white on transparent.
  'sair.png': svg(
    48,
    48,
    `<path d="M15.5 13.5a14 14 0 1 0 17 0" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>
     <line x1="24" y1="6" x2="24" y2="23" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>`,
  ),
  'voltar.png': svg(
    48,
    48,
    `<path d="M39 24H11M22 12 10 24l12 12" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),

  // Further pictures the screens name: title icons of the agenda, installments and report card,
  // the topic date icon and the report card's sideways hint.
  'calendTopico.png': svg(
    32,
    32,
    `<rect x="3" y="6" width="26" height="23" rx="3" fill="${C.papel}" stroke="${C.tinta}" stroke-width="2"/>
     <path d="M3 9a3 3 0 0 1 3-3h20a3 3 0 0 1 3 3v4H3z" fill="${C.vermelho}" stroke="${C.tinta}" stroke-width="2"/>
     <rect x="9" y="3" width="2.5" height="6" rx="1.2" fill="${C.tinta}"/><rect x="20.5" y="3" width="2.5" height="6" rx="1.2" fill="${C.tinta}"/>
     <rect x="8" y="17" width="4" height="3.5" rx=".8" fill="${C.cinza}"/><rect x="14" y="17" width="4" height="3.5" rx=".8" fill="${C.azul}"/>
     <rect x="20" y="17" width="4" height="3.5" rx=".8" fill="${C.cinza}"/><rect x="8" y="22.5" width="4" height="3.5" rx=".8" fill="${C.cinza}"/>`,
  ),
  'setaDir.png': svg(
    60,
    60,
    `<circle cx="30" cy="30" r="27" fill="${C.tinta}"/>
     <path d="M17 30h24M31 19l11 11-11 11" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
}
// Title-bar variants share their drawings with the service cards.
arte['agenda32.png'] = arte['agenda32-p.png']
// These entries hold the same text as the card versions, so each pair yields two files with the
// same picture, at 96 px. They must be added before the rendering loop reads the object's entries.
arte['parcelas48.png'] = arte['parcelas48-p.png']
arte['boletim32.png'] = arte['boletim32-p.png']

// Imported by the native artwork script for its drawings; rendered only when run itself.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Null when CHROMIUM_PATH names a file that does not exist, even if another browser is on the
  // PATH, and also when the variable is unset and no known name is found.
  const c = acharChromium()
  // playwright-core brings no browser of its own, so there is nothing to fall back on. Stopping
  // here comes before any folder is created or file written.
  if (!c) throw new Error('Chromium not found: set CHROMIUM_PATH')
  // Does nothing when the folder exists. Old pictures are overwritten by name but not cleared, so
  // a PNG whose entry is removed from `arte` stays until it is deleted by hand.
  mkdirSync(destino, { recursive: true })
  // Chromium refuses to start as root with its sandbox on, which is the usual situation inside a
  // container; the flag lets it run there.
  const navegador = await chromium.launch({ executablePath: c, args: ['--no-sandbox'] })
  // A failed drawing still ends the script with its error, but the browser is closed first.
  // Pictures written before the failure stay on disk.
  try {
    // At a scale factor of 1, one CSS pixel is one image pixel, so a 96 x 96 drawing gives a 96 x
    // 96 PNG; a factor of 2 would double both sides.
    const pagina = await navegador.newPage({ deviceScaleFactor: 1 })
    // The single page is reused, so the drawings go strictly one after another: loading the next
    // one before the screenshot is finished would replace the picture being taken.
    for (const [nome, fonte] of Object.entries(arte)) {
      // The drawing is placed inline as an element of the page, which is what lets the locator
      // below find it. The body must stay transparent, since a colour set on it would be painted
      // into the picture.
      await pagina.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${fonte}</body></html>`,
      )
      const caminho = join(destino, nome)
      // The capture is cut to the SVG element's box, so its width and height decide the image size
      // and not the window. The locator must match exactly one element, which means a drawing
      // cannot nest another svg. omitBackground drops the browser's white page, keeping round
      // corners and the white title bar icons on transparency. The image format follows the
      // extension of the path, so the keys of `arte` need to end in .png.
      await pagina.locator('svg').screenshot({ path: caminho, omitBackground: true })
      // The screenshot has been awaited, so the file is complete when its size is read.
      console.log(`${nome}  ${statSync(caminho).size} bytes`)
    }
  } finally {
    // A browser left open would be a running child process that can keep the script from ending.
    await navegador.close()
  }
}

// Draws the demo artwork of the file host (server/ftproot/) as SVG and renders it to PNG with
// Chromium. Run: node server/scripts/gerar-arte.mjs  (Chromium from CHROMIUM_PATH or the PATH)
import { desenharArtes } from './desenhar.mjs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..', 'ftproot')
/**
 * The first of these fonts installed on the machine is used, so the lettering in the images can
 * differ between machines.
 */
const FONTE = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif"

const AZUL = '#0b3d91'
const AZUL_MEDIO = '#2f6fd0'
const CEU = '#8fb8ee'
const OURO = '#f2b705'
const VERDE = '#2e8b57'
const VERDE_CLARO = '#8fd19e'

/**
 * The width and height here also set the size of the PNG: desenharArtes finds them with a pattern
 * that expects whole numbers, side by side, width first.
 */
const svg = (w, h, corpo) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${corpo}</svg>`

/** The group emblem: a sun rising over two horizon lines, inside a circle. */
function emblemaHorizonte(cx, cy, r, fundo = AZUL) {
  // All measures are fractions of r, so the emblem scales freely. The seven rays run from angle π
  // to 2π in steps of 30 degrees; y grows downwards, so i = 3 points straight up. They start at
  // 0.5 r, just clear of the sun's 0.42 r. The rectangle in the fundo colour must come after the
  // sun and rays, as it hides the sun's lower half to make the horizon; the clip trims its corners
  // at 0.86 r. The clip id is built from the centre, so two emblems in one drawing need different
  // centres.
  return `
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="${fundo}"/>
    <clipPath id="c${cx}${cy}"><circle cx="${cx}" cy="${cy}" r="${r * 0.86}"/></clipPath>
    <g clip-path="url(#c${cx}${cy})">
      <circle cx="${cx}" cy="${cy + r * 0.18}" r="${r * 0.42}" fill="${OURO}"/>
      ${[0, 1, 2, 3, 4, 5, 6]
        .map((i) => {
          const a = Math.PI * (1 + i / 6)
          const x1 = cx + Math.cos(a) * r * 0.5
          const y1 = cy + r * 0.18 + Math.sin(a) * r * 0.5
          const x2 = cx + Math.cos(a) * r * 0.68
          const y2 = cy + r * 0.18 + Math.sin(a) * r * 0.68
          return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${OURO}" stroke-width="${r * 0.07}" stroke-linecap="round"/>`
        })
        .join('')}
      <rect x="${cx - r}" y="${cy + r * 0.18}" width="${2 * r}" height="${r}" fill="${fundo}"/>
      <rect x="${cx - r}" y="${cy + r * 0.24}" width="${2 * r}" height="${r * 0.08}" fill="#ffffff"/>
      <rect x="${cx - r}" y="${cy + r * 0.4}" width="${2 * r}" height="${r * 0.06}" fill="${CEU}"/>
    </g>`
}

/** The second group's emblem: a leaf in a circle. */
function emblemaVerde(cx, cy, r) {
  // Both curves of the leaf meet at its lower left and at its tip, 0.5 r right of and above the
  // centre. Every point of the outline lies within about 0.71 r, so no clip is needed. The vein
  // has the colour of the disc, which makes it look cut out of the leaf, and it stops at 0.38 r,
  // short of the tip.
  return `
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="${VERDE}"/>
    <path d="M ${cx - r * 0.45} ${cy + r * 0.45} C ${cx - r * 0.5} ${cy - r * 0.3}, ${cx + r * 0.1} ${cy - r * 0.6}, ${cx + r * 0.5} ${cy - r * 0.5}
             C ${cx + r * 0.55} ${cy + r * 0.1}, ${cx + r * 0.1} ${cy + r * 0.5}, ${cx - r * 0.45} ${cy + r * 0.45} Z" fill="${VERDE_CLARO}"/>
    <path d="M ${cx - r * 0.45} ${cy + r * 0.45} Q ${cx} ${cy}, ${cx + r * 0.38} ${cy - r * 0.38}" stroke="${VERDE}" stroke-width="${r * 0.06}" fill="none" stroke-linecap="round"/>`
}

/**
 * y is the baseline, not the top. x is the left edge unless extra holds text-anchor="middle",
 * which makes it the centre. conteudo and extra are inserted as they are, so a & or < in the text
 * would have to be escaped by the caller.
 */
const texto = (x, y, tamanho, cor, conteudo, extra = '') =>
  `<text x="${x}" y="${y}" font-family="${FONTE}" font-size="${tamanho}" fill="${cor}" ${extra}>${conteudo}</text>`

/** A round icon with a white glyph drawn on a 100x100 grid. */
const icone = (cor, glifo) =>
  svg(96, 96, `<g transform="scale(0.96)"><circle cx="50" cy="50" r="48" fill="${cor}"/>${glifo}</g>`)

/**
 * Stroke attributes spliced into the glyphs' paths. Icons that draw lines on a white shape swap
 * the colour by replacing the literal #ffffff, so that spelling must stay, once, in this string.
 */
const B = 'fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"'

/**
 * Keys are paths under RAIZ, values the SVG texts. A drawing that doesn't fill its canvas keeps
 * transparent surroundings, as the logos and round icons do; fundo.png and arquivoBanner.png begin
 * with a rectangle of full size and come out opaque. Glyphs for icone use its 100-unit grid, which
 * the 0.96 scale maps onto 96 px.
 */
const ARTES = {
  'HRZN/logoMobile.png': svg(
    240,
    240,
    `${emblemaHorizonte(120, 102, 90)}${texto(120, 226, 30, AZUL, 'HORIZONTE', 'text-anchor="middle" font-weight="bold" letter-spacing="2"')}`,
  ),
  'HRZN/AppMovel/logoEscola.png': svg(
    600,
    160,
    `${emblemaHorizonte(80, 80, 66)}
     ${texto(166, 78, 45, AZUL, 'Colégio Horizonte', 'font-weight="bold"')}
     ${texto(170, 120, 26, AZUL_MEDIO, 'Educação que ilumina caminhos')}`,
  ),
  'HRZN/AppMovel/fundo.png': svg(
    720,
    1280,
    `<rect width="720" height="1280" fill="#f3f6fb"/>
     <circle cx="640" cy="140" r="260" fill="#e3ecf9"/>
     <circle cx="80" cy="1180" r="320" fill="#e6eefa"/>
     <path d="M0 860 C 200 800, 420 920, 720 840 L 720 1280 L 0 1280 Z" fill="#eaf1fb"/>
     <path d="M0 960 C 240 900, 460 1010, 720 940 L 720 1280 L 0 1280 Z" fill="#e1eaf8"/>
     <circle cx="600" cy="1010" r="70" fill="#fbeec2"/>`,
  ),
  'HRZN/AppMovel/iconeHome.png': svg(
    64,
    64,
    `<path d="M5 31 L32 7 L59 31 Z" fill="#ffffff"/>
     <rect x="14" y="28" width="36" height="28" fill="#ffffff"/>
     <rect x="27" y="37" width="10" height="17" fill="${OURO}"/>`,
  ),
  'HRZN/AppMovel/arquivoBanner.png': svg(
    600,
    120,
    `<rect width="600" height="120" fill="${AZUL}"/>
     <rect x="0" y="96" width="600" height="24" fill="${AZUL_MEDIO}"/>
     <circle cx="556" cy="96" r="40" fill="${OURO}"/>
     <rect x="500" y="96" width="100" height="5" fill="#ffffff"/>
     ${texto(28, 56, 36, '#ffffff', 'Matrículas 2027 abertas', 'font-weight="bold"')}
     ${texto(30, 86, 18, '#dfe9fb', 'Garanta a vaga do seu filho · Agende uma visita')}`,
  ),
  'HRZN/AppMovel/iconeZelvo.png': icone(
    AZUL_MEDIO,
    `<path d="M14 42 L50 26 L86 42 L50 58 Z" fill="#ffffff"/>
     <path d="M30 50 V66 C 40 74, 60 74, 70 66 V50" fill="#ffffff"/>
     <path d="M80 44 V64" ${B}/><circle cx="80" cy="68" r="4" fill="${OURO}"/>`,
  ),
  // menu1 Institucional, menu2 Calendário, menu3 Eventos, menu4 Matrículas, menu5 Contato
  'HRZN/AppMovel/menu1/icone.png': icone(
    AZUL,
    `<path d="M22 40 L50 24 L78 40 Z" fill="#ffffff"/>
     <path d="M30 44 V68 M42 44 V68 M58 44 V68 M70 44 V68" ${B}/>
     <rect x="22" y="70" width="56" height="6" fill="#ffffff"/>`,
  ),
  'HRZN/AppMovel/menu2/icone.png': icone(
    '#d9534f',
    `<rect x="24" y="28" width="52" height="46" rx="6" fill="#ffffff"/>
     <rect x="24" y="28" width="52" height="12" rx="4" fill="${OURO}"/>
     <path d="M36 22 V32 M64 22 V32" ${B.replace('#ffffff', '#7a1f1c')}/>
     ${[0, 1, 2]
       .flatMap((l) =>
         [0, 1, 2, 3].map(
           (c) => `<rect x="${31 + c * 11}" y="${46 + l * 9}" width="7" height="6" fill="#d9534f"/>`,
         ),
       )
       .join('')}`,
  ),
  'HRZN/AppMovel/menu3/icone.png': icone(
    '#8e44ad',
    `<path d="M50 20 L58 40 L80 41 L63 55 L69 77 L50 64 L31 77 L37 55 L20 41 L42 40 Z" fill="#ffffff"/>
     <circle cx="50" cy="48" r="6" fill="${OURO}"/>`,
  ),
  'HRZN/AppMovel/menu4/icone.png': icone(
    '#27ae60',
    `<rect x="28" y="24" width="44" height="54" rx="5" fill="#ffffff"/>
     <rect x="40" y="19" width="20" height="10" rx="3" fill="${OURO}"/>
     <path d="M36 44 H64 M36 54 H64 M36 64 H54" ${B.replace('#ffffff', '#27ae60').replace('6', '5')}/>`,
  ),
  'HRZN/AppMovel/menu5/icone.png': icone(
    '#e67e22',
    `<rect x="20" y="30" width="60" height="40" rx="6" fill="#ffffff"/>
     <path d="M22 33 L50 54 L78 33" ${B.replace('#ffffff', '#e67e22').replace('6', '5')}/>`,
  ),
  'VRDE/logoMobile.png': svg(
    240,
    240,
    `${emblemaVerde(120, 102, 90)}${texto(120, 226, 28, VERDE, 'REDE VERDE', 'text-anchor="middle" font-weight="bold" letter-spacing="2"')}`,
  ),
}

/**
 * Folder, label and colour of the units that share the sun emblem.
 */
const UNIDADES = [
  ['7', 'Centro', AZUL],
  ['12', 'Jd. Botânico', '#1f7a8c'],
  ['15', 'Lago Sul', '#3d5a98'],
]
for (const [codigo, nome, cor] of UNIDADES) {
  // One colour serves the disc, the part that hides the lower sun, and the label. The disc ends at
  // y = 84 + 74 = 158, which leaves room for the 24 px label with its baseline at 190.
  ARTES[`${codigo}/logoMobile.png`] = svg(
    200,
    200,
    `${emblemaHorizonte(100, 84, 74, cor)}${texto(100, 190, 24, cor, nome, 'text-anchor="middle" font-weight="bold"')}`,
  )
}
// Set apart from the loop because this unit carries the leaf emblem, whose colours are fixed.
ARTES['31/logoMobile.png'] = svg(
  200,
  200,
  `${emblemaVerde(100, 84, 74)}${texto(100, 190, 22, VERDE, 'Campus Norte', 'text-anchor="middle" font-weight="bold"')}`,
)

// Runs only after the unit logos have been added to ARTES: 12 drawings from the table and 4 units
// make 16 files. Without a jpeg quality they are written as PNG with transparency.
await desenharArtes(RAIZ, ARTES)

// Draws the demo topics' pictures (main image, gallery and their thumbnails) as SVG and renders
// them to JPEG with Chromium. The table below goes with server/src/db/semente-topicos.ts.
// Run: node server/scripts/gerar-arte-topicos.mjs  (Chromium from CHROMIUM_PATH or the PATH)
import { desenharArtes } from './desenhar.mjs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..', 'ftproot', 'HRZN', 'AppMovel')
/**
 * Single quotes inside, because the list lands in a double-quoted SVG attribute.
 */
const FONTE = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif"

// [menu, topic, title on the main image, hue, gallery images]
const TOPICOS = [
  [1, 101, 'Nossa história', 215, 12],
  [1, 102, 'Proposta pedagógica', 160, 3],
  [1, 103, 'Biblioteca', 30, 0],
  [2, 201, 'Reunião de pais', 260, 0],
  [2, 202, 'Recesso de julho', 195, 0],
  [3, 301, 'Feira de Ciências', 290, 0],
  [3, 302, 'Festa Junina', 20, 5],
  [4, 401, 'Matrículas 2027', 140, 0],
  [5, 501, 'Secretaria', 45, 0],
]

/**
 * desenharArtes reads the image size from the first width="…" height="…" pair in the text, so the
 * two must stay adjacent, in this order and in whole pixels.
 */
const svg = (w, h, corpo) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${corpo}</svg>`

/** a school scene: sky, sun, hills and a building; the hue tells the topics apart */
function cena(w, h, matiz, variacao, legenda) {
  // Lightness cycles through 78, 72 and 66% as variacao grows.
  const ceu = `hsl(${matiz}, 60%, ${78 - (variacao % 3) * 6}%)`
  const morro1 = `hsl(${(matiz + 90) % 360}, 45%, 52%)`
  const morro2 = `hsl(${(matiz + 120) % 360}, 40%, 40%)`
  // The remainder keeps the sun's centre between 0.2 and 0.8 of the width: variacao 1 gives 0.37,
  // and 4 wraps round to 0.28.
  const sx = w * (0.2 + ((variacao * 0.17) % 0.6))
  const predio = `hsl(${matiz}, 35%, 92%)`
  const telhado = `hsl(${(matiz + 180) % 360}, 55%, 45%)`
  // The left edge stays above 0.25 and at most 0.55 of the width; with the building 0.32 wide, its
  // right edge never passes 0.87.
  const bx = w * (0.55 - ((variacao * 0.11) % 0.3))
  const bw = w * 0.32
  const by = h * 0.42
  const janelas = [0, 1, 2, 3]
    .map(
      (i) =>
        `<rect x="${bx + bw * (0.1 + i * 0.22)}" y="${by + h * 0.1}" width="${bw * 0.13}" height="${h * 0.1}" fill="hsl(${matiz}, 50%, 40%)"/>`,
    )
    .join('')
  // The caption scales with the height: 405 gives 49 px, and the dark band behind it is 1.7 times
  // that.
  const tamanho = Math.round(h * 0.12)
  // SVG paints in document order: the building must follow the rear hill it stands on, and the
  // caption comes last so that nothing covers it. legenda goes in as raw markup, so it must hold
  // no & or <.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${ceu}"/>
     <circle cx="${sx}" cy="${h * 0.26}" r="${h * 0.11}" fill="#f7d154"/>
     <path d="M0 ${h * 0.7} C ${w * 0.25} ${h * 0.55}, ${w * 0.5} ${h * 0.8}, ${w} ${h * 0.62} L ${w} ${h} L 0 ${h} Z" fill="${morro1}"/>
     <rect x="${bx}" y="${by}" width="${bw}" height="${h * 0.36}" fill="${predio}"/>
     <path d="M${bx - w * 0.02} ${by} L${bx + bw / 2} ${by - h * 0.12} L${bx + bw + w * 0.02} ${by} Z" fill="${telhado}"/>
     ${janelas}
     <rect x="${bx + bw * 0.42}" y="${by + h * 0.24}" width="${bw * 0.16}" height="${h * 0.12}" fill="${telhado}"/>
     <path d="M0 ${h * 0.86} C ${w * 0.3} ${h * 0.78}, ${w * 0.6} ${h * 0.95}, ${w} ${h * 0.84} L ${w} ${h} L 0 ${h} Z" fill="${morro2}"/>
     ${
       legenda
         ? `<rect x="0" y="${h - tamanho * 1.7}" width="${w}" height="${tamanho * 1.7}" fill="rgba(0,0,0,0.45)"/>
            <text x="${w / 2}" y="${h - tamanho * 0.5}" font-family="${FONTE}" font-size="${tamanho}" font-weight="bold" fill="#ffffff" text-anchor="middle">${legenda}</text>`
         : ''
     }`,
  )
}

const ARTES = {}
for (const [menu, topico, titulo, matiz, fotos] of TOPICOS) {
  const pasta = `menu${menu}/topico${topico}/`
  ARTES[pasta + 'XprinX.jpg'] = cena(720, 405, matiz, 0, titulo)
  // Thumbnails are drawn anew as squares, not scaled down; the empty caption leaves out the band
  // too.
  ARTES[pasta + 'mini/XprinX.jpg'] = cena(180, 180, matiz, 0, '')
  for (let i = 1; i <= fotos; i++) {
    const nome = `foto${String(i).padStart(2, '0')}.jpg`
    // Each photo turns the hue by 23 degrees: photo 12 of topic 101 gets (215 + 276) % 360 = 131.
    // Its thumbnail takes the same hue and variation, so the two show matching scenes.
    ARTES[pasta + nome] = cena(640, 480, (matiz + i * 23) % 360, i, `Foto ${i} de ${fotos}`)
    ARTES[pasta + 'mini/' + nome] = cena(180, 180, (matiz + i * 23) % 360, i, String(i))
  }
}

// The table yields 58 files: two for each of the 9 topics and two for each of the 20 photos.
await desenharArtes(RAIZ, ARTES, { jpeg: 72 })

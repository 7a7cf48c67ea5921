// Writes the demo essay materials (small PDFs) and the demo sent essay (a lined page as PNG)
// under server/ftproot/7/redacao/. Run: node server/scripts/gerar-material-redacao.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

/**
 * Resolved from the script's own location, so the working directory does not matter. The trailing
 * slash is needed: without it, new URL(nome, pasta) would replace "redacao" instead of adding to
 * it.
 */
const pasta = new URL('../ftproot/7/redacao/', import.meta.url)
mkdirSync(pasta, { recursive: true })

// PDF text in WinAnsi: accents written as octal escapes
const ansi = (t) =>
  [...t]
    .map((c) => {
      const n = c.charCodeAt(0)
      if (c === '(' || c === ')' || c === '\\') return '\\' + c
      // For U+00A0 to U+00FF the character code equals the WinAnsi byte: "â" is 226 and becomes
      // \342. Keep texts within ASCII and that range, since an escape holds at most three octal
      // digits.
      return n < 128 ? c : '\\' + n.toString(8).padStart(3, '0')
    })
    .join('')

function pdf(titulo, linhas) {
  const texto = [
    'BT /F1 18 Tf 56 780 Td (' + ansi(titulo) + ') Tj ET',
    ...linhas.map((l, i) => `BT /F1 12 Tf 56 ${740 - i * 20} Td (${ansi(l)}) Tj ET`),
  ].join('\n')
  // Position gives the object number (index + 1), and references such as "4 0 R" rely on it, so
  // reordering the entries breaks the file.
  const objs = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(texto, 'latin1')} >>\nstream\n${texto}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ]
  let out = '%PDF-1.4\n'
  const offs = []
  objs.forEach((o, i) => {
    // Measured before the object is appended, so it points at its "N 0 obj" line; the first is 9,
    // the length of the header line.
    offs.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n`
  // Each entry must be exactly 20 bytes, hence the zero padding and the space before the newline.
  for (const o of offs) out += String(o).padStart(10, '0') + ' 00000 n \n'
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

const MATERIAIS = {
  'mobilidade-coletanea.pdf': [
    'Coletânea: mobilidade urbana',
    [
      'Texto I: o tempo médio de deslocamento nas capitais.',
      'Texto II: a Política Nacional de Mobilidade Urbana (Lei 12.587/2012).',
      'Texto III: ciclovias e transporte coletivo.',
    ],
  ],
  'mobilidade-dados.pdf': [
    'Dados: deslocamentos diários',
    [
      'Metade dos trabalhadores leva mais de 1 hora por dia no trânsito.',
      'O transporte coletivo responde por 28% das viagens.',
    ],
  ],
  'leitura-digital.pdf': [
    'Coletânea: leitura na era digital',
    ['Texto I: Retratos da Leitura no Brasil.', 'Texto II: bibliotecas escolares e clubes de leitura.'],
  ],
  'desperdicio-alimentos.pdf': [
    'Coletânea: desperdício de alimentos',
    ['Texto I: perdas na colheita e no transporte.', 'Texto II: bancos de alimentos.'],
  ],
  'amazonia-coletanea.pdf': [
    'Coletânea: preservação da Amazônia',
    ['Texto I: desmatamento e queimadas.', 'Texto II: bioeconomia e povos da floresta.'],
  ],
}
for (const [nome, [titulo, linhas]] of Object.entries(MATERIAIS))
  writeFileSync(new URL(nome, pasta), pdf(titulo, linhas))

// a lined sheet with pencil strokes, 600 x 848 (1 : √2)
function png(largura, altura, pixel) {
  const linhas = []
  for (let y = 0; y < altura; y++) {
    // The extra leading byte is the row's PNG filter type, left at 0 for none; a 600-pixel row
    // takes 1801 bytes.
    const l = Buffer.alloc(1 + largura * 3)
    for (let x = 0; x < largura; x++) pixel(x, y).forEach((v, k) => (l[1 + x * 3 + k] = v))
    linhas.push(l)
  }
  const crc = (b) => {
    let c = ~0
    for (const byte of b) {
      c ^= byte
      // -(c & 1) is all ones or zero, so the polynomial is applied only when the bit shifted out
      // is 1.
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
    }
    // The shift makes the result unsigned; writeUInt32BE throws on a negative number.
    return ~c >>> 0
  }
  const bloco = (tipo, dados) => {
    const t = Buffer.concat([Buffer.from(tipo), dados])
    const b = Buffer.alloc(8 + dados.length + 4)
    // The length counts the data alone, while the CRC also covers the four type bytes.
    b.writeUInt32BE(dados.length, 0)
    t.copy(b, 4)
    b.writeUInt32BE(crc(t), 8 + dados.length)
    return b
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(largura, 0)
  ihdr.writeUInt32BE(altura, 4)
  // 8 bits per channel, colour type 2 (RGB), matching the three bytes written per pixel.
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco('IHDR', ihdr),
    bloco('IDAT', deflateSync(Buffer.concat(linhas))),
    bloco('IEND', Buffer.alloc(0)),
  ])
}
const folha = png(600, 848, (x, y) => {
  if (x > 60 && x < 63) return [220, 120, 120]
  const pauta = (y - 80) % 32
  if (y > 80 && pauta === 0) return [170, 190, 220]
  const linha = Math.floor((y - 80) / 32)
  const fim = 520 - ((linha * 37) % 140)
  // The sine cuts each stroke into dashes about 31 pixels apart, shifted from line to line.
  const traco = y > 96 && pauta > 14 && pauta < 22 && x > 80 && x < fim && Math.sin(x / 5 + linha) > -0.2
  if (traco && linha < 22) return [70, 70, 80]
  return [252, 251, 246]
})
writeFileSync(new URL('redacao-exemplo.png', pasta), folha)

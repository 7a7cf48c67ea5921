// Writes the demo newsletters' attachments: one-page PDFs with a title line, under
// ftproot/<unit>/<period>/informativo/<code>_<file>. Run: node server/scripts/gerar-anexos.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..', 'ftproot')
/**
 * Unit, code, file name, title: the first row becomes 7/2026/informativo/2001_pauta-reuniao.pdf.
 * Titles go into the PDF string unescaped, so they must hold no backslash or unbalanced
 * parenthesis.
 */
const ANEXOS = [
  [7, 2001, 'pauta-reuniao.pdf', 'Pauta da reuniao de pais e mestres'],
  [7, 2002, 'autorizacao-passeio.pdf', 'Autorizacao - passeio ao Museu Nacional'],
  [7, 2004, 'calendario-avaliacoes.pdf', 'Calendario de avaliacoes do 4o bimestre'],
  [15, 2102, 'termo-vacinacao.pdf', 'Termo de vacinacao contra a gripe'],
]

function pdf(titulo) {
  const conteudo = `BT /F1 18 Tf 56 760 Td (${titulo}) Tj ET`
  const objetos = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${conteudo.length} >>\nstream\n${conteudo}\nendstream`,
  ]
  let s = '%PDF-1.4\n'
  const posicoes = []
  objetos.forEach((o, i) => {
    // The offset is taken before the object is appended: the header is 9 characters, so object 1
    // starts at 9 and its table entry begins 0000000009.
    posicoes.push(s.length)
    s += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = s.length
  // Six entries: object 0, which heads the free list, and the five above. The space before the
  // line break makes each entry exactly 20 bytes, as the format requires.
  s += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`
  for (const p of posicoes) s += String(p).padStart(10, '0') + ' 00000 n \n'
  s += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return s
}

for (const [cliente, cod, nome, titulo] of ANEXOS) {
  const arquivo = join(raiz, String(cliente), '2026', 'informativo', `${cod}_${nome}`)
  mkdirSync(dirname(arquivo), { recursive: true })
  // The offsets and /Length count characters; latin1 writes one byte for each, which keeps them
  // true as byte counts.
  writeFileSync(arquivo, pdf(titulo), 'latin1')
  console.log(arquivo)
}

// Prints the gzip size of what each flavour's first screen loads (the entry script and its
// static imports, and the CSS), and of every lazy chunk. Run after `npm run build`.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const kb = (n) => (n / 1024).toFixed(1) + ' KB'
for (const [nome, pasta] of [
  ['personalizada', 'dist'],
  ['genérica', 'dist/generico'],
]) {
  const html = join(pasta, 'index.html')
  if (!existsSync(html)) {
    console.error(`falta ${html}: rode npm run build`)
    process.exit(1)
  }
  const pagina = readFileSync(html, 'utf8')
  const iniciais = new Set()
  const visitar = (arquivo) => {
    if (iniciais.has(arquivo)) return
    iniciais.add(arquivo)
    const js = readFileSync(join(pasta, arquivo), 'utf8')
    for (const m of js.matchAll(/^import\s*(?:[^'"]*from\s*)?["']\.\/([^"']+\.js)["']/gm))
      visitar('assets/' + m[1])
    for (const m of js.matchAll(/(?:^|[;\s])import\s*["']\.\/([^"']+\.js)["']/g)) visitar('assets/' + m[1])
  }
  for (const m of pagina.matchAll(/src="\.\/(assets\/[^"]+\.js)"/g)) visitar(m[1])
  const gz = (f) => gzipSync(readFileSync(join(pasta, f))).length
  const js = [...iniciais].reduce((s, f) => s + gz(f), 0)
  const css = [...pagina.matchAll(/href="\.\/(assets\/[^"]+\.css)"/g)].reduce((s, m) => s + gz(m[1]), 0)
  const todos = readdirSync(join(pasta, 'assets')).filter((f) => f.endsWith('.js'))
  const tardios = todos.filter((f) => !iniciais.has('assets/' + f))
  console.log(`${nome}: JS inicial ${kb(js)} gzip (${iniciais.size} arquivo(s)), CSS ${kb(css)} gzip`)
  for (const f of tardios) console.log(`  sob demanda: ${f} ${kb(gz('assets/' + f))}`)
}

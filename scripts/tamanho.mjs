// Prints the gzip size of what each flavour's first screen loads (the entry script and its
// static imports, and the CSS), and of every lazy chunk. Run after `npm run build`.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const gz = (pasta, f) => gzipSync(readFileSync(join(pasta, f))).length

/** the scripts of the first screen (the entry, the entry screen's chunk, their static imports), gzip */
export function jsInicial(pasta) {
  const pagina = readFileSync(join(pasta, 'index.html'), 'utf8')
  const iniciais = new Set()
  const visitar = (arquivo) => {
    if (iniciais.has(arquivo)) return
    iniciais.add(arquivo)
    const js = readFileSync(join(pasta, arquivo), 'utf8')
    // every static import, also those after the first statement of a minified line
    for (const m of js.matchAll(/(?:^|[;\s}])import\s*(?:[\w$*{}\s,]*from\s*)?["']\.\/([^"']+\.js)["']/g))
      visitar('assets/' + m[1])
  }
  for (const m of pagina.matchAll(/src="\.\/(assets\/[^"]+\.js)"/g)) visitar(m[1])
  // the entry screen's chunk is fetched with the page: it is part of the first screen
  for (const m of pagina.matchAll(/rel="modulepreload"[^>]*href="\.\/(assets\/[^"]+\.js)"/g)) visitar(m[1])
  const js = [...iniciais].reduce((s, f) => s + gz(pasta, f), 0)
  const css = [...pagina.matchAll(/href="\.\/(assets\/[^"]+\.css)"/g)].reduce(
    (s, m) => s + gz(pasta, m[1]),
    0,
  )
  return { js, css, iniciais }
}

const kb = (n) => (n / 1024).toFixed(1) + ' KB'
const bytes = (n) => `${n} B`

function main() {
  for (const [nome, pasta] of [
    ['personalizada', 'dist'],
    ['genérica', 'dist/generico'],
  ]) {
    if (!existsSync(join(pasta, 'index.html'))) {
      console.error(`falta ${join(pasta, 'index.html')}: rode npm run build`)
      process.exit(1)
    }
    const { js, css, iniciais } = jsInicial(pasta)
    const todos = readdirSync(join(pasta, 'assets')).filter((f) => f.endsWith('.js'))
    const tardios = todos.filter((f) => !iniciais.has('assets/' + f))
    console.log(
      `${nome}: JS inicial ${kb(js)} gzip = ${bytes(js)} (${iniciais.size} arquivo(s)), CSS ${kb(css)} gzip = ${bytes(css)}`,
    )
    for (const f of iniciais) console.log(`  inicial: ${f.slice('assets/'.length)} ${bytes(gz(pasta, f))}`)
    for (const f of tardios) console.log(`  sob demanda: ${f} ${kb(gz(pasta, 'assets/' + f))}`)
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()

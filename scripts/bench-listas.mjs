// Render time of 1,000 agenda entries and 500 installments through their screens, beside the
// same rows built as raw DOM, and the search over 500 newsletters, in Chromium at 4x CPU slowdown.
// Prints the medians. `--busca`: the search alone.
import { mediana } from './mediana.mjs'
import { abrirPaginaBancada } from './pagina-bancada.mjs'

const RODADAS = 7
const SO_BUSCA = process.argv.includes('--busca')
const AQUECIMENTO = 2
/**
 * Label, function of window.bancada that draws the screen, function that draws the same rows as
 * raw DOM, and number of rows. Both functions are called by name in the page, so a rename there
 * must be repeated here.
 */
const CASOS = [
  ['1.000 entradas da agenda', 'agenda', 'agendaCru', 1000],
  ['500 parcelas', 'parcelas', 'parcelasCru', 500],
]

const { pagina, fechar } = await abrirPaginaBancada({
  raiz: 'scripts/bancada',
  saida: '.tmp/bancada-listas',
  publicDir: 'src/ui/estatico',
  global: 'bancada',
  lentidao: 4,
})
try {
  // Runs one bench function 9 times and keeps the last 7 times, the first 2 being warm-up.
  // evaluate hands over a single argument, hence the name and the count packed in an array.
  const rodar = async (nome, n) => {
    const tempos = []
    for (let i = 0; i < AQUECIMENTO + RODADAS; i++) {
      const t = await pagina.evaluate(([f, q]) => window.bancada[f](q), [nome, n])
      if (i >= AQUECIMENTO) tempos.push(t)
    }
    return tempos
  }
  console.log(
    `Chromium, 360 x 740, CPU 4x mais lenta; mediana de ${RODADAS} rodadas (${AQUECIMENTO} de aquecimento)`,
  )
  for (const [rotulo, tela, cru, n] of SO_BUSCA ? [] : CASOS) {
    const tTela = await rodar(tela, n)
    // Counted between the two series, while the screen's rows are the last thing drawn. After the
    // raw series the count would no longer speak for the screen.
    const contagem = await pagina.evaluate(() => window.bancada.contar())
    const tCru = await rodar(cru, n)
    const m = mediana(tTela)
    const c = mediana(tCru)
    console.log(
      `${rotulo}: tela ${m.toFixed(1)} ms (min ${Math.min(...tTela).toFixed(1)}), DOM cru ${c.toFixed(1)} ms ` +
        `(min ${Math.min(...tCru).toFixed(1)}), razão ${(m / c).toFixed(2)}x; linhas na tela: ${
          tela === 'agenda' ? contagem.agenda : contagem.parcelas
        }`,
    )
  }
  const leituras = []
  const simples = []
  const filtros = []
  let achados = 0
  let iguais = true
  for (let i = 0; i < AQUECIMENTO + RODADAS; i++) {
    const r = await pagina.evaluate(() => window.bancada.busca(500))
    if (i >= AQUECIMENTO) {
      leituras.push(r.leitura)
      simples.push(r.leituraSimples)
      filtros.push(r.filtro)
    }
    achados = r.achados
    // Once one run finds different words this stays false, warm-up runs included, so a later good
    // run cannot hide the mismatch. The times, by contrast, leave the warm-up out.
    iguais &&= r.iguais
  }
  console.log(
    `busca em 500 informativos: textos lidos pelo parser ${mediana(leituras).toFixed(1)} ms, sem parser ` +
      `${mediana(simples).toFixed(1)} ms (${iguais ? 'as mesmas palavras' : 'PALAVRAS DIFERENTES'}), ` +
      `filtro por tecla ${mediana(filtros).toFixed(2)} ms (quadro de 16,7 ms); achados: ${achados}`,
  )
  // per kind of keystroke, the worst of each run
  const TIPOS = [
    ['primeira', 'primeira tecla'],
    ['igual', 'mantém os achados'],
    ['estreita', 'estreita'],
    ['alarga', 'alarga'],
    ['limpa', 'limpa o campo'],
  ]
  const porTipo = new Map(TIPOS.map(([t]) => [t, []]))
  // Filled in step with porTipo, so both lists of a kind have the same length and the check for an
  // empty one below covers both.
  const pintadoPorTipo = new Map(TIPOS.map(([t]) => [t, []]))
  const completas = []
  const passagens = new Map()
  for (let i = 0; i < AQUECIMENTO + RODADAS; i++) {
    const teclas = await pagina.evaluate(() => window.bancada.buscaTela(500))
    if (i < AQUECIMENTO) continue
    for (const [t, lista] of porTipo) {
      const desta = teclas.filter((k) => k.tipo === t)
      // A kind with no keystroke in this run adds nothing. Math.max of an empty list is -Infinity,
      // which would spoil the median.
      if (desta.length) {
        lista.push(Math.max(...desta.map((k) => k.quadro)))
        pintadoPorTipo.get(t).push(Math.max(...desta.map((k) => k.pintado)))
      }
    }
    completas.push(Math.max(...teclas.map((k) => k.completa)))
    // Keeps the last keystroke of each kind, as text: from 500 items to 12 it prints 500 -> 12.
    // Earlier runs are overwritten, so this is a sample and not a summary.
    for (const k of teclas) passagens.set(k.tipo, `${k.de} -> ${k.para}`)
  }
  console.log(
    `busca na tela de 500 informativos, por tipo de tecla (pior de cada rodada; mediana e mín-máx entre ` +
      `rodadas; quadro de 16,7 ms): da tecla à lista disposta | com a pintura do quadro`,
  )
  const faixa = (v) =>
    `${mediana(v).toFixed(1)} ms (${Math.min(...v).toFixed(1)}-${Math.max(...v).toFixed(1)})`
  for (const [t, rotulo] of TIPOS) {
    const v = porTipo.get(t)
    // A kind that no measured run produced has no times and no passage, so its line is skipped.
    if (!v.length) continue
    console.log(`  ${rotulo} (${passagens.get(t)} itens): ${faixa(v)} | ${faixa(pintadoPorTipo.get(t))}`)
  }
  console.log(
    `  lista completa em até ${mediana(completas).toFixed(0)} ms (máx ${Math.max(...completas).toFixed(0)})`,
  )
} finally {
  // Runs even when a measurement throws, so the bench page does not stay open behind a failed run.
  await fechar()
}

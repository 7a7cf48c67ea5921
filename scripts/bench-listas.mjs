// Render time of 1,000 agenda entries and 500 installments through their screens, beside the
// same rows built as raw DOM, and the search over 500 newsletters, in Chromium at 4x CPU slowdown.
// Prints the medians.
import { mediana } from './mediana.mjs'
import { abrirPaginaBancada } from './pagina-bancada.mjs'

const RODADAS = 7
const AQUECIMENTO = 2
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
  for (const [rotulo, tela, cru, n] of CASOS) {
    const tTela = await rodar(tela, n)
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
  const filtros = []
  let achados = 0
  for (let i = 0; i < AQUECIMENTO + RODADAS; i++) {
    const r = await pagina.evaluate(() => window.bancada.busca(500))
    if (i >= AQUECIMENTO) {
      leituras.push(r.leitura)
      filtros.push(r.filtro)
    }
    achados = r.achados
  }
  console.log(
    `busca em 500 informativos: textos lidos uma vez ${mediana(leituras).toFixed(1)} ms, ` +
      `filtro por tecla ${mediana(filtros).toFixed(2)} ms (quadro de 16,7 ms); achados: ${achados}`,
  )
} finally {
  await fechar()
}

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
    iguais &&= r.iguais
  }
  console.log(
    `busca em 500 informativos: textos lidos pelo parser ${mediana(leituras).toFixed(1)} ms, sem parser ` +
      `${mediana(simples).toFixed(1)} ms (${iguais ? 'as mesmas palavras' : 'PALAVRAS DIFERENTES'}), ` +
      `filtro por tecla ${mediana(filtros).toFixed(2)} ms (quadro de 16,7 ms); achados: ${achados}`,
  )
  const primeiras = []
  const seguintes = []
  const completas = []
  let achadosTela = 0
  for (let i = 0; i < AQUECIMENTO + RODADAS; i++) {
    const r = await pagina.evaluate(() => window.bancada.buscaTela(500))
    if (i >= AQUECIMENTO) {
      primeiras.push(r.primeira)
      seguintes.push(r.seguinte)
      completas.push(r.completa)
    }
    achadosTela = r.achados
  }
  console.log(
    `busca na tela de 500 informativos, da tecla ao primeiro quadro desenhado: primeira tecla ` +
      `${mediana(primeiras).toFixed(1)} ms (máx ${Math.max(...primeiras).toFixed(1)}), pior das seguintes ` +
      `${mediana(seguintes).toFixed(1)} ms (máx ${Math.max(...seguintes).toFixed(1)}); quadro de 16,7 ms; ` +
      `lista completa em até ${mediana(completas).toFixed(0)} ms; achados com "av": ${achadosTela}`,
  )
} finally {
  await fechar()
}

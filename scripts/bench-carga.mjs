// Load bench of the reference service: autocannon on the start-up reads, the services menu's
// counts and an activation, at 10 and 100 connections, beside a bare Fastify route served by the
// same process. Prints figures and budgets; timing never fails the run (a wrong answer does).
// Each figure is the median of RODADAS rounds, every round a run of the bare route followed at
// once by a run of the request: one burst of the shared machine then moves one round, not the ratio.
// Usage: node scripts/bench-carga.mjs   (BENCH_SEGUNDOS per run, default 2)
import autocannon from 'autocannon'
import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import { mediana } from './mediana.mjs'

const SEGUNDOS = Math.min(Math.max(Number(process.env.BENCH_SEGUNDOS) || 2, 1), 30)
const RODADAS = 3
const CONEXOES = [10, 100]
const RAZAO_MINIMA = 0.5
const P99_MAXIMO_MS = 20

const q = (pares) => pares.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
const ws = (caminho, pares) => `/MiravelWS/Miravel/${caminho}?${q(pares)}`

// Lucas (815) of Maria, holder 1001 of unit 7 in the demo seed.
const ALVOS = [
  {
    nome: 'getGrupo',
    leitura: true,
    caminho: ws('GrupoRest/getGrupo', [['codGrupo', 'HRZN']]),
    confere: (c) => JSON.parse(c).codigo === 'HRZN',
  },
  {
    nome: 'getAppHome',
    leitura: true,
    caminho: ws('AppMovelHomeRest/getAppHome', [['codGrupo', 'HRZN']]),
    confere: (c) => typeof JSON.parse(c).descricao === 'string',
  },
  {
    nome: 'getQtdInformativoAcompanhamentoAgenda',
    leitura: true,
    caminho: ws('AlunoRest/getQtdInformativoAcompanhamentoAgenda', [
      ['codAluno', 815],
      ['codCliente', 7],
      ['periodo', '2026'],
      ['tipoAcesso', 'RT'],
    ]),
    confere: (c) => Number.isInteger(JSON.parse(c).qtdInformativo),
  },
  {
    // the same device again: the refresh path of an activation, a write every time
    nome: 'salvarAtivacao',
    leitura: false,
    caminho: ws('NotificacaoRest/salvarAtivacao', [
      ['token', 'token-bench'],
      ['cpf', '123.456.789-09'],
      ['codGrupo', 'HRZN'],
      ['numDispositivo', 'bench-0001'],
      ['tipoAcesso', 'RT'],
      ['plataforma', 'Android'],
      ['codUsuario', 1001],
      ['codCliente', 7],
    ]),
    confere: (c) => JSON.parse(c).status === 1,
  },
]

const filho = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench-servidor.ts'], {
  stdio: ['pipe', 'pipe', 'inherit'],
})
const linhas = createInterface({ input: filho.stdout })
const enderecos = await new Promise((ok, erro) => {
  linhas.once('line', (l) => ok(JSON.parse(l)))
  filho.once('exit', (c) => erro(new Error(`o serviço do bench saiu (${c})`)))
})
const encerrar = () => filho.stdin.end()

function rodar(url, conexoes, segundos) {
  return new Promise((ok, erro) => {
    autocannon({ url, connections: conexoes, duration: segundos, pipelining: 1 }, (e, r) =>
      e ? erro(e) : ok(r),
    )
  })
}

const fmt = (n, casas = 1) => n.toFixed(casas)
try {
  // each request must give its real answer before it is timed
  for (const a of ALVOS) {
    const r = await fetch(enderecos.servico + a.caminho)
    const corpo = await r.text()
    if (r.status !== 200 || !a.confere(corpo))
      throw new Error(`${a.nome}: resposta inesperada ${r.status} ${corpo.slice(0, 200)}`)
  }

  const linhasTabela = []
  let falhou = false
  for (const conexoes of CONEXOES) {
    // each target is timed right after a run of the bare route, so drift of the machine
    // between runs does not land in the ratio
    await rodar(enderecos.nua + '/nada', conexoes, 1) // warm-up
    const nuas = []
    const medidas = []
    for (const a of ALVOS) {
      await rodar(enderecos.servico + a.caminho, conexoes, 1)
      const rodadas = []
      for (let i = 0; i < RODADAS; i++) {
        const nua = await rodar(enderecos.nua + '/nada', conexoes, SEGUNDOS)
        const r = await rodar(enderecos.servico + a.caminho, conexoes, SEGUNDOS)
        nuas.push(nua)
        rodadas.push({ r, razao: r.requests.average / nua.requests.average })
      }
      const r = {
        requests: { average: mediana(rodadas.map((x) => x.r.requests.average)) },
        latency: {
          p50: mediana(rodadas.map((x) => x.r.latency.p50)),
          p99: Math.max(...rodadas.map((x) => x.r.latency.p99)),
        },
      }
      const soma = (f) => rodadas.reduce((t, x) => t + f(x.r), 0)
      const razao = mediana(rodadas.map((x) => x.razao))
      const problemas = []
      const falhas = [soma((x) => x.non2xx), soma((x) => x.errors), soma((x) => x.timeouts)]
      if (falhas.some((n) => n > 0))
        problemas.push(`${falhas[0]} não-2xx, ${falhas[1]} erros, ${falhas[2]} timeouts`)
      if (a.leitura && razao < RAZAO_MINIMA) problemas.push(`razão < ${RAZAO_MINIMA}`)
      if (conexoes === 10 && r.latency.p99 >= P99_MAXIMO_MS) problemas.push(`p99 >= ${P99_MAXIMO_MS} ms`)
      if (problemas.length) falhou = true
      medidas.push({
        nome: a.nome,
        conexoes,
        r,
        razao,
        menor: Math.min(...rodadas.map((x) => x.razao)),
        orcamento: problemas.length ? `FAIL (${problemas.join('; ')})` : 'PASS',
      })
    }
    const media = (f) => nuas.reduce((s, n) => s + f(n), 0) / nuas.length
    linhasTabela.push({
      nome: `rota nua (Fastify, média de ${nuas.length})`,
      conexoes,
      r: {
        requests: { average: media((n) => n.requests.average) },
        latency: { p50: media((n) => n.latency.p50), p99: Math.max(...nuas.map((n) => n.latency.p99)) },
      },
      razao: 1,
      menor: 1,
      orcamento: '',
    })
    linhasTabela.push(...medidas)
  }

  console.log(
    `\nCarga no serviço de referência (127.0.0.1, ${RODADAS} rodadas de ${SEGUNDOS} s por medida, Node ${process.version})\n` +
      `Orçamentos: leituras >= ${RAZAO_MINIMA * 100}% da rota nua; p99 < ${P99_MAXIMO_MS} ms com 10 conexões.\n` +
      'Razão: mediana das rodadas, cada uma contra a rota nua medida logo antes; "menor": a pior rodada.\n' +
      'req/s e p50: medianas das rodadas; p99: o maior das rodadas.\n',
  )
  const cab = ['requisição', 'conexões', 'req/s', 'p50 ms', 'p99 ms', 'razão', 'menor', 'orçamento']
  const dados = linhasTabela.map((l) => [
    l.nome,
    String(l.conexoes),
    fmt(l.r.requests.average, 0),
    fmt(l.r.latency.p50),
    fmt(l.r.latency.p99),
    fmt(l.razao, 2),
    fmt(l.menor, 2),
    l.orcamento,
  ])
  const larguras = cab.map((c, i) => Math.max(c.length, ...dados.map((d) => d[i].length)))
  const linha = (cels) =>
    cels.map((c, i) => (i === 0 || i === 7 ? c.padEnd(larguras[i]) : c.padStart(larguras[i]))).join('  ')
  console.log(linha(cab))
  console.log(larguras.map((w) => '-'.repeat(w)).join('  '))
  for (const d of dados) console.log(linha(d))
  console.log(falhou ? '\nAlgum orçamento falhou (acima).' : '\nTodos os orçamentos passaram.')
} finally {
  encerrar()
}

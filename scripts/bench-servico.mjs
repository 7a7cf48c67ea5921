// Load figures of the reference service on 127.0.0.1 (a benchmark that prints, never a test):
// getGrupo alone and beside clients that check passwords, and the database growth under a flood
// of writes. Each scenario gets a fresh service on a fresh database file.
// Other scenarios can be added to CENARIOS, or run from another script with medirServico().
import autocannon from 'autocannon'
import { fileURLToPath } from 'node:url'
import { subirServico } from './subir-servico.mjs'

const DURACAO = Number(process.env.BENCH_SEGUNDOS ?? 3)
const DURACAO_ENXURRADA = 10
const PREFIXO = '/MiravelWS/Miravel/'

const carga = (opcoes) =>
  new Promise((ok, erro) => {
    const instancia = autocannon(opcoes, (e, r) => (e ? erro(e) : ok(r)))
    autocannon.track(instancia, { renderProgressBar: false, renderResultsTable: false })
  })

const q = (pares) => pares.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
const GET_GRUPO = `${PREFIXO}GrupoRest/getGrupo?codGrupo=HRZN`
const checagem = (senha) =>
  `${PREFIXO}ResponsavelRest/isSenhaCorreta?` +
  q([
    ['cpf', '123.456.789-09'],
    ['senha', senha],
    ['codCliente', '7'],
    ['periodo', '2026'],
    ['codificado', 'false'],
    ['tipoAcesso', 'RT'],
  ])

const contagens = (r) =>
  Object.entries(r.statusCodeStats ?? {})
    .map(([s, { count }]) => `${s}:${count}`)
    .join(' ')

/**
 * getGrupo on 10 connections for DURACAO seconds, beside `clientes` connections sending the
 * password check `senha` (none when 0).
 */
async function grupoAoLado(clientes, senha) {
  const servico = await subirServico()
  try {
    const medir = carga({ url: servico.base + GET_GRUPO, connections: 10, duration: DURACAO })
    const outros =
      clientes > 0
        ? carga({ url: servico.base + checagem(senha), connections: clientes, duration: DURACAO })
        : Promise.resolve(null)
    const [g, o] = await Promise.all([medir, outros])
    return { g, o }
  } finally {
    await servico.parar()
  }
}

/** 10 s of writes that each try to add rows: usage logs with big fields, new device numbers. */
async function enxurrada() {
  const servico = await subirServico()
  try {
    const antes = servico.tamanhoBanco()
    const grande = 'x'.repeat(15000)
    const r = await carga({
      url: servico.base,
      connections: 10,
      duration: DURACAO_ENXURRADA,
      idReplacement: true,
      requests: [
        {
          method: 'POST',
          path:
            `${PREFIXO}LogRest/salvarLogServicos?` +
            q([
              ['codAluno', '999999'],
              ['cpf', '123.456.789-09'],
              ['periodo', '2026'],
              ['tipoAcesso', 'RT'],
              ['plataforma', grande],
              ['codServico', 'AGD'],
              ['codCliente', '424242'],
            ]),
        },
        {
          method: 'GET',
          path:
            `${PREFIXO}NotificacaoRest/atualizarNumToken?` +
            `token=${grande}&codGrupo=HRZN&numDispositivo=disp-[<id>]&plataforma=Android`,
        },
      ],
    })
    // let the service finish what it acknowledged before measuring
    await new Promise((ok) => setTimeout(ok, 300))
    return { antes, depois: servico.tamanhoBanco(), r }
  } finally {
    await servico.parar()
  }
}

const rps = (r) => Math.round(r.requests.average)
const mb = (n) => (n / 1024 / 1024).toFixed(2) + ' MB'

export async function medirServico() {
  console.log(`\nServiço de referência em 127.0.0.1 (${DURACAO} s por cenário, getGrupo em 10 conexões)`)
  const linhas = []
  let sozinho
  for (const [nome, clientes, senha] of [
    ['getGrupo sozinho', 0, ''],
    ['ao lado de 1 cliente com senha certa', 1, 'horizonte'],
    ['ao lado de 4 clientes com senha certa', 4, 'horizonte'],
    ['ao lado de 1 cliente errando a senha', 1, 'errada1'],
    ['ao lado de 4 clientes errando a senha', 4, 'errada1'],
  ]) {
    const { g, o } = await grupoAoLado(clientes, senha)
    sozinho ??= rps(g)
    linhas.push({
      cenário: nome,
      'getGrupo req/s': rps(g),
      'p50 ms': g.latency.p50,
      'p99 ms': g.latency.p99,
      razão: (rps(g) / sozinho).toFixed(2),
      'checagens/s': o ? rps(o) : '',
      'respostas das checagens': o ? contagens(o) : '',
    })
  }
  console.table(linhas)

  const { antes, depois, r } = await enxurrada()
  console.log(
    `Enxurrada de escritas (${DURACAO_ENXURRADA} s, 10 conexões, logs de 15 KB e números de dispositivo novos): ` +
      `${Math.round(r.requests.average)} req/s (${contagens(r)}); banco ${mb(antes)} -> ${mb(depois)} ` +
      `(+${mb(depois - antes)})`,
  )
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await medirServico()

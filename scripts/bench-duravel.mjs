// Durability of the reference service's writes (a benchmark that prints, and fails only when an
// acknowledged write is missing or the file is damaged): four rounds, each starting the service
// (server/src/main.ts) on one database file, sending a burst of device-token writes on 127.0.0.1
// and killing the service with SIGKILL in the middle of it. After each kill the file is opened
// directly: every write the service answered `true` to must be there, and integrity_check ok.
// The writes come from several loopback addresses, so the per-address write limit does not
// stop the burst. Usage: node scripts/bench-duravel.mjs
// (ZELVO_RAIZ=<another checkout> measures that checkout's service with the node running this.)
import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import { subirServico } from './subir-servico.mjs'

const raiz = process.env.ZELVO_RAIZ ?? fileURLToPath(new URL('..', import.meta.url))
const RODADAS = 4
const EM_VOO = 32
const ENDERECOS = Array.from({ length: 64 }, (_, i) => `127.0.0.${i + 10}`)
// the kill comes at a random moment of this window after the burst starts
const MORTE_MS = [300, 900]
const PREFIXO = '/MiravelWS/Miravel/'

/** the database driver of the checkout: Node's own, else the one the checkout installed */
async function abrirArquivo(caminho) {
  try {
    const { DatabaseSync } = await import('node:sqlite')
    return new DatabaseSync(caminho)
  } catch {
    const Database = createRequire(join(raiz, 'package.json'))('better-sqlite3')
    return new Database(caminho)
  }
}

function pedir(porta, caminho, endereco) {
  return new Promise((ok, erro) => {
    const r = request(
      { host: '127.0.0.1', port: porta, path: caminho, localAddress: endereco, agent: false },
      (resp) => {
        let corpo = ''
        resp.setEncoding('utf8')
        resp.on('data', (c) => (corpo += c))
        resp.on('end', () => ok({ status: resp.statusCode, corpo }))
        resp.on('error', erro)
      },
    )
    r.setTimeout(5000, () => r.destroy(new Error('sem resposta')))
    r.on('error', erro)
    r.end()
  })
}

async function rodada(n, caminhoBanco) {
  // every round opens the same file: what the last kill left is what this round starts from
  const servico = await subirServico({ caminhoBanco, raiz, env: { SEGREDO_SERVIDOR: 'segredo-do-bench' } })
  const { porta } = servico
  const confirmadas = []
  let enviadas = 0
  let recusadas = 0
  let vivo = true
  const espera = MORTE_MS[0] + Math.random() * (MORTE_MS[1] - MORTE_MS[0])
  const inicio = performance.now()
  const morto = new Promise((ok) =>
    setTimeout(() => {
      vivo = false
      ok(servico.matar())
    }, espera),
  )

  async function cliente(c) {
    for (let i = 0; vivo; i++) {
      const disp = `dur-${n}-${c}-${i}`
      const caminho =
        `${PREFIXO}NotificacaoRest/atualizarNumToken?token=t-${disp}&codGrupo=HRZN` +
        `&numDispositivo=${disp}&plataforma=Android`
      enviadas++
      try {
        const r = await pedir(porta, caminho, ENDERECOS[c % ENDERECOS.length])
        if (r.status === 200 && r.corpo === 'true') confirmadas.push(disp)
        else recusadas++
      } catch {
        // cut by the kill: not acknowledged
      }
    }
  }
  await Promise.all(Array.from({ length: EM_VOO }, (_, c) => cliente(c)))
  await morto
  const ms = performance.now() - inicio
  await servico.parar()

  const db = await abrirArquivo(caminhoBanco)
  try {
    const integridade = db.prepare('PRAGMA integrity_check').get().integrity_check
    const gravadas = new Set(
      db
        .prepare('SELECT num_dispositivo AS d FROM token_dispositivo WHERE num_dispositivo LIKE ?')
        .all(`dur-${n}-%`)
        .map((l) => l.d),
    )
    const perdidas = confirmadas.filter((d) => !gravadas.has(d))
    return {
      ms,
      enviadas,
      confirmadas: confirmadas.length,
      recusadas,
      gravadas: gravadas.size,
      perdidas,
      integridade,
    }
  } finally {
    db.close()
  }
}

const pasta = mkdtempSync(join(tmpdir(), 'zelvo-duravel-'))
let falhou = false
try {
  const caminhoBanco = join(pasta, 'dados', 'zelvo.sqlite')
  console.log(
    `Durabilidade (${raiz}, Node ${process.version}): kill -9 no meio de escritas, ${RODADAS} rodadas`,
  )
  let total = 0
  for (let n = 1; n <= RODADAS; n++) {
    const r = await rodada(n, caminhoBanco)
    total += r.confirmadas
    if (r.perdidas.length > 0 || r.integridade !== 'ok') falhou = true
    console.log(
      `  rodada ${n}: morto após ${Math.round(r.ms)} ms; ${r.enviadas} enviadas, ${r.confirmadas} confirmadas, ` +
        `${r.recusadas} recusadas, ${r.gravadas} no arquivo; confirmadas perdidas: ${r.perdidas.length}; ` +
        `integrity_check: ${r.integridade}`,
    )
  }
  console.log(
    `  total: ${total} escritas confirmadas, ${falhou ? 'FALHA' : 'nenhuma perdida, arquivo íntegro'}`,
  )
} finally {
  rmSync(pasta, { recursive: true, force: true })
}
if (falhou) process.exit(1)

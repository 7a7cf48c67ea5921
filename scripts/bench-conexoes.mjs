// A fresh client while the connection cap is held by silent sockets (a benchmark that prints,
// never a test): 17 loopback addresses open 256 connections each that never send a byte, and
// reopen any the service closes, while a client from another address sends getGrupo 64 times,
// each on a new connection.
import { execSync } from 'node:child_process'
import { request } from 'node:http'
import { connect } from 'node:net'
import { performance } from 'node:perf_hooks'
import { setImmediate } from 'node:timers'
import { subirServico } from './subir-servico.mjs'

const ENDERECOS = 17
const POR_ENDERECO = 256
const PEDIDOS = 64
const esperar = (ms) => new Promise((r) => setTimeout(r, ms))

const servico = await subirServico()
const { hostname, port } = new URL(servico.base)
let ativo = true
let abertas = 0
let reabertas = 0
const calados = new Set()
function abrirCalado(origem) {
  const s = connect({ host: hostname, port: Number(port), localAddress: origem })
  s.on('error', () => undefined)
  s.on('connect', () => abertas++)
  calados.add(s)
  s.on('close', () => {
    calados.delete(s)
    if (ativo && reabertas++ < 200_000) setImmediate(() => abrirCalado(origem))
  })
}
const pedir = () =>
  new Promise((ok) => {
    const inicio = performance.now()
    const req = request(
      {
        host: hostname,
        port: Number(port),
        path: '/MiravelWS/Miravel/GrupoRest/getGrupo?codGrupo=HRZN',
        localAddress: '127.0.1.1',
        agent: false,
      },
      (r) => {
        r.resume()
        r.on('end', () => ok({ status: r.statusCode, ms: performance.now() - inicio }))
      },
    )
    req.setTimeout(5000, () => req.destroy())
    req.on('error', () => ok({ status: 0, ms: performance.now() - inicio }))
    req.end()
  })
try {
  for (let a = 0; a < ENDERECOS; a++) for (let i = 0; i < POR_ENDERECO; i++) abrirCalado(`127.0.0.${10 + a}`)
  await esperar(1500)
  // the service's side of the cap, as the kernel counts it
  const estabelecidas = execSync(`ss -Htn state established "( sport = :${port} )" | wc -l`).toString().trim()
  const resultados = []
  for (let i = 0; i < PEDIDOS; i++) {
    resultados.push(await pedir())
    await esperar(50)
  }
  const ok = resultados.filter((r) => r.status === 200)
  const ms = ok.map((r) => r.ms).sort((a, b) => a - b)
  console.log(
    `${ENDERECOS} x ${POR_ENDERECO} conexões caladas (${abertas} abertas, ${reabertas} reabertas, ` +
      `${estabelecidas} estabelecidas no serviço): ` +
      `getGrupo de um cliente novo respondido ${ok.length} de ${PEDIDOS} vezes` +
      (ms.length
        ? ` (mediana ${ms[Math.floor(ms.length / 2)].toFixed(1)} ms, pior ${ms.at(-1).toFixed(1)} ms)`
        : ''),
  )
} finally {
  ativo = false
  for (const s of calados) s.destroy()
  await servico.parar()
}

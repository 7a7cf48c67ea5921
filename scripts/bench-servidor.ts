// The two services of the load bench, in one process: the reference service on a fresh
// database file with the demo seed, and a bare Fastify route as the yardstick. Prints their
// addresses as one JSON line and runs until its stdin closes.
import Fastify from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { construirServidor } from '../server/src/app.js'
import { LimiteEscritas } from '../server/src/plugins/limites.js'

const pasta = mkdtempSync(join(tmpdir(), 'zelvo-bench-'))
const servico = await construirServidor({
  caminhoBanco: join(pasta, 'bench.sqlite'),
  segredo: 'segredo-do-bench',
  // this bench measures what a write costs; the limit per address has a bench of its own
  escritas: new LimiteEscritas(Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY),
})
const nua = Fastify({ logger: false })
nua.get('/nada', async () => ({ ok: true }))

const host = '127.0.0.1'
const enderecos = {
  servico: await servico.listen({ host, port: 0 }),
  nua: await nua.listen({ host, port: 0 }),
}
process.stdout.write(JSON.stringify(enderecos) + '\n')

async function encerrar() {
  await Promise.allSettled([servico.close(), nua.close()])
  rmSync(pasta, { recursive: true, force: true })
  process.exit(0)
}
process.stdin.on('end', () => void encerrar())
process.stdin.on('close', () => void encerrar())
process.stdin.resume()
for (const s of ['SIGINT', 'SIGTERM'] as const) process.on(s, () => void encerrar())

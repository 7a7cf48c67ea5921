// Figures of the message sessions as they pile up (a benchmark that prints, never a test): with
// 0 and then 100,000 sessions of one student in the period, the time of criarNovaSessao, of a
// getGrupo sent beside it, and the size and time of getSessao. In process through `inject`, on a
// fresh database file; nothing leaves the machine.
// Run: node --import tsx scripts/bench-sessoes.ts
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import type { FastifyInstance } from 'fastify'
import { construirServidor } from '../server/src/app.js'
import { LimiteEscritas } from '../server/src/plugins/limites.js'
// @ts-expect-error plain ES module shared with the other benches
import { mediana } from './mediana.mjs'

const SESSOES = Number(process.env.BENCH_SESSOES ?? 100_000)
const RODADAS = 21
const P = '/MiravelWS/Miravel/'
const NOVA =
  P +
  'ContatoRest/criarNovaSessao?codCliente=7&periodo=2026&codResponsavel=1001&nomeResponsavel=Maria' +
  '&codAluno=815&nomeAluno=Lucas&tipoAcesso=RT&codSetor=72&texto=Bom%20dia&tipoServico=%20'
const LISTA = P + 'ContatoRest/getSessao?codAluno=815&codCliente=7&periodo=2026'
const GRUPO = P + 'GrupoRest/getGrupo?codGrupo=HRZN'

const ms = async (f: () => Promise<unknown>) => {
  const t = performance.now()
  await f()
  return performance.now() - t
}

async function medir(app: FastifyInstance, rotulo: string) {
  const nova: number[] = []
  const ao_lado: number[] = []
  const sozinho: number[] = []
  const lista: number[] = []
  let bytes = 0
  for (let i = 0; i < RODADAS; i++) {
    sozinho.push(await ms(() => app.inject(GRUPO)))
    // the getGrupo goes out right after the new session: it waits for what that one holds
    const t = performance.now()
    const [, grupo] = await Promise.all([
      app.inject({ method: 'POST', url: NOVA }).then(() => nova.push(performance.now() - t)),
      app.inject(GRUPO).then(() => performance.now() - t),
    ])
    ao_lado.push(grupo)
    lista.push(
      await ms(async () => {
        bytes = (await app.inject(LISTA)).rawPayload.length
      }),
    )
  }
  const f = (l: number[]) => (mediana(l) as number).toFixed(2).padStart(8) + ' ms'
  console.log(
    `${rotulo.padEnd(18)} criarNovaSessao ${f(nova)} | getGrupo ao lado ${f(ao_lado)}, sozinho ${f(sozinho)}` +
      ` | getSessao ${f(lista)}, ${(bytes / 1024).toFixed(1)} KB`,
  )
}

const pasta = mkdtempSync(join(tmpdir(), 'zelvo-bench-sessoes-'))
const app = await construirServidor({
  caminhoBanco: join(pasta, 'bench.sqlite'),
  segredo: 'segredo-do-bench',
  escritas: new LimiteEscritas(Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY),
  aberturasSessao: new LimiteEscritas(Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY),
})
try {
  // warm up the statements and the engine
  for (let i = 0; i < 5; i++) await app.inject({ method: 'POST', url: NOVA })
  await medir(app, 'sessões: poucas')
  const inserir = app.banco.prepare(
    `INSERT INTO sessao (cod_aluno, cod_cliente, periodo, cod_setor, protocolo, aberto, texto_anexo)
     VALUES (815, 7, '2026', 72, ?, ?, ?)`,
  )
  const anexo = 'Passeio ao Museu Nacional: entregar a autorização assinada até sexta-feira.'
  app.banco.transaction(() => {
    for (let i = 0; i < SESSOES; i++) inserir.run(`2026-${String(200_000 + i)}`, i % 2, anexo)
  })()
  await medir(app, `sessões: ${SESSOES.toLocaleString('pt-BR')}`)
} finally {
  await app.close()
  rmSync(pasta, { recursive: true, force: true })
}

/*
 * Starts the service from environment variables: it settles the port, host, database and client
 * folder, builds the server with them, then listens and logs its addresses. Settings are read
 * before the server is built, so a value its reader refuses stops the start before any port is
 * open.
 */
import { resolve } from 'node:path'
import { construirServidor } from './app.js'
import {
  lerAjustesHome,
  lerEnderecoPublico,
  lerNomesHost,
  lerOpcoesBanco,
  lerOrigensCors,
} from './configuracao.js'
import { BancoAusente } from './db/banco.js'
import { HOME_DEMONSTRACAO } from './db/semente.js'
import { lerFormatoLog, opcoesLog } from './log.js'

const porta = Number(process.env.PORT ?? 8080)
/**
 * Loopback by default: other machines reach the service only when HOST says so.
 */
const host = process.env.HOST ?? '127.0.0.1'
const { caminhoBanco, criarBanco } = lerOpcoesBanco(process.env)
const pastaCliente = resolve(process.env.DIST_DIR ?? 'dist')

const app = await construirServidor({
  caminhoBanco,
  criarBanco,
  pastaCliente,
  falhas: process.env.FALHAS,
  segredo: process.env.SEGREDO_SERVIDOR || undefined,
  corsOrigens: lerOrigensCors(process.env.CORS_ORIGENS),
  escuta: host,
  nomesHost: lerNomesHost(process.env.NOMES_HOST),
  enderecoPublico: lerEnderecoPublico(process.env.ENDERECO_PUBLICO, host, porta),
  // Unset switches go back to the demo defaults, so each start shows what the environment says.
  home: { ...HOME_DEMONSTRACAO, ...lerAjustesHome(process.env) },
  registro: opcoesLog({
    nivel: process.env.LOG_LEVEL,
    formato: lerFormatoLog(process.env.LOG_FORMATO, process.stdout),
    saida: process.stdout,
  }),
}).catch((e: unknown) => {
  // a missing database is the person's mistake: say it in one line, no stack
  if (!(e instanceof BancoAusente)) throw e
  console.error(`${e.message} (CRIAR_BANCO=true cria um banco novo com os dados de demonstração)`)
  // Exit code 1 tells whatever started the process that it failed.
  process.exit(1)
})

for (const sinal of ['SIGINT', 'SIGTERM'] as const) {
  // Registered once per signal: the first closes the server in order, and a repeat of the same
  // signal during a slow close ends the process at once.
  process.once(sinal, () => {
    void app.close().then(() => process.exit(0))
  })
}

await app.listen({ port: porta, host })
// Logged after `listen` resolves, so these lines appear only once connections are accepted.
app.log.info(`Node ${process.version}, banco de dados: ${caminhoBanco}`)
app.log.info(`Serviço: http://${host}:${porta}/MiravelWS/Miravel/`)
app.log.info(`Arquivos: http://${host}:${porta}/ftproot/`)
app.log.info(`Cliente: http://${host}:${porta}/ (genérico em /generico/)`)

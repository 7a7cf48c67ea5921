// Builds both flavours against the local service and starts it on its embedded database.
import { spawn } from 'node:child_process'
import { construirSabores, SABORES_PADRAO, ENDERECOS_SERVIDOS } from './construir.mjs'

const porta = process.env.PORT ?? '8080'
const env = {}
// An address already set in the environment wins, even an empty one; only an undefined name takes
// the served default.
for (const [k, v] of Object.entries(ENDERECOS_SERVIDOS)) if (process.env[k] === undefined) env[k] = v

await construirSabores('dist', SABORES_PADRAO, env)
const base = `http://localhost:${porta}`
const naRede =
  process.env.HOST === '0.0.0.0'
    ? `\nNum celular da mesma rede: http://<endereço desta máquina>:${porta}/`
    : ''
/**
 * PORT is passed on so that the service gets the same port as the addresses printed below. The
 * script path is relative, so this must run from the project root.
 */
const servidor = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: porta, DIST_DIR: process.env.DIST_DIR ?? 'dist' },
})
console.log(`
Build personalizada:  ${base}/
Build genérica:       ${base}/generico/
Servidor de arquivos: ${base}/ftproot/${naRede}
`)
for (const s of ['SIGINT', 'SIGTERM']) process.on(s, () => servidor.kill(s))
// A service ended by a signal has no exit code: c is null and counts as 0.
servidor.on('exit', (c) => process.exit(c ?? 0))

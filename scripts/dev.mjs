// The reference service plus Vite's dev server with hot reload (personalised flavour unless
// GRUPO_PERS is set).
import { spawn } from 'node:child_process'

/**
 * Shared by the service and the client's default addresses, so both meet on one port.
 */
const porta = process.env.PORT ?? '8080'
const filhos = [
  spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: porta },
  }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--port', '5173'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      IP: process.env.IP ?? `http://localhost:${porta}/`,
      IP_PRODUCAO: process.env.IP_PRODUCAO ?? `http://localhost:${porta}/`,
      LINK_FTP_PUBLICO: process.env.LINK_FTP_PUBLICO ?? `http://localhost:${porta}/ftproot/`,
    },
  }),
]
/**
 * Signalling a child that has already exited does nothing, so repeated calls do no harm.
 */
const parar = () => filhos.forEach((f) => f.kill('SIGTERM'))
process.on('SIGINT', parar)
process.on('SIGTERM', parar)
// When either process ends, the other is stopped too, so neither is left running alone.
for (const f of filhos) f.on('exit', parar)

// The reference service as the benches start it: server/src/main.ts in a process of its own,
// on 127.0.0.1 and a free port, with no client build and no injected faults.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { portaLivre } from './porta.mjs'

const RAIZ = fileURLToPath(new URL('..', import.meta.url))
const PRONTO = '/MiravelWS/Miravel/GrupoRest/getGrupo?codGrupo=HRZN'

/**
 * Starts the service and waits until it answers. Without `caminhoBanco` it gets a fresh database
 * in a folder of its own, removed by parar(); a bench that reopens one file gives its path, and the
 * file stays the caller's. `raiz` is the checkout whose service runs; `env` adds or overrides settings.
 */
export async function subirServico({ caminhoBanco, raiz = RAIZ, env = {} } = {}) {
  const pasta = mkdtempSync(join(tmpdir(), 'zelvo-bench-'))
  const banco = caminhoBanco ?? join(pasta, 'zelvo.sqlite')
  const porta = await portaLivre()
  const filho = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: raiz,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(porta),
      HOST: '127.0.0.1',
      DB_PATH: banco,
      // a missing DB_PATH is refused otherwise
      CRIAR_BANCO: 'true',
      DIST_DIR: join(pasta, 'sem-cliente'),
      LOG_LEVEL: 'warn',
      FALHAS: '',
      ...env,
    },
  })
  const saiu = new Promise((ok) => filho.once('exit', ok))
  // a process ended by a signal keeps exitCode null
  const vivo = () => filho.exitCode === null && filho.signalCode === null
  const base = `http://127.0.0.1:${porta}`
  try {
    for (let i = 0; ; i++) {
      try {
        const r = await fetch(base + PRONTO)
        if (r.ok) break
      } catch {
        // not listening yet
      }
      if (i > 300 || !vivo()) throw new Error('o serviço não subiu')
      await new Promise((r) => setTimeout(r, 50))
    }
  } catch (e) {
    if (vivo()) filho.kill('SIGKILL')
    rmSync(pasta, { recursive: true, force: true })
    throw e
  }
  const tamanhoBanco = () =>
    ['', '-wal', '-shm']
      .map((s) => banco + s)
      .filter((f) => existsSync(f))
      .reduce((t, f) => t + statSync(f).size, 0)
  /** ends the service as a crash would, with no chance to finish anything */
  const matar = () => {
    if (vivo()) filho.kill('SIGKILL')
    return saiu
  }
  /** ends the service the ordinary way (SIGTERM) and removes its folder */
  const parar = async () => {
    if (vivo()) {
      filho.kill('SIGTERM')
      await saiu
    }
    rmSync(pasta, { recursive: true, force: true })
  }
  return { base, porta, pid: filho.pid, tamanhoBanco, matar, parar }
}

// Browser journeys: builds the flavours once, then runs the journey files side by side, each
// with its own reference service on a free local port and its own Chromium (e2e/harness.ts).
import { spawnSync } from 'node:child_process'
import { acharChromium } from './chromium.mjs'
import { construirSabores, ENDERECOS_SERVIDOS } from './construir.mjs'

const chromium = acharChromium()
if (!chromium) {
  console.error(
    'Nenhum Chromium encontrado. Instale um (Debian/Ubuntu: sudo apt-get install chromium) ' +
      'ou aponte CHROMIUM_PATH para o executável, e rode de novo.',
  )
  process.exit(1)
}

// a separate folder lets two runs share a checkout
const saida = process.env.E2E_SAIDA ?? 'dist-e2e'
await construirSabores(
  saida,
  [
    { pasta: '', env: {} },
    { pasta: 'generico', env: { GRUPO_PERS: '' } },
    // a second device of the test platform, for the activation transfer
    {
      pasta: 'generico2',
      env: { GRUPO_PERS: '', TESTE_NUM_DISPOSITIVO: 'navegador-0002', TESTE_TOKEN: 'tokenNavegador2' },
    },
  ],
  ENDERECOS_SERVIDOS,
)

const r = spawnSync(
  process.execPath,
  ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: { ...process.env, E2E_DIST: saida, CHROMIUM_PATH: chromium },
  },
)
process.exit(r.status ?? 1)

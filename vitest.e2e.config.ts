import { readFileSync, statSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { dirname, resolve } from 'node:path'
import { defineConfig } from 'vitest/config'
import { BaseSequencer, type TestSpecification } from 'vitest/node'

// Each worker runs one journey file at a time with its own service, port, database and Chromium
// (e2e/harness.ts). A journey waits on the browser far more than it computes, so one worker per
// core; E2E_TRABALHADORES sets another count.
const trabalhadores = Number(process.env.E2E_TRABALHADORES) || availableParallelism()

/** a journey file's bytes and those of the journey modules it runs (leitura-*.test.ts run leitura.ts) */
function peso(arquivo: string): number {
  const texto = readFileSync(arquivo, 'utf8')
  let total = texto.length
  for (const [, modulo] of texto.matchAll(/from '\.\/([\w-]+)'/g))
    if (modulo !== 'harness' && modulo !== 'passos')
      total += statSync(resolve(dirname(arquivo), `${modulo}.ts`)).size
  return total
}

/**
 * The heaviest files first, so that the longest journeys are not the last to start while the
 * other workers sit idle. Size stands for duration on a fresh clone, which has no durations cached.
 */
class MaisPesadosPrimeiro extends BaseSequencer {
  override async sort(arquivos: TestSpecification[]) {
    const pesos = new Map(arquivos.map((a) => [a, peso(a.moduleId)]))
    return [...arquivos].sort((a, b) => pesos.get(b)! - pesos.get(a)!)
  }
}

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: trabalhadores,
    sequence: { sequencer: MaisPesadosPrimeiro },
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
})

import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

// npm puts the project's own Node first on PATH; a run on the machine's older Node would test
// another runtime than the one the service ships with.
describe('runtime', () => {
  it('is the Node the project brings', () => {
    const pacote = JSON.parse(readFileSync('package.json', 'utf8')) as {
      devDependencies: Record<string, string>
    }
    expect(process.versions.node).toBe(pacote.devDependencies.node)
  })
})

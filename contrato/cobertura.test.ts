import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { listarConstrutores } from '../src/teste/construtores'

const pasta = import.meta.dirname
const textos = readdirSync(pasta)
  .filter((f) => f.endsWith('.test.ts') && f !== 'cobertura.test.ts')
  .map((f) => readFileSync(join(pasta, f), 'utf8'))

/** the names a contract test calls an object of builders by: its own, or the one it is imported as */
function nomesDe(objeto: string) {
  const nomes = new Set([objeto])
  for (const t of textos)
    for (const m of t.matchAll(new RegExp(`\\b${objeto} as (\\w+)`, 'g'))) nomes.add(m[1]!)
  return [...nomes]
}

it('every request builder of every subsystem is sent to the reference service by a contract test', async () => {
  const sem = (await listarConstrutores()).filter(
    (c) => !nomesDe(c.objeto).some((n) => textos.some((t) => t.includes(`${n}.${c.nome}(`))),
  )
  expect(sem.map((c) => `${c.objeto}.${c.nome}`)).toEqual([])
})

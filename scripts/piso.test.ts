/*
 * Checks the helpers behind the bench's start-up floor with hand-made inputs: the summary of
 * several rounds, the ratio against a floor, and the lookup of the floor page. The lookup runs
 * against real files in one temporary folder, created when the module loads and removed after the
 * last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
// @ts-expect-error plain ES module shared with the start-up bench
import { acharPiso, porGrupo, razao, resumirRodadas } from './piso.mjs'

const pasta = mkdtempSync(join(tmpdir(), 'piso-teste-'))
afterAll(() => rmSync(pasta, { recursive: true, force: true }))

describe('the start-up floor of the bench', () => {
  it('takes the medians of the rounds, a group a round lacks counting as zero there', () => {
    const rodadas = [
      {
        arranque: 60,
        grupos: porGrupo([
          { group: 'other', duration: 100 },
          { group: 'other', duration: 20 },
        ]),
      },
      {
        arranque: 90,
        grupos: porGrupo([
          { group: 'other', duration: 150 },
          { group: 'styleLayout', duration: 40 },
        ]),
      },
      { arranque: 70, grupos: porGrupo([{ group: 'other', duration: 130 }]) },
    ]
    // Start-ups 60, 70, 90 give 70. Summed by group, 'other' is 120, 150, 130, so 130;
    // 'styleLayout' is 0, 40, 0, so 0 although one round had 40.
    const r = resumirRodadas(rodadas)
    expect(r.arranque).toBe(70)
    expect(r.faixa.arranque).toEqual([60, 90])
    expect(r.grupos).toEqual({ other: 130, styleLayout: 0 })
  })

  it('gives no ratio to a floor of zero', () => {
    expect(razao(125, 100)).toBe(1.25)
    expect(razao(5, 0)).toBeNull()
  })

  it('finds the floor PISO_PERF names, with the Lighthouse config beside it, and says where it looked when it is not there', () => {
    const piso = join(pasta, 'perf', 'floor')
    mkdirSync(piso, { recursive: true })
    // The folder alone is not enough: without index.html the floor counts as absent. Each later
    // expectation depends on the files written just before it.
    expect(acharPiso(pasta, { PISO_PERF: piso })).toEqual({ piso: null, configLh: null, procurados: [piso] })
    writeFileSync(join(piso, 'index.html'), '<!doctype html>')
    expect(acharPiso(pasta, { PISO_PERF: piso }).configLh).toBeNull()
    writeFileSync(join(pasta, 'perf', 'lh-config.cjs'), 'module.exports = {}')
    expect(acharPiso(pasta, { PISO_PERF: piso })).toEqual({
      piso,
      configLh: join(pasta, 'perf', 'lh-config.cjs'),
      procurados: [piso],
    })
  })
})

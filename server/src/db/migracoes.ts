import type { Banco } from './banco.js'

import { ESQUEMA_INICIAL } from './migracoes/inicial.js'
import { MIGRACOES_SEGUINTES } from './migracoes/seguintes.js'

// Each entry is applied once, in order; the version table records how far a file has come.
const MIGRACOES: string[] = [ESQUEMA_INICIAL, ...MIGRACOES_SEGUINTES]

/** the schema version a database reaches once every entry is applied */
export const VERSAO_ESQUEMA = MIGRACOES.length

/** applies the entries not yet applied, up to `ate` (all by default) */
export function aplicarMigracoes(banco: Banco, ate = MIGRACOES.length): number {
  banco.exec('CREATE TABLE IF NOT EXISTS versao_esquema (versao INTEGER NOT NULL)')
  const linha = banco.prepare('SELECT MAX(versao) AS versao FROM versao_esquema').get() as {
    versao: number | null
  }
  const atual = linha.versao ?? 0
  const registrar = banco.prepare('INSERT INTO versao_esquema (versao) VALUES (?)')
  MIGRACOES.slice(atual, ate).forEach((sql, k) => {
    banco.transaction(() => {
      banco.exec(sql)
      registrar.run(atual + k + 1)
    })()
  })
  return MIGRACOES.length
}

/*
 * Builds the essay and calendar objects on the shared app, registers a title for both essay pages,
 * and hands back the component that draws each page, keyed by page name.
 */
import type { Telas } from '../core/modulos'
import type { App } from '../core/tipoApp'
import { PgPlumaz } from './PgPlumaz'
import { PgPlumazEnv } from './PgPlumazEnv'
import { criarRedacoes } from './redacoes'
import { criarCalendarioRedacao } from './calendario'

/** Essay proposals, submission, scheduling and evaluations. */
export default function instalar(app: App): Telas {
  app.redacoes = criarRedacoes(app)
  app.calendarioRedacao = criarCalendarioRedacao(app)
  app.titulos.registrar('#pgPlumaz')
  app.titulos.registrar('#pgPlumazEnv')
  return { pgPlumaz: PgPlumaz, pgPlumazEnv: PgPlumazEnv }
}

/*
 * Creates the agenda's state on the app and returns the component that draws its page.
 */
import type { Telas } from '../core/modulos'
import type { App } from '../core/tipoApp'
import { criarAgenda } from './agenda'
import { PgAgendaDiaria } from './PgAgendaDiaria'

/** The daily agenda. */
export default function instalar(app: App): Telas {
  app.agenda = criarAgenda(app)
  return { pgAgendaDiaria: PgAgendaDiaria }
}

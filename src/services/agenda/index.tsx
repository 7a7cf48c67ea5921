/*
 * Installs the daily agenda: puts its operations on the app, registers the screen's title, then
 * returns the screen keyed by its page id.
 */
import type { Telas } from '../../core/modulos'
import type { App } from '../../core/tipoApp'
import { registrarTituloServico } from '../comum'
import { criarAgenda } from './agenda'
import { PgAgendaDiaria } from './PgAgendaDiaria'

/** The daily agenda. */
export default function instalar(app: App): Telas {
  app.agenda = criarAgenda(app)
  registrarTituloServico(app, '#pgAgendaDiaria')
  return { pgAgendaDiaria: PgAgendaDiaria }
}

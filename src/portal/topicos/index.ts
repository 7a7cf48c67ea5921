import type { Telas } from '../../core/modulos'
import type { App } from '../../core/tipoApp'
import { PgItemTopico, PgManutencao, PgSelecaoTopicos } from './telas'

/** Topic lists, topic pages and the maintenance screen, opened from a home menu. */
export default function instalar(_app: App): Telas {
  return { pgSelecaoTopicos: PgSelecaoTopicos, pgItemTopico: PgItemTopico, pgManutencao: PgManutencao }
}

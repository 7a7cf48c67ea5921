/*
 * Puts the topics subsystem together: it builds the state, stores it in app.topicos and returns
 * the component for each page id. The screens read app.topicos while drawing, so it is set before
 * they are handed over.
 */
import type { Telas } from '../core/modulos'
import type { App } from '../core/tipoApp'
import { criarGaleria } from './galeria'
import { PgItemTopico } from './PgItemTopico'
import { PgManutencao } from './PgManutencao'
import { PgSelecaoTopicos } from './PgSelecaoTopicos'
import { criarReservaEnquete } from './reservaEnquete'
import { criarTopicos } from './topicos'
import '../ui/coresGrupo.css'
import './topicos.css'

function criarModuloTopicos(app: App) {
  const galeria = criarGaleria(app)
  const reservaEnquete = criarReservaEnquete(app)
  // The same gallery and reservation objects go into criarTopicos and onto the result, so the
  // topic logic and the screens work on the same signals.
  return { ...criarTopicos(app, galeria, reservaEnquete), galeria, reservaEnquete }
}

declare module '../core/tipoApp' {
  interface Subsistemas {
    topicos: ReturnType<typeof criarModuloTopicos>
  }
}

/** Topic lists, topic pages and the maintenance screen, opened from a home menu. */
export default function instalar(app: App): Telas {
  app.topicos = criarModuloTopicos(app)
  return { pgSelecaoTopicos: PgSelecaoTopicos, pgItemTopico: PgItemTopico, pgManutencao: PgManutencao }
}

import type { Telas } from '../core/modulos'
import type { App } from '../core/tipoApp'
import { criarCores } from './cores'
import { criarHome } from './home'
import { PgAppHome } from './PgAppHome'

export function criarPortal(app: App) {
  return { ...criarCores(app), appHome: criarHome(app) }
}

declare module '../core/tipoApp' {
  interface Subsistemas {
    /** the group's colours (only a personalised build applies them) and the home screen's state */
    portal: ReturnType<typeof criarPortal>
  }
}

/** The portal's home screen and the group's colours; the header slots are part of the core. */
export default function instalar(app: App): Telas {
  app.portal = criarPortal(app)
  return { pgAppHome: PgAppHome }
}

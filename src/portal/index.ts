import type { Telas } from '../core/modulos'
import type { App } from '../core/tipoApp'
import { criarHome } from './home'
import { PgAppHome } from './PgAppHome'

/** The portal's home screen; the branding it shares with every screen is part of the core. */
export default function instalar(app: App): Telas {
  app.portal.appHome = criarHome(app, app.portal)
  return { pgAppHome: PgAppHome }
}

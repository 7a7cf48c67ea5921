import type { Telas } from '../core/modulos'
import type { App } from '../core/tipoApp'
import { criarCores } from './cores'
import { criarHome } from './home'
import { PgAppHome } from './PgAppHome'

/** The portal's home screen and the group's colours; the header slots are part of the core. */
export default function instalar(app: App): Telas {
  Object.assign(app.portal, criarCores(app))
  app.portal.appHome = criarHome(app, app.portal)
  return { pgAppHome: PgAppHome }
}

import type { App } from '../core/app'
import { criarMontagemCabecalhos } from './cabecalhos'
import { criarCores } from './cores'
import { criarHome } from './home'

export function criarPortal(app: App) {
  const cabecalhos = criarMontagemCabecalhos(app)
  return {
    ...cabecalhos,
    ...criarCores(app),
    /** the home screen pgAppHome */
    appHome: criarHome(app, cabecalhos),
  }
}
